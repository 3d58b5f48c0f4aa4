import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, radius, spacing } from '@/theme';

export interface DialogButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A dialog's button: an outlined box with a centred label that dims while pressed. */
export function DialogButton({
  title,
  style,
  textStyle,
  disabled,
  accessibilityState,
  ...touchableProps
}: DialogButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      {...touchableProps}
      disabled={disabled}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      style={[styles.button, style]}
    >
      <Text style={[styles.label, textStyle]} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: CONTROL_HEIGHT - spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.darkPersianGreen,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  label: {
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.darkPersianGreen,
    textAlign: 'center',
  },
});
