import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { TripListItem } from '@/services/api';
import { assets, colors, fontSize, spacing } from '@/theme';

import { reviewStatusLook, tripDateText } from './tripText';

export interface TripItemProps extends TripListItem {
  action: () => void;
}

/**
 * Every row has this one height, line under it included, so that a long list can place its
 * rows without measuring them. Two lines of the date fit, should it ever need to wrap.
 */
export const TRIP_ITEM_HEIGHT = 56;
const LINE_HEIGHT = 20;

/**
 * One row of the review list: the day, coloured by status, whose trip it is when `userName`
 * is given, the status word and a chevron. A long name is cut to one line, so the row keeps
 * its height.
 */
export const TripItem = memo(function TripItem({ ngay, status, userName, action }: TripItemProps) {
  const look = reviewStatusLook(status);
  const date = tripDateText(ngay);
  return (
    <TouchableOpacity
      onPress={action}
      style={styles.row}
      // named by what it shows (the date, the driver, the word), as a screen reader reads them
      accessibilityRole="button"
    >
      <Text
        style={[styles.date, userName ? null : styles.fill, look && { color: look.color }]}
        numberOfLines={2}
      >
        {date}
      </Text>
      {userName ? (
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {userName}
        </Text>
      ) : null}
      {look ? <Text style={styles.word}>{look.word}</Text> : null}
      <Image source={assets.next} style={styles.next} resizeMode="contain" />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TRIP_ITEM_HEIGHT,
    paddingVertical: (TRIP_ITEM_HEIGHT - 1 - 2 * LINE_HEIGHT) / 2,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    backgroundColor: colors.white,
  },
  date: {
    fontSize: fontSize.input,
    lineHeight: LINE_HEIGHT,
    fontWeight: '500',
    color: colors.ebony,
  },
  // the day alone takes the free width; beside a name, the name does
  fill: { flex: 1 },
  name: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.input,
    lineHeight: LINE_HEIGHT,
    color: colors.ebony,
  },
  word: {
    marginHorizontal: spacing.sm,
    fontSize: fontSize.input,
    lineHeight: LINE_HEIGHT,
    color: colors.doveGray,
  },
  next: { width: 24, height: 24 },
});
