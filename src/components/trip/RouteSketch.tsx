import { StyleSheet, View } from 'react-native';

import { Circle, Line, Path, Svg } from '@/platform/vectorShapes';
import { colors, radius } from '@/theme';

import { pathOf, type Point, type SketchGeometry } from './routeSketch';

export interface RouteSketchProps {
  sketch: SketchGeometry;
  /** What assistive technology reads for the whole drawing. */
  label: string;
}

/**
 * The end is a red ring and the start a green dot drawn over it, so a day that ends where it
 * began shows both marks.
 */
const EndMark = ({ at }: { at: Point }) => (
  <Circle cx={at.x} cy={at.y} r={8} fill={colors.white} stroke={colors.scarlet} strokeWidth={3} />
);
const StartMark = ({ at }: { at: Point }) => (
  <Circle cx={at.x} cy={at.y} r={5.5} fill={colors.green} />
);

/**
 * The route as a vector drawing, no map beneath it: it needs no network and no key. It takes
 * the width it is given and the height its proportions ask for; a gap in the record is dashed,
 * the start is the green dot, the end the red ring.
 */
export function RouteSketch({ sketch, label }: RouteSketchProps) {
  const { width, height, runs, gaps, start, end } = sketch;
  return (
    <View
      style={[styles.frame, { aspectRatio: width / height }]}
      accessible
      role="img"
      aria-label={label}
      testID="route-sketch"
    >
      <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`} aria-hidden>
        {gaps.map(([from, to], i) => (
          <Line
            key={`gap-${i}`}
            x1={from.x}
            y1={from.y}
            x2={to.x}
            y2={to.y}
            stroke={colors.doveGray}
            strokeWidth={2}
            strokeDasharray="6 5"
          />
        ))}
        {runs.map((run, i) =>
          run.length > 1 ? (
            <Path
              key={`run-${i}`}
              d={pathOf(run)}
              stroke={colors.darkPersianGreen}
              strokeWidth={3}
              strokeLinejoin="round"
              strokeLinecap="round"
              fill="none"
            />
          ) : null,
        )}
        <EndMark at={end} />
        <StartMark at={start} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.mercury,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
