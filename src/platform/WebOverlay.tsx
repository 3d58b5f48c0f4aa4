// The layer that the browser's stand-ins for the phone's own dialogs (the alert, the date
// and time picker) are drawn in: above the whole app, with a veil that answers taps.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface WebOverlayProps {
  /** The veil's colour. */
  veil: string;
  /** What a tap on the veil does (the dialog's cancel). */
  onBackdropPress?: () => void;
  backdropLabel?: string;
  accessibilityRole?: 'alert' | 'none';
  children: ReactNode;
}

export function WebOverlay({
  veil,
  onBackdropPress,
  backdropLabel,
  accessibilityRole,
  children,
}: WebOverlayProps) {
  return (
    <View style={[styles.layer, { backgroundColor: veil }]} accessibilityRole={accessibilityRole}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={backdropLabel}
        onPress={onBackdropPress}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
