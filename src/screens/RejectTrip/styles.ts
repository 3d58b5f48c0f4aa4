import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

export const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.body,
    fontWeight: '500',
    color: colors.darkPersianGreen,
    marginBottom: spacing.xs,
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
  },
  error: { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.scarlet },
  confirm: { marginTop: spacing.md },
});
