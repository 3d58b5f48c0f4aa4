// The layer that the browser's stand-ins for the phone's own dialogs (the alert, the date
// and time picker) are drawn in: above the whole app, with a veil that answers taps, and the
// keyboard's focus held inside while it shows.
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusScope } from './focusScope';

export interface WebOverlayProps {
  /** The veil's colour. */
  veil: string;
  /** What a tap on the veil does (the dialog's cancel); Escape does the same. */
  onBackdropPress?: () => void;
  /** What Enter in a one-line field does (the dialog's confirm). */
  onEnter?: () => void;
  role: 'alertdialog' | 'dialog';
  /** The id of the text that names the dialog: its title. */
  labelledBy: string;
  children: ReactNode;
}

export function WebOverlay({
  veil,
  onBackdropPress,
  onEnter,
  role,
  labelledBy,
  children,
}: WebOverlayProps) {
  const layer = useRef<View>(null);
  useFocusScope(layer, { onEscape: onBackdropPress, onEnter });
  return (
    <View
      ref={layer}
      style={[styles.layer, { backgroundColor: veil }]}
      role={role}
      aria-modal
      aria-labelledby={labelledBy}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        testID="overlay-backdrop"
        accessible={false}
        tabIndex={-1}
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
