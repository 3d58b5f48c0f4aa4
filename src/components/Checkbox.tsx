import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spaceActivates } from '@/platform/keys';
import { assets, colors, fontSize, MIN_TOUCH } from '@/theme';

export interface CheckboxProps<Id> {
  label: string;
  /** Handed back to `onToggle`. */
  id: Id;
  isSelected: boolean;
  onToggle: (id: Id) => void;
  /** Accessibility label of the whole row. */
  testLabel?: string;
  /** Look of the box. */
  style?: StyleProp<ViewStyle>;
}

const BOX = 20;
const BOX_RADIUS = 5;

/**
 * A box with a label. It only reports taps: the box follows `isSelected`, so a caller that
 * ignores `onToggle` leaves it as it is.
 */
export function Checkbox<Id>({
  label,
  id,
  isSelected,
  onToggle,
  testLabel,
  style,
}: CheckboxProps<Id>) {
  // created selected, the box shows its fill at once instead of growing it from nothing
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [isSelected, progress]);

  const toggle = () => onToggle(id);
  return (
    <Pressable
      onPress={toggle}
      {...spaceActivates(toggle)}
      style={styles.row}
      accessibilityRole="checkbox"
      aria-checked={isSelected}
      accessibilityLabel={testLabel}
    >
      <View style={styles.boxArea}>
        <View style={[styles.box, style]} />
        <Animated.View
          testID="checkbox-fill"
          style={[styles.fill, { opacity: progress, transform: [{ scale: progress }] }]}
        >
          <Animated.Image source={assets.tick} style={styles.tick} />
        </Animated.View>
      </View>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the whole row is the target: a finger's height, the box and label drawn as they are
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
  },
  boxArea: { width: BOX, height: BOX },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX_RADIUS,
    borderWidth: 1,
    borderColor: colors.dustyGray,
    backgroundColor: colors.white,
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BOX,
    height: BOX,
    borderRadius: BOX_RADIUS,
    backgroundColor: colors.darkPersianGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 12, height: 12, tintColor: colors.white },
  label: {
    flexShrink: 1,
    marginLeft: 5,
    fontSize: fontSize.body,
    color: colors.black,
  },
});
