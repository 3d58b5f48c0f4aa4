// The look that the start-trip and end-trip dialogs share; their rows are the dialog rows
// of the components.
import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export const styles = StyleSheet.create({
  rows: { marginBottom: spacing.md },
  error: { marginTop: spacing.xs, fontSize: fontSize.body, lineHeight: 20, color: colors.scarlet },
  button: { marginTop: spacing.sm },
});
