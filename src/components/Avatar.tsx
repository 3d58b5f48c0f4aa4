import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, MIN_TOUCH } from '@/theme';

import { getInitials } from './initials';

export interface AvatarProps {
  /** The user name; the circle shows its initials. */
  name: string;
  /** Fill of the circle; `lightGray` unless told (the headers pass `white`). */
  color?: string;
  /** Makes the circle a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const SIZE = 40;

/** A 40-point circle with the user's initials. */
export function Avatar({
  name,
  color = colors.lightGray,
  onPress,
  accessibilityLabel,
  testID,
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
  // the touchable is a finger's size, the circle inside it keeps its own
  return (
    <TouchableOpacity
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={circle}>{initials}</View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    // no higher than the circle in its row; beside its neighbours it takes its own room
    marginVertical: (SIZE - MIN_TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.ebony },
});
