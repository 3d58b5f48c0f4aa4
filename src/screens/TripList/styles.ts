import { StyleSheet } from 'react-native';

import { colors, MIN_TOUCH, spacing } from '@/theme';

const HEADER_ICON = 26;

export const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  // a finger's size around each icon, the icons about as far apart as they were drawn
  headerButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: HEADER_ICON, height: HEADER_ICON },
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
