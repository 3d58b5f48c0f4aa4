import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

/** The most a reason may hold. */
export const REASON_MAX_LENGTH = 100;

export interface DialogReasonFieldProps extends Pick<TextInputProps, 'returnKeyType'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Finds the field in tests; screen readers name it by its label. */
  testID: string;
}

/** A dialog's field for a reason: four lines, 80 points high, at most 100 characters. */
export function DialogReasonField({ label, ...input }: DialogReasonFieldProps) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        multiline
        numberOfLines={4}
        maxLength={REASON_MAX_LENGTH}
        submitBehavior="blurAndSubmit"
        placeholderTextColor={colors.dustyGray}
        accessibilityLabel={label}
        {...input}
        style={styles.reason}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
    fontSize: fontSize.body,
    fontWeight: '500',
    color: colors.darkPersianGreen,
  },
  reason: {
    height: 80,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
    fontSize: fontSize.body,
    color: colors.ebony,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
