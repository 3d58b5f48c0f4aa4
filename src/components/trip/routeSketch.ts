// The route's sketch as geometry: the usable fixes projected onto a box of the screen's
// width at their true proportions, cut where a gap is, and simplified (Douglas–Peucker) to a
// few hundred vertices, so that a day of thousands of fixes draws as fast as a short one.
// The distance is never taken from this: it is the record's, over every fix.
import { GAP_MS, type GpsFix } from '@/domain';

/** The sketch's own units: the box is this wide, and scaled as a whole to the screen. */
export const SKETCH_WIDTH = 320;
const PADDING = 16;
const MIN_HEIGHT = 140;
// a route due north would otherwise take a whole screen of the details
export const MAX_HEIGHT = SKETCH_WIDTH * 0.75;
export const MAX_VERTICES = 400;

export interface Point {
  x: number;
  y: number;
}

export interface SketchGeometry {
  width: number;
  height: number;
  /** Stretches with fixes no more than GAP_MS apart, each a polyline. */
  runs: Point[][];
  /** Where the record has a gap: from the end of one run to the start of the next. */
  gaps: [Point, Point][];
  start: Point;
  end: Point;
}

/** The fixes as flat x, y with the true proportions around their mean latitude, y to the north. */
function project(fixes: readonly GpsFix[]): Point[] {
  const meanLatitude = fixes.reduce((sum, f) => sum + f.latitude, 0) / fixes.length;
  const eastward = Math.cos((meanLatitude * Math.PI) / 180);
  return fixes.map((f) => ({ x: f.longitude * eastward, y: -f.latitude }));
}

/** How far `p` lies from the segment a–b. */
function offSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Douglas–Peucker with its own stack: the points that keep the line within `tolerance`. */
export function simplify(points: readonly Point[], tolerance: number): Point[] {
  if (points.length <= 2) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  for (let span = stack.pop(); span; span = stack.pop()) {
    const [first, last] = span;
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = offSegment(points[i], points[first], points[last]);
      if (d > distance) {
        farthest = i;
        distance = d;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push([first, farthest], [farthest, last]);
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** The runs simplified, with a tolerance doubled from half a unit until they fit `max`. */
function simplifyRuns(runs: Point[][], max: number): Point[][] {
  let tolerance = 0.5;
  for (;;) {
    const simple = runs.map((run) => simplify(run, tolerance));
    if (simple.reduce((n, run) => n + run.length, 0) <= max || tolerance > SKETCH_WIDTH) {
      return simple;
    }
    tolerance *= 2;
  }
}

/**
 * The sketch of the fixes (in time order), or undefined when there is none to draw. One fix,
 * or fixes all in one place, draw as one point in the middle of the box.
 */
export function routeSketch(
  fixes: readonly GpsFix[],
  { maxVertices = MAX_VERTICES }: { maxVertices?: number } = {},
): SketchGeometry | undefined {
  if (fixes.length === 0) return undefined;
  const flat = project(fixes);
  const xs = flat.map((p) => p.x);
  const ys = flat.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const inner = SKETCH_WIDTH - 2 * PADDING;
  const wanted = spanX > 0 ? (inner * spanY) / spanX : inner;
  const height = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, wanted + 2 * PADDING));
  // one scale both ways, so the route keeps its shape; centred in the box
  const scale = Math.min(
    spanX > 0 ? inner / spanX : Infinity,
    spanY > 0 ? (height - 2 * PADDING) / spanY : Infinity,
  );
  const fit = Number.isFinite(scale) ? scale : 0;
  const offsetX = (SKETCH_WIDTH - spanX * fit) / 2;
  const offsetY = (height - spanY * fit) / 2;
  const onBox = flat.map((p) => ({
    x: offsetX + (p.x - minX) * fit,
    y: offsetY + (p.y - minY) * fit,
  }));

  const runs: Point[][] = [[onBox[0]]];
  for (let i = 1; i < onBox.length; i++) {
    if (fixes[i].at - fixes[i - 1].at > GAP_MS) runs.push([]);
    runs[runs.length - 1].push(onBox[i]);
  }
  const simple = simplifyRuns(runs, maxVertices);
  const gaps = simple
    .slice(1)
    .map((run, i): [Point, Point] => [simple[i][simple[i].length - 1], run[0]]);
  return {
    width: SKETCH_WIDTH,
    height,
    runs: simple,
    gaps,
    start: onBox[0],
    end: onBox[onBox.length - 1],
  };
}

/** A polyline as an SVG path: "M x y L x y …", to a tenth of a unit. */
export const pathOf = (run: readonly Point[]): string =>
  run.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
