/*
 * Draws the card with a trip's GPS record in one of four forms: a loading note, a failure with a
 * retry, a note that there are no points, or the figures with an optional sketch of the route. It
 * keeps no state and fetches nothing: the caller passes the state in `content` and does the
 * loading again when `onRetry` is called. The figures arrive as finished texts in `lines`, so
 * `Record` only decides which of them to show and where.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RetryMessage } from '@/components/RetryMessage';
import {
  CLAIM_TOO_HIGH,
  GPS_LOAD_FAILED,
  GPS_SECTION_TITLE,
  NO_GPS_POINTS,
  type GpsLine,
  type GpsLines,
} from '@/components/trip/gpsText';
import { RouteSketch } from '@/components/trip/RouteSketch';
import type { SketchGeometry } from '@/components/trip/routeSketch';
import { colors, fontSize, radius, spacing } from '@/theme';

/** What the section shows: its check-ins on the way, their failure, or the record. */
export type GpsSectionContent =
  | { state: 'loading' }
  | { state: 'failed' }
  /** `lines` undefined: the trip has no check-in at all. */
  | { state: 'loaded'; lines?: GpsLines; sketch?: SketchGeometry };

export interface GpsSectionProps {
  /**
   * `lines` and `sketch` exist only on the loaded state, so `state` has to be checked before they
   * are read. A failure carries no cause: the section has one text for it.
   */
  content: GpsSectionContent;
  /**
   * Reached only from the failed state's band. The owner has to move `content` on, since the
   * section does not change to loading by itself.
   */
  onRetry: () => void;
}

export const GPS_LOADING = 'Đang tải dữ liệu GPS…';

/**
 * The value is nested in the label's own Text, so both run on as one line and are found as one
 * string, such as "Quãng đường theo GPS: 4,0 km". Nothing is put between them: the label has to
 * bring its own colon and space.
 */
function Figure({ line }: { line: GpsLine }) {
  return (
    <Text style={styles.line}>
      {line.label}
      <Text style={styles.value}>{line.value}</Text>
    </Text>
  );
}

/** The record of the trip's check-ins, for the one who decides on its kilometres. */
export function GpsSection({ content, onRetry }: GpsSectionProps) {
  // Ties the group to its heading, so that a screen reader names the group by it. The id is unique
  // to each mounted section, so two on one page would not clash.
  const heading = useId();
  return (
    <View style={styles.section} role="group" aria-labelledby={heading} testID="gps-record">
      <Text style={styles.heading} accessibilityRole="header" nativeID={heading}>
        {GPS_SECTION_TITLE}
      </Text>
      {content.state === 'loading' ? <Text style={styles.note}>{GPS_LOADING}</Text> : null}
      {content.state === 'failed' ? (
        // the section's own band: the screen's error bar is for the trip
        <RetryMessage message={GPS_LOAD_FAILED} onRetry={onRetry} style={styles.failure} />
      ) : null}
      {content.state === 'loaded' && !content.lines ? (
        <Text style={styles.note}>{NO_GPS_POINTS}</Text>
      ) : null}
      {content.state === 'loaded' && content.lines ? (
        <Record lines={content.lines} sketch={content.sketch} />
      ) : null}
    </View>
  );
}

/**
 * The distance and the number of points are there for each record; the claim, the other counts and
 * the sketch are left out when they are absent.
 */
function Record({ lines, sketch }: { lines: GpsLines; sketch?: SketchGeometry }) {
  // A claim brings its two lines together, and the warning sits inside the same branch, so a trip
  // without a claim can never be marked as too high.
  const { claim } = lines;
  return (
    <>
      <Figure line={lines.distance} />
      {claim ? (
        <>
          <Figure line={claim.claimed} />
          <Figure line={claim.difference} />
          {claim.tooHigh ? (
            <View style={styles.warning} testID="gps-claim-warning">
              <Text style={[styles.line, styles.warningText]}>{CLAIM_TOO_HIGH}</Text>
            </View>
          ) : null}
        </>
      ) : null}
      <View style={styles.counts}>
        <Text style={styles.line}>{lines.points}</Text>
        {lines.inaccurate ? <Text style={styles.line}>{lines.inaccurate}</Text> : null}
        {lines.mocked ? (
          <Text style={[styles.line, styles.warningText]}>{lines.mocked}</Text>
        ) : null}
        {lines.gap ? <Text style={styles.line}>{lines.gap}</Text> : null}
      </View>
      {sketch ? (
        <View style={styles.sketch}>
          <RouteSketch sketch={sketch} label={lines.sketchLabel} />
          {/* the drawing's own label says all this; the legend is for the eye */}
          <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
            <View style={[styles.mark, styles.startMark]} />
            <Text style={styles.legendText}>Bắt đầu</Text>
            <View style={[styles.mark, styles.endMark]} />
            <Text style={styles.legendText}>Kết thúc</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The legend's marks are circles because the radius, 6, is half of the 12 point side. The start
 * mark is drawn at 0.8, so 9.6 wide, but a transform leaves the layout box at 12 and the texts
 * keep their places. The end mark's border of 3 on each side leaves a white centre 6 wide.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.mercury,
    backgroundColor: colors.white,
  },
  heading: {
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.ebony,
    marginBottom: spacing.xs,
  },
  line: { fontSize: fontSize.body, lineHeight: 22, color: colors.ebony },
  value: { fontWeight: '700', color: colors.ebony },
  note: { fontSize: fontSize.body, lineHeight: 22, color: colors.ebony },
  failure: { marginTop: spacing.xs },
  warning: {
    marginTop: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderLeftWidth: 4,
    borderLeftColor: colors.saffron,
    backgroundColor: colors.saffron20,
  },
  warningText: { color: colors.saffronDark, fontWeight: '700' },
  counts: { marginTop: spacing.sm },
  sketch: { marginTop: spacing.md },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs, gap: spacing.xs },
  mark: { width: 12, height: 12, borderRadius: 6, marginLeft: spacing.sm },
  startMark: { backgroundColor: colors.green, transform: [{ scale: 0.8 }] },
  endMark: { borderWidth: 3, borderColor: colors.scarlet, backgroundColor: colors.white },
  legendText: { fontSize: fontSize.caption, color: colors.doveGray },
});
