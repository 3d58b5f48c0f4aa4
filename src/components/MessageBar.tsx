import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  assets,
  colors,
  fontSize,
  MESSAGE_TYPE,
  MIN_TOUCH,
  radius,
  spacing,
  type MessageType,
} from '@/theme';

export interface MessageBarProps {
  type: MessageType;
  message: string;
  style?: StyleProp<ViewStyle>;
  /** With it, the band ends in a close button that calls it. */
  onDismiss?: () => void;
  /** What the user can do about it (a button), drawn under the message at the band's end. */
  action?: ReactNode;
}

const LOOK = {
  [MESSAGE_TYPE.INFORMATION]: { band: colors.ceruleanLight, ink: colors.blue },
  [MESSAGE_TYPE.WARNING]: { band: colors.saffron20, ink: colors.gold },
  [MESSAGE_TYPE.ERROR]: { band: colors.scarletLight, ink: colors.scarletDark },
} as const satisfies Record<MessageType, { band: string; ink: string }>;

/** A coloured band with an exclamation mark and a message, coloured by its type. */
export function MessageBar({ type, message, style, onDismiss, action }: MessageBarProps) {
  const { band, ink } = LOOK[type];
  return (
    <View
      style={[styles.band, action ? styles.withAction : null, { backgroundColor: band }, style]}
      accessibilityRole={type === MESSAGE_TYPE.INFORMATION ? 'text' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Image source={assets.exclamationMark} style={[styles.icon, { tintColor: ink }]} />
      <Text style={[styles.message, { color: ink }]}>{message}</Text>
      {onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          style={styles.close}
        >
          <Text style={[styles.closeMark, { color: ink }]}>×</Text>
        </Pressable>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const BAND_PADDING = spacing.sm + spacing.xs;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: BAND_PADDING,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  // the action takes a line of its own under the message
  withAction: { flexWrap: 'wrap' },
  action: { width: '100%', alignItems: 'flex-end', marginTop: spacing.sm },
  icon: { width: 20, height: 20 },
  message: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '500',
  },
  // a finger's size, reaching over the band's padding so the band stays as high as before
  close: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -BAND_PADDING,
    marginRight: -spacing.md + spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 22, lineHeight: 22, fontWeight: '500' },
});
