import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  icon: { width: 48, height: 48, marginBottom: spacing.md, tintColor: colors.scarlet },
  message: {
    fontSize: fontSize.title,
    lineHeight: 26,
    textAlign: 'center',
    color: colors.charcoal,
    maxWidth: 420,
  },
  retry: { marginTop: spacing.lg, alignSelf: 'stretch', maxWidth: 420, width: '100%' },
});
