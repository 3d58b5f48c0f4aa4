import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { assets, colors, fontSize, MESSAGE_TYPE, radius, spacing, type MessageType } from '@/theme';

export interface MessageBarProps {
  type: MessageType;
  message: string;
  style?: StyleProp<ViewStyle>;
}

const LOOK = {
  [MESSAGE_TYPE.INFORMATION]: { band: colors.ceruleanLight, ink: colors.blue },
  [MESSAGE_TYPE.WARNING]: { band: colors.saffron20, ink: colors.gold },
  [MESSAGE_TYPE.ERROR]: { band: colors.scarletLight, ink: colors.scarletDark },
} as const satisfies Record<MessageType, { band: string; ink: string }>;

/** A coloured band with an exclamation mark and a message, coloured by its type. */
export function MessageBar({ type, message, style }: MessageBarProps) {
  const { band, ink } = LOOK[type];
  return (
    <View
      style={[styles.band, { backgroundColor: band }, style]}
      accessibilityRole={type === MESSAGE_TYPE.INFORMATION ? 'text' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <Image source={assets.exclamationMark} style={[styles.icon, { tintColor: ink }]} />
      <Text style={[styles.message, { color: ink }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  icon: { width: 20, height: 20 },
  message: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.body,
    lineHeight: 20,
    fontWeight: '500',
  },
});
