import { StyleSheet } from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, radius, spacing } from '@/theme';

export const styles = StyleSheet.create({
  content: { flex: 1 },
  banner: { marginHorizontal: spacing.md, marginTop: spacing.md },
  rejection: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderLeftWidth: 4,
    borderLeftColor: colors.red,
    backgroundColor: colors.scarletLight,
  },
  rejectionHeading: {
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.ebony,
    marginBottom: spacing.xs,
  },
  rejectionNote: { fontSize: fontSize.body, lineHeight: 20, color: colors.ebony },
  trip: { flex: 1 },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  action: { flex: 1, minHeight: CONTROL_HEIGHT, borderRadius: radius.md },
  actionLabel: { color: colors.white },
  approve: { backgroundColor: colors.darkPersianGreen },
  reject: { backgroundColor: colors.red },
  edit: { backgroundColor: colors.darkPersianGreen },
});
