import { StyleSheet } from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, spacing } from '@/theme';

/** The end button's bottom edge stands this far above the screen's bottom. */
export const END_BUTTON_BOTTOM = 25;

export const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  timeline: { flexGrow: 1 },
  // room for the end button laid over the lower part, so it never hides the last row or note
  timelineUnderButton: { paddingBottom: END_BUTTON_BOTTOM + CONTROL_HEIGHT + spacing.md },
  banner: { marginHorizontal: spacing.md, marginTop: spacing.md },
  unsent: { marginTop: spacing.sm, paddingHorizontal: spacing.xs },
  recording: { marginTop: spacing.sm, paddingHorizontal: spacing.xs },
  recordingText: { fontSize: fontSize.caption, lineHeight: 16, color: colors.doveGray },
  recordingStale: { color: colors.saffronDark, fontWeight: '600' },
  // each line at least 4.5:1 on the white beneath
  unsentCount: {
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '500',
    color: colors.charcoal,
  },
  unsentNote: { fontSize: fontSize.caption, lineHeight: 16, color: colors.doveGray },
  unsentFull: { fontSize: fontSize.caption, lineHeight: 16, color: colors.scarlet },
  endButton: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: END_BUTTON_BOTTOM,
  },
});
