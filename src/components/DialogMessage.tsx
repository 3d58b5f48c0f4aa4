import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export interface DialogMessageProps {
  /** Why the dialog's input cannot be sent; nothing is drawn while it is empty. */
  message: string;
  style?: StyleProp<TextStyle>;
}

/** A dialog's failed check, under its fields, in the error colour. */
export function DialogMessage({ message, style }: DialogMessageProps) {
  if (!message) return null;
  return (
    <Text style={[styles.message, style]} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
    fontSize: fontSize.body,
    lineHeight: 20,
    color: colors.scarlet,
  },
});
