import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { TripListItem } from '@/services/api';
import { assets, colors, fontSize, spacing } from '@/theme';

import { reviewStatusLook, tripDateText } from './tripText';

export interface TripItemProps extends TripListItem {
  action: () => void;
}

/** One row of the review list: the day, coloured by status, the status word and a chevron. */
export function TripItem({ ngay, status, action }: TripItemProps) {
  const look = reviewStatusLook(status);
  const date = tripDateText(ngay);
  return (
    <TouchableOpacity
      onPress={action}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={look ? `${date} ${look.word}` : date}
    >
      <Text style={[styles.date, look && { color: look.color }]}>{date}</Text>
      {look ? <Text style={styles.word}>{look.word}</Text> : null}
      <Image source={assets.next} style={styles.next} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    backgroundColor: colors.white,
  },
  date: { flex: 1, fontSize: fontSize.input, fontWeight: '500', color: colors.ebony },
  word: { marginHorizontal: spacing.sm, fontSize: fontSize.input, color: colors.doveGray },
  next: { width: 24, height: 24 },
});
