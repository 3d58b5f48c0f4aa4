// Browsers have no native picker dialog to call, and their own date and time inputs write
// the browser's format (a 12-hour clock, the month first), so the web build takes the time
// or the day as typed text in the app's own format, in one card with the same title and
// buttons. It is drawn over the dialog that opened it, whose card steps back meanwhile.
import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, MIN_TOUCH, radius } from '@/theme';

import type { DateTimeDialogProps } from './dateTimeDialogTypes';
import { PickerButtons, pickerStyles } from './pickerButtons';
import { checkPicked, pickerPattern, pickerText, shapeTyped } from './pickerText';
import { WebOverlay } from './WebOverlay';

export type { DateTimeDialogProps } from './dateTimeDialogTypes';

export function DateTimeDialog(props: DateTimeDialogProps) {
  // mounted afresh at each opening, so the picker starts from the value it is given
  return props.visible ? <OpenDialog {...props} /> : null;
}

function OpenDialog(props: DateTimeDialogProps) {
  const { mode, value, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [text, setText] = useState(() => pickerText(value, mode));
  // why the last "Xác nhận" took nothing; gone at the next edit
  const [message, setMessage] = useState('');
  const titleId = useId();
  const messageId = useId();
  const confirm = () => {
    const check = checkPicked(text, mode, value, minimumDate, maximumDate);
    if (check.ok) onConfirm(check.picked);
    else setMessage(check.message);
  };

  return (
    <WebOverlay
      veil={colors.transparent}
      role="dialog"
      labelledBy={titleId}
      onBackdropPress={onCancel}
      onEnter={confirm}
    >
      <View style={styles.card}>
        <Text style={pickerStyles.title} nativeID={titleId}>
          {props.title}
        </Text>
        <TextInput
          value={text}
          onChangeText={(typed) => {
            setText(shapeTyped(typed, mode));
            setMessage('');
          }}
          placeholder={pickerPattern(mode)}
          placeholderTextColor={colors.dustyGray}
          inputMode="numeric"
          maxLength={pickerPattern(mode).length}
          selectTextOnFocus
          aria-labelledby={titleId}
          aria-invalid={message !== ''}
          aria-describedby={message ? messageId : undefined}
          style={[styles.input, message !== '' && styles.invalid]}
        />
        {message ? (
          <Text style={styles.message} nativeID={messageId} role="alert">
            {message}
          </Text>
        ) : null}
        <PickerButtons
          cancelText={props.cancelText}
          confirmText={props.confirmText}
          onCancel={onCancel}
          onConfirm={confirm}
        />
      </View>
    </WebOverlay>
  );
}

const styles = StyleSheet.create({
  // where the dialog's own card stood: its width, kept clear of the screen's sides
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  input: {
    minHeight: MIN_TOUCH + 4,
    marginVertical: 16,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
    fontSize: fontSize.heading,
    fontWeight: '600',
    letterSpacing: 1,
    textAlign: 'center',
    color: colors.ebony,
    outlineColor: colors.darkPersianGreen,
  },
  invalid: { borderColor: colors.scarlet },
  message: {
    marginTop: -8,
    marginBottom: 12,
    fontSize: fontSize.body,
    color: colors.scarlet,
    textAlign: 'center',
  },
});
