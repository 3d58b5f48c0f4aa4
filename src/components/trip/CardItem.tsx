import { Image, StyleSheet, Text, View } from 'react-native';

import type { TimelineEntry } from '@/domain';
import { assets, colors, fontSize, spacing } from '@/theme';

import { addressText, checkinTimeText } from './tripText';

export interface CardItemProps {
  cardItem: TimelineEntry;
  /** Position in the timeline; the first row's line starts at its marker. */
  index: number;
}

const MARKER = 12;
const LINE = 2;
// the marker sits level with the first line of text
const MARKER_TOP = spacing.sm + (20 - MARKER) / 2;

/** One row of a trip's timeline: time, the line with its marker, and the address. */
export function CardItem({ cardItem, index }: CardItemProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.time} numberOfLines={1}>
        {checkinTimeText(cardItem.checkinTime)}
      </Text>
      <View style={styles.rail}>
        <View testID="timeline-line" style={[styles.line, index === 0 && styles.firstLine]} />
        <View style={styles.marker} />
      </View>
      <View style={styles.place}>
        <Image source={assets.colorLocation} style={styles.pin} resizeMode="contain" />
        <Text style={styles.address}>{addressText(cardItem.address)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 72 },
  // "DD/MM HH:mm" fits the 70-point column on one line at this size
  time: {
    width: 70,
    paddingTop: spacing.sm,
    fontSize: fontSize.caption,
    lineHeight: 20,
    color: colors.ebony,
    fontVariant: ['tabular-nums'],
  },
  rail: { width: spacing.lg, alignItems: 'center' },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: LINE,
    backgroundColor: colors.darkPersianGreen,
  },
  firstLine: { top: MARKER_TOP + MARKER / 2 },
  marker: {
    marginTop: MARKER_TOP,
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 2,
    borderColor: colors.darkPersianGreen,
    backgroundColor: colors.white,
  },
  place: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    paddingLeft: spacing.sm,
  },
  pin: { width: 20, height: 20, marginRight: spacing.xs },
  // a word longer than the row (a position, whose only break is after its comma) must break
  // inside it: without a least width of 0 the web holds the text as wide as that word, past
  // the screen's edge
  address: { flex: 1, minWidth: 0, fontSize: fontSize.body, lineHeight: 20, color: colors.ebony },
});
