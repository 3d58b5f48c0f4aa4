import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export interface LoadingOverlayProps {
  /** The veil; `shadow50` unless told. */
  color?: string;
  accessibilityLabel?: string;
}

const takeTouch = () => true;

/** A veil with a spinner over its whole parent. It claims every touch, so nothing beneath works. */
export function LoadingOverlay({
  color = colors.shadow50,
  accessibilityLabel = 'Đang tải',
}: LoadingOverlayProps) {
  return (
    <View
      style={[styles.overlay, { backgroundColor: color }]}
      onStartShouldSetResponder={takeTouch}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={colors.darkPersianGreen} />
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
});
