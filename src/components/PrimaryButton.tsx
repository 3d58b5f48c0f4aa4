import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { Button, type ButtonProps } from './Button';

/** The filled brand button. Its disabled look is laid over the caller's style, so it always wins. */
export function PrimaryButton({ style, textStyle, disabled, ...buttonProps }: ButtonProps) {
  return (
    <Button
      {...buttonProps}
      disabled={disabled}
      style={[styles.button, style, disabled && styles.disabledButton]}
      textStyle={[styles.label, textStyle, disabled && styles.disabledLabel]}
    />
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.darkPersianGreen },
  label: { color: colors.white },
  disabledButton: { backgroundColor: colors.smoke },
  disabledLabel: { color: colors.charcoal },
});
