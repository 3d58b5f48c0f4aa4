import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { CONTROL_HEIGHT, fontSize, radius, spacing } from '@/theme';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  /** The label. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A pill with one centred label; it dims while pressed and takes no presses while disabled. */
export function Button({
  children = '',
  style,
  textStyle,
  disabled,
  accessibilityState,
  ...touchableProps
}: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchableProps}
      disabled={disabled}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      style={[styles.button, style]}
    >
      <Text style={[styles.label, textStyle]} numberOfLines={1}>
        {children}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: CONTROL_HEIGHT,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.input, fontWeight: '500', textAlign: 'center' },
});
