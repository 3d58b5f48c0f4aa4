import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors, radius } from '@/theme';

import { pathOf, type SketchGeometry } from './routeSketch';

export interface RouteSketchProps {
  sketch: SketchGeometry;
  /** What assistive technology reads for the whole drawing. */
  label: string;
}

const MARKER = 6;

/**
 * The route as a vector drawing, no map beneath it: it needs no network and no key. It takes
 * the width it is given and the height its proportions ask for; a gap in the record is dashed,
 * the start is the green marker, the end the red one.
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
        <Circle
          cx={end.x}
          cy={end.y}
          r={MARKER}
          fill={colors.scarlet}
          stroke={colors.white}
          strokeWidth={2}
        />
        <Circle
          cx={start.x}
          cy={start.y}
          r={MARKER}
          fill={colors.green}
          stroke={colors.white}
          strokeWidth={2}
        />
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
