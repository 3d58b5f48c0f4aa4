import { useState } from 'react';
import { Animated, Pressable, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { assets } from '@/theme';

import { FILL_TYPE, type FillType } from './fillType';

export interface RatingStarProps {
  /** From 1 at the left. */
  position: number;
  fillType: FillType;
  starSelectedInPosition: (position: number) => void;
  /** Edge length in points; 40 when absent or 0. */
  starSize?: number;
  isDisabled?: boolean;
  starStyle?: StyleProp<ImageStyle>;
}

const IMAGE = {
  [FILL_TYPE.full]: assets.starYellow,
  [FILL_TYPE.half]: assets.starHalf,
  [FILL_TYPE.empty]: assets.starGray,
} as const;

const FILL_WORD = {
  [FILL_TYPE.full]: 'đầy',
  [FILL_TYPE.half]: 'nửa',
  [FILL_TYPE.empty]: 'trống',
} as const;

/** One star of a rating; a tap pops it and reports its position. */
export function RatingStar({
  position,
  fillType,
  starSelectedInPosition,
  starSize,
  isDisabled = false,
  starStyle,
}: RatingStarProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const size = starSize || 40;

  const onPress = () => {
    scale.setValue(1.2);
    Animated.spring(scale, {
      toValue: 1,
      friction: 2,
      tension: 1,
      useNativeDriver: true,
    }).start();
    starSelectedInPosition(position);
  };

  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={`${position} sao`}
      accessibilityValue={{ text: FILL_WORD[fillType] }}
      accessibilityState={{ disabled: isDisabled }}
    >
      <Animated.Image
        testID={`star-${position}`}
        source={IMAGE[fillType]}
        style={[styles.star, { width: size, height: size, transform: [{ scale }] }, starStyle]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { margin: 3 },
});
