import { EARTH_RADIUS_M, type GpsFix } from '@/domain';

import { MAX_HEIGHT, MAX_VERTICES, routeSketch, simplify, SKETCH_WIDTH } from './routeSketch';

const LATITUDE = 10.75;
const DEGREE_M = (Math.PI * EARTH_RADIUS_M) / 180;
/** A fix `east` and `north` metres from a spot in Ho Chi Minh City, `minute` minutes in. */
const fix = (east: number, north: number, minute = 0): GpsFix => ({
  latitude: LATITUDE + north / DEGREE_M,
  longitude: 106.7 + east / (DEGREE_M * Math.cos((LATITUDE * Math.PI) / 180)),
  at: minute * 60_000,
});
const span = (values: number[]) => Math.max(...values) - Math.min(...values);
const drawn = (fixes: GpsFix[]) => {
  const sketch = routeSketch(fixes)!;
  const points = sketch.runs.flat();
  return { sketch, dx: span(points.map((p) => p.x)), dy: span(points.map((p) => p.y)) };
};

describe("the route's sketch", () => {
  it('keeps the true proportions: 2 km east by 1 km north is twice as wide as high', () => {
    const { sketch, dx, dy } = drawn([fix(0, 0), fix(2000, 0, 1), fix(2000, 1000, 2)]);
    expect(sketch.width).toBe(SKETCH_WIDTH);
    expect(dx).toBeCloseTo(SKETCH_WIDTH - 32, 6);
    expect(dx / dy).toBeCloseTo(2, 2);
    expect(sketch.height).toBeCloseTo(dy + 32, 6);
    // north is up
    expect(sketch.end.y).toBeLessThan(sketch.start.y);
  });

  it('fits a route due north into a box of three quarters its width, still in proportion', () => {
    const { sketch, dx, dy } = drawn([fix(0, 0), fix(1000, 10_000, 5)]);
    expect(sketch.height).toBe(MAX_HEIGHT);
    expect(dy).toBeCloseTo(MAX_HEIGHT - 32, 6);
    expect(dy / dx).toBeCloseTo(10, 2);
    // centred across
    expect(sketch.start.x + sketch.end.x).toBeCloseTo(SKETCH_WIDTH, 6);
  });

  it('draws one fix, or fixes all in one place, as a point in the middle', () => {
    for (const fixes of [[fix(0, 0)], [fix(5, 5), fix(5, 5, 1)]]) {
      const sketch = routeSketch(fixes)!;
      expect(sketch.start).toEqual({ x: SKETCH_WIDTH / 2, y: sketch.height / 2 });
      expect(sketch.end).toEqual(sketch.start);
    }
    expect(routeSketch([])).toBeUndefined();
  });

  it('cuts the line where the record has a gap of over 15 minutes', () => {
    const { sketch } = drawn([
      fix(0, 0, 0),
      fix(1000, 0, 2),
      fix(1000, 1000, 20), // 18 minutes later
      fix(2000, 1000, 22),
      fix(2000, 2000, 37), // exactly 15 minutes: no gap
    ]);
    expect(sketch.runs.map((run) => run.length)).toEqual([2, 3]);
    expect(sketch.gaps).toEqual([[sketch.runs[0][1], sketch.runs[1][0]]]);
  });

  it('draws a day of 5,000 fixes with a few hundred vertices, its ends and its gap kept', () => {
    // a zigzag north, a fix every 6 s, the phone off for 20 minutes halfway
    const fixes = Array.from({ length: 5000 }, (_, i) =>
      fix((i % 7) * 40 + Math.sin(i / 50) * 3000, i * 30, i / 10 + (i >= 2500 ? 20 : 0)),
    );
    const sketch = routeSketch(fixes)!;
    const vertices = sketch.runs.reduce((n, run) => n + run.length, 0);
    expect(vertices).toBeLessThanOrEqual(MAX_VERTICES);
    expect(vertices).toBeGreaterThan(50);
    expect(sketch.runs).toHaveLength(2);
    expect(sketch.runs[0][0]).toEqual(sketch.start);
    expect(sketch.runs[1][sketch.runs[1].length - 1]).toEqual(sketch.end);
  });

  it('simplifies a straight line to its ends and keeps a corner', () => {
    const line = Array.from({ length: 50 }, (_, i) => ({ x: i, y: 2 * i }));
    expect(simplify(line, 0.5)).toEqual([line[0], line[49]]);
    const corner = [...line, { x: 49, y: 200 }];
    expect(simplify(corner, 0.5)).toEqual([line[0], line[49], { x: 49, y: 200 }]);
  });
});
