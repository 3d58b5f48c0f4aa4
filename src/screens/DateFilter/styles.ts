import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  label: { fontSize: fontSize.input, color: colors.ebony },
  date: {
    minWidth: 128,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
  },
  dateText: {
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.darkPersianGreen,
    textAlign: 'center',
  },
  agree: { marginTop: spacing.md },
});
