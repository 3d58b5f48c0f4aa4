import { StyleSheet } from 'react-native';

import { colors, fontSize, MIN_TOUCH, spacing } from '@/theme';

const HEADER_ICON = 26;

export const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  banner: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: spacing.sm },
  // the days and "Bỏ lọc" side by side; on a narrow screen the days wrap, the button stays whole
  filterLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    backgroundColor: colors.white,
  },
  filterText: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '500',
    color: colors.ebony,
  },
  // an empty list's content fills the list, so its word stands in the middle
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { fontSize: fontSize.input, lineHeight: 22, color: colors.doveGray },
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
