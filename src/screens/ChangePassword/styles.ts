import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  error: { marginTop: 0, marginBottom: spacing.md },
  actions: { gap: spacing.sm + spacing.xs, marginTop: spacing.xs },
  success: {
    marginBottom: spacing.lg,
    fontSize: fontSize.input,
    lineHeight: 22,
    color: colors.dustyGray,
    textAlign: 'center',
  },
});
