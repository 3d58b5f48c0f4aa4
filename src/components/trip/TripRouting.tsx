import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TimelineEntry } from '@/domain';
import { colors, fontSize, radius, spacing } from '@/theme';

import { CardItem } from './CardItem';
import { distanceText, totalTimeText, tripStatusTitle } from './tripText';

export interface TripRoutingProps {
  /** None, one (running) or two (ended) timeline rows. */
  tripToday: readonly TimelineEntry[];
  /** Whose trip it is, as the summary's first line; none, no line. */
  driverName?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Drawn between the summary and the timeline. */
  belowSummary?: ReactNode;
}

/** A trip's summary, its timeline and its notes. */
export function TripRouting({ tripToday, driverName, style, belowSummary }: TripRoutingProps) {
  const first = tripToday[0];
  return (
    <View style={[styles.container, style]}>
      <View style={styles.summary}>
        {driverName ? (
          <Text style={styles.line}>
            {'Tài xế: '}
            <Text style={styles.value}>{driverName}</Text>
          </Text>
        ) : null}
        {first !== undefined && (
          <Text style={styles.line}>
            {'Trạng thái: '}
            <Text style={styles.value}>{tripStatusTitle(first.status)}</Text>
          </Text>
        )}
        <Text style={styles.line}>
          {'Tổng thời gian: '}
          <Text style={styles.value}>{totalTimeText(tripToday)}</Text>
        </Text>
        <Text style={styles.line}>
          {'Quãng đường đi được: '}
          <Text style={styles.value}>{distanceText(first?.distance)}</Text>
        </Text>
      </View>
      {belowSummary}
      {tripToday.length > 0 && (
        <View style={styles.timeline}>
          {tripToday.map((entry, index) => (
            <CardItem key={entry.id} cardItem={entry} index={index} />
          ))}
        </View>
      )}
      {first?.note ? renderNote('Note: ', first.note) : null}
      {first?.rejectedNote ? renderNote('Reject Note: ', first.rejectedNote) : null}
    </View>
  );
}

function renderNote(label: string, text: string) {
  return (
    <Text style={styles.note}>
      <Text style={styles.noteLabel}>{label}</Text>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  summary: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.mintCream,
  },
  line: { fontSize: fontSize.input, lineHeight: 28, color: colors.ebony },
  value: { fontWeight: '700', color: colors.ebony },
  timeline: { marginTop: spacing.lg },
  note: { marginTop: spacing.sm, fontSize: fontSize.body, lineHeight: 20, color: colors.ebony },
  noteLabel: { fontWeight: '700' },
});
