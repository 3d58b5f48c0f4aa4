import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

import { DEFAULT_REVIEWS, reviewWord, starFill } from './fillType';
import { RatingStar, type RatingStarProps } from './RatingStar';

export interface StarRatingProps extends Pick<
  RatingStarProps,
  'starSize' | 'isDisabled' | 'starStyle'
> {
  /** Rating at creation; later changes do not move the control. */
  value?: number;
  maxStar?: number;
  /** Words for the ratings 1, 2, 3, … */
  reviews?: readonly string[];
  showRating?: boolean;
  onChangeRating?: (rating: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of stars with the word for the current rating above it. */
export function StarRating({
  value,
  maxStar = 5,
  reviews = DEFAULT_REVIEWS,
  showRating = true,
  onChangeRating,
  style,
  ...starProps
}: StarRatingProps) {
  const [rating, setRating] = useState(value ?? 0);
  const word = showRating ? reviewWord(rating, reviews) : undefined;

  const select = (position: number) => {
    onChangeRating?.(position);
    setRating(position);
  };

  const positions = Array.from({ length: Math.max(0, Math.floor(maxStar)) }, (_, i) => i + 1);
  return (
    <View style={[styles.container, style]}>
      {showRating && (
        // the line keeps its height while empty, so the stars do not jump on the first tap
        <View style={styles.wordLine}>
          {word !== undefined && <Text style={styles.word}>{word}</Text>}
        </View>
      )}
      <View style={styles.stars}>
        {positions.map((position) => (
          <RatingStar
            key={position}
            {...starProps}
            position={position}
            fillType={starFill(position, rating)}
            starSelectedInPosition={select}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  wordLine: { minHeight: 24, marginBottom: spacing.sm, justifyContent: 'center' },
  word: {
    lineHeight: 24,
    fontSize: fontSize.input,
    fontWeight: 'bold',
    color: colors.gray,
  },
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
