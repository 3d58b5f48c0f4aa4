// The phone's own date or time picker, shown as a dialog of its own: Android's picker dialog,
// and on iOS the wheel picker in a sheet with the given title and buttons.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { clampDate, type DateTimeDialogProps } from './dateTimeDialogTypes';
import { PickerButtons, pickerStyles } from './pickerButtons';

export type { DateTimeDialogProps } from './dateTimeDialogTypes';

export function DateTimeDialog(props: DateTimeDialogProps) {
  // mounted afresh at each opening, so the picker starts from the value it is given
  return props.visible ? <OpenDialog {...props} /> : null;
}

function OpenDialog(props: DateTimeDialogProps) {
  const { value, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [draft, setDraft] = useState(value);

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode={props.mode}
        value={value}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        is24Hour
        design="material"
        title={props.title}
        positiveButton={{ label: props.confirmText }}
        negativeButton={{ label: props.cancelText }}
        onValueChange={(_event, picked) => onConfirm(clampDate(picked, minimumDate, maximumDate))}
        onDismiss={onCancel}
      />
    );
  }

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} />
        <View style={styles.sheet}>
          <Text style={pickerStyles.title}>{props.title}</Text>
          <DateTimePicker
            mode={props.mode}
            display="spinner"
            value={draft}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            locale="vi-VN"
            onValueChange={(_event, picked) => setDraft(picked)}
            testID="date-time-picker"
          />
          <PickerButtons
            cancelText={props.cancelText}
            confirmText={props.confirmText}
            onCancel={onCancel}
            onConfirm={() => onConfirm(clampDate(draft, minimumDate, maximumDate))}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.shadow30 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingBottom: 32,
  },
});
