import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

import { AppScreen } from './AppScreen';

export interface DialogFrameProps {
  /** What a tap on the veil does: usually going back, or only hiding the keyboard. */
  onBackdropPress?: () => void;
  title?: string;
  children?: ReactNode;
  /** Added to the panel's look. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Accessibility label of the panel. */
  accessibilityLabel?: string;
  /** Drawn over the whole screen, veil and panel included: a busy overlay. */
  overlay?: ReactNode;
}

/**
 * The frame of every dialog: a veil over the screen beneath and a white panel centred on it.
 * Without `onBackdropPress` the veil still takes taps, so nothing beneath it can be reached.
 */
export function DialogFrame({
  onBackdropPress,
  title,
  children,
  panelStyle,
  accessibilityLabel,
  overlay,
}: DialogFrameProps) {
  return (
    <AppScreen style={styles.screen}>
      <Pressable
        style={styles.veil}
        onPress={onBackdropPress}
        accessibilityLabel="dialog-backdrop"
        testID="dialog-backdrop"
        accessible={false}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.keyboardArea}
      >
        <View style={[styles.panel, panelStyle]} accessibilityLabel={accessibilityLabel}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
      {overlay}
    </AppScreen>
  );
}

export const DIALOG_SIDE_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.transparent, justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadow50 },
  // taps beside the panel fall through to the veil
  keyboardArea: { flex: 1, justifyContent: 'center', pointerEvents: 'box-none' },
  panel: {
    marginHorizontal: DIALOG_SIDE_MARGIN,
    padding: spacing.lg - spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: spacing.md,
    shadowOffset: { width: 0, height: spacing.xs },
    elevation: 8,
  },
  title: {
    marginBottom: spacing.md,
    fontSize: fontSize.title,
    lineHeight: 24,
    fontWeight: '600',
    color: colors.ebony,
    textAlign: 'center',
  },
});
