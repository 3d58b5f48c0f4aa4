import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, HIT_SLOP } from '@/theme';

import { getInitials } from './initials';

export interface AvatarProps {
  /** The user name; the circle shows its initials. */
  name: string;
  /** Fill of the circle; `lightGray` unless told (the headers pass `white`). */
  color?: string;
  /** Makes the circle a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const SIZE = 40;

/** A 40-point circle with the user's initials. */
export function Avatar({
  name,
  color = colors.lightGray,
  onPress,
  accessibilityLabel,
  style,
}: AvatarProps) {
  const circle = [styles.circle, { backgroundColor: color }, style];
  const initials = (
    <Text style={styles.initials} numberOfLines={1}>
      {getInitials(name)}
    </Text>
  );
  if (!onPress) {
    return (
      <View style={circle} accessibilityLabel={accessibilityLabel}>
        {initials}
      </View>
    );
  }
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={circle}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {initials}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.ebony },
});
