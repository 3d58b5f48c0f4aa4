import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

export const headerStyles = StyleSheet.create({
  greeting: { color: colors.white, fontSize: 16 },
  name: { color: colors.white, fontSize: 18, fontWeight: '500' },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
});

/** The options both home screens share: a green bar, the greeting at the left, nothing else there. */
export const homeHeaderBase = {
  headerStyle: { backgroundColor: colors.darkPersianGreen },
  headerTintColor: colors.white,
  headerTitleAlign: 'left' as const,
  headerLeft: () => null,
  headerShadowVisible: false,
};
