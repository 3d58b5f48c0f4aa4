import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

export const styles = StyleSheet.create({
  reasonLabel: {
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
    fontSize: fontSize.body,
    fontWeight: '500',
    color: colors.darkPersianGreen,
  },
  reason: {
    height: 88,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
    fontSize: fontSize.body,
    color: colors.ebony,
    textAlignVertical: 'top',
  },
  error: { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.scarlet },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1 },
});
