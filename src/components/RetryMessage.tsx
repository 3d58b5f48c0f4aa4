import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { assets, colors, fontSize, MESSAGE_TYPE, spacing } from '@/theme';

import { Button } from './Button';
import { MessageBar } from './MessageBar';

/**
 * Where a failure is said: `screen` in place of a whole screen that could not be drawn,
 * `band` as the error band over what is still shown.
 */
export type RetryMessagePreset = 'screen' | 'band';

export interface RetryMessageProps {
  message: string;
  onRetry: () => void;
  preset?: RetryMessagePreset;
  /** A try is under way: the button waits for its end. */
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A failure said with the way out of it: the message and a "Thử lại" button. */
export function RetryMessage({
  message,
  onRetry,
  preset = 'band',
  retrying = false,
  style,
}: RetryMessageProps) {
  const onScreen = preset === 'screen';
  const retry = (
    <Button
      preset={onScreen ? 'primary' : 'dialog'}
      onPress={onRetry}
      disabled={retrying}
      accessibilityState={{ busy: retrying }}
      style={onScreen ? styles.screenRetry : styles.bandRetry}
      testID="retry"
    >
      Thử lại
    </Button>
  );
  if (!onScreen) {
    return <MessageBar type={MESSAGE_TYPE.ERROR} message={message} action={retry} style={style} />;
  }
  return (
    <View style={[styles.screen, style]} role="alert">
      <Image source={assets.exclamationMark} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.message}>{message}</Text>
      {retry}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  icon: { width: 48, height: 48, marginBottom: spacing.md, tintColor: colors.scarlet },
  message: {
    fontSize: fontSize.title,
    lineHeight: 26,
    textAlign: 'center',
    color: colors.charcoal,
    maxWidth: 420,
  },
  screenRetry: { marginTop: spacing.lg, alignSelf: 'stretch', maxWidth: 420, width: '100%' },
  bandRetry: { minWidth: 96 },
});
