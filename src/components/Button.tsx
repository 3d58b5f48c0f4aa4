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

import { colors, CONTROL_HEIGHT, fontSize, MIN_TOUCH, radius, spacing } from '@/theme';

/**
 * The app's looks of a button: `plain` is the bare pill, `primary` the filled brand button,
 * `dialog` the outlined box of a dialog's actions.
 */
export type ButtonPreset = 'plain' | 'primary' | 'dialog';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  /** The label. */
  children?: ReactNode;
  preset?: ButtonPreset;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * One centred label in a touchable that dims while pressed and takes no presses while
 * disabled. The look is layered: the preset, then the caller's style, then, while disabled,
 * the preset's disabled look, which therefore always wins.
 */
export function Button({
  children = '',
  preset = 'plain',
  style,
  textStyle,
  disabled,
  accessibilityState,
  ...touchableProps
}: ButtonProps) {
  const look = PRESETS[preset];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchableProps}
      disabled={disabled}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      style={[look.button, style, disabled && look.disabledButton]}
    >
      <Text style={[look.label, textStyle, disabled && look.disabledLabel]} numberOfLines={1}>
        {children}
      </Text>
    </TouchableOpacity>
  );
}

/** The filled brand button: `Button` with the `primary` preset. */
export function PrimaryButton(props: Omit<ButtonProps, 'preset'>) {
  return <Button {...props} preset="primary" />;
}

interface PresetLook {
  button: ViewStyle;
  label: TextStyle;
  disabledButton?: ViewStyle;
  disabledLabel?: TextStyle;
}

const base = StyleSheet.create({
  button: {
    minHeight: CONTROL_HEIGHT,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.input, fontWeight: '500', textAlign: 'center' },
});

const PRESETS: Record<ButtonPreset, PresetLook> = {
  plain: { button: base.button, label: base.label },
  primary: StyleSheet.create({
    button: { ...base.button, backgroundColor: colors.darkPersianGreen },
    label: { ...base.label, color: colors.white },
    disabledButton: { backgroundColor: colors.smoke },
    disabledLabel: { color: colors.charcoal },
  }),
  dialog: StyleSheet.create({
    button: {
      ...base.button,
      minHeight: MIN_TOUCH,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: colors.darkPersianGreen,
      borderRadius: radius.md,
      backgroundColor: colors.white,
    },
    label: { ...base.label, color: colors.darkPersianGreen },
    disabledButton: { opacity: 0.5 },
  }),
};
