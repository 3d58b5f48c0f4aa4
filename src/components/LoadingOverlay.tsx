import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

export interface LoadingOverlayProps {
  /** The veil; `shadow50` unless told. */
  color?: string;
  accessibilityLabel?: string;
  /** Said under the spinner, e.g. what is left to do; nothing unless given. */
  message?: string;
}

const takeTouch = () => true;

/** A veil with a spinner over its whole parent. It claims every touch, so nothing beneath works. */
export function LoadingOverlay({
  color = colors.shadow50,
  accessibilityLabel = 'Đang tải',
  message,
}: LoadingOverlayProps) {
  return (
    <View
      style={[styles.overlay, { backgroundColor: color }]}
      onStartShouldSetResponder={takeTouch}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      {/* the veil itself is the progress bar, with its name: the spinner is only its look */}
      <ActivityIndicator size="large" color={colors.darkPersianGreen} aria-hidden />
      {message ? (
        <View style={styles.messageBand}>
          <Text style={styles.message}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  // on a band of its own, so it reads whatever lies under the veil
  messageBand: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  message: { fontSize: fontSize.body, color: colors.black, fontWeight: '500' },
});
