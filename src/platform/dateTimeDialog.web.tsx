// Browsers have no native picker dialog to call, so the web build shows the browser's own
// date or time input in a dialog with the same title and buttons.
import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { atTime, formatDate, isSameLocalDay } from '@/domain';
import { colors } from '@/theme';

import { clampDate, type DateTimeDialogProps } from './dateTimeDialogTypes';
import { PickerButtons, pickerStyles } from './pickerButtons';
import { WebOverlay } from './WebOverlay';

export type { DateTimeDialogProps } from './dateTimeDialogTypes';

const FORMAT = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

/** Reads the input's text back onto the value it was opened with (local time). */
function applyInput(base: Date, mode: 'date' | 'time', text: string): Date | undefined {
  if (mode === 'time') {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return undefined;
    return atTime(base, Number(match[1]), Number(match[2]));
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const picked = new Date(base);
  // year, month and day at once, so a day the old month lacks cannot roll the month over
  picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return picked;
}

export function DateTimeDialog(props: DateTimeDialogProps) {
  // mounted afresh at each opening, so the picker starts from the value it is given
  return props.visible ? <OpenDialog {...props} /> : null;
}

function OpenDialog(props: DateTimeDialogProps) {
  const { mode, value, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [draft, setDraft] = useState(value);

  const sameDay = mode === 'time';
  const bound = (d?: Date) =>
    d && (!sameDay || isSameLocalDay(d, value)) ? formatDate(d, FORMAT[mode]) : undefined;

  return (
    <WebOverlay veil={colors.shadow30} onBackdropPress={onCancel}>
      <View style={styles.card} accessibilityRole="none">
        <Text style={pickerStyles.title}>{props.title}</Text>
        {createElement('input', {
          type: mode,
          value: formatDate(draft, FORMAT[mode]),
          min: bound(minimumDate),
          max: bound(maximumDate),
          'aria-label': props.title,
          onChange: (event: { target: { value: string } }) => {
            const next = applyInput(draft, mode, event.target.value);
            if (next) setDraft(next);
          },
          style: inputStyle,
        })}
        <PickerButtons
          cancelText={props.cancelText}
          confirmText={props.confirmText}
          onCancel={onCancel}
          onConfirm={() => onConfirm(clampDate(draft, minimumDate, maximumDate))}
        />
      </View>
    </WebOverlay>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  margin: '16px 0',
  border: `1px solid ${colors.lightGray}`,
  borderRadius: 8,
  color: colors.ebony,
};

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 20,
  },
});
