import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

export const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { padding: spacing.xs, marginRight: spacing.sm },
  headerIcon: { width: 26, height: 26 },
  // room between the last button and the screen's edge, as the avatar has on the home
  headerEdge: { marginRight: spacing.sm },
});

/**
 * The stack screens' bar: green, with the back control and title in white, and the back
 * control's "Trở về" written out wherever there is room for it (the browser included).
 */
export const reviewHeaderOptions = {
  headerBackButtonDisplayMode: 'default' as const,
  headerStyle: { backgroundColor: colors.darkPersianGreen },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerShadowVisible: false,
};
