import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

export const headerStyles = StyleSheet.create({
  greeting: { color: colors.white, fontSize: 16 },
  name: { color: colors.white, fontSize: 18, fontWeight: '500' },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
});

/**
 * The options both home screens share: a green bar, the greeting at the left, nothing else
 * there. The buttons at the right keep their width and the greeting gets what is left, so a
 * long name ends in an ellipsis before the first button rather than running under it (the
 * bar's own bound on the title counts on one button at the right).
 */
export const homeHeaderBase = {
  headerStyle: { backgroundColor: colors.darkPersianGreen },
  headerTintColor: colors.white,
  headerTitleAlign: 'left' as const,
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto' as const, flexShrink: 0 },
  headerLeft: () => null,
  headerShadowVisible: false,
};
