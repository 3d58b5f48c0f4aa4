import {
  compareClaim,
  EARTH_RADIUS_M,
  gpsRecord,
  roundHalfAway,
  type GpsRecord,
  type TripCheckin,
  viFixed,
  viShortest,
  viSigned,
} from '@/domain';

// The fixture drives north along one meridian, where a great circle's length is exactly the
// radius times the angle: `north` metres from the depot are that many metres along the road.
const DEPOT_LATITUDE = 10.75;
const LONGITUDE = 106.7;
const START = Date.UTC(2021, 9, 30, 1, 0, 0); // 08:00 in Ho Chi Minh City
const DEGREES_PER_METRE = 180 / (Math.PI * EARTH_RADIUS_M);

type Extra = Partial<
  Pick<TripCheckin, 'kind' | 'accuracy' | 'mocked' | 'location' | 'checkinTime'>
>;

/** A check-in `minute` minutes into the trip, `north` metres north of the depot. */
const at = (minute: number, north: number, extra: Extra = {}): TripCheckin => ({
  kind: 'point',
  checkinTime: new Date(START + minute * 60_000).toISOString().replace('Z', ''),
  location: `${DEPOT_LATITUDE + north * DEGREES_PER_METRE},${LONGITUDE}`,
  accuracy: 8,
  receivedTime: '2021-10-30T12:00:00',
  ...extra,
});
const start = (north = 0, extra: Extra = {}) => at(0, north, { kind: 'start', ...extra });
const end = (minute: number, north: number, extra: Extra = {}) =>
  at(minute, north, { kind: 'end', ...extra });

const minute = (m: number) => START + m * 60_000;

interface Case {
  name: string;
  checkins: TripCheckin[];
  metres: number;
  fixes: number;
  inaccurate?: number;
  mocked?: number;
  gap?: [number, number];
}

const CASES: Case[] = [
  { name: 'no check-in at all', checkins: [], metres: 0, fixes: 0 },
  { name: 'a single point', checkins: [start()], metres: 0, fixes: 1 },
  {
    name: 'a drive north, 1 km every 2 minutes',
    checkins: [start(), at(2, 1000), at(4, 2000), at(6, 3000), end(8, 4000)],
    metres: 4000,
    fixes: 5,
  },
  {
    name: 'jitter while stopped at a light: only the few metres it wanders',
    checkins: [
      start(),
      at(1, 3),
      at(2, -2),
      at(3, 1, { accuracy: 12 }),
      at(3, 1), // the same fix twice in one instant adds nothing and is no jump
      at(4, 0),
      end(6, 1000),
    ],
    metres: 3 + 5 + 3 + 0 + 1 + 1000,
    fixes: 7,
  },
  {
    name: 'one jump (50 km in a minute) and back: the jump is set aside, the way back is not',
    checkins: [start(), at(2, 1000), at(3, 50_000), at(4, 2000), end(6, 3000)],
    metres: 3000,
    fixes: 4,
    inaccurate: 1,
  },
  {
    name: 'two fixes of one instant in two places: the second is set aside',
    checkins: [start(), at(2, 1000), at(2, 1500), end(4, 2000)],
    metres: 2000,
    fixes: 3,
    inaccurate: 1,
  },
  {
    name: 'fast but possible: 54 m/s on the highway',
    checkins: [start(), at(1, 54 * 60), end(2, 2 * 54 * 60)],
    metres: 2 * 54 * 60,
    fixes: 3,
  },
  {
    name: 'mocked points are counted apart, inaccurate or not, and drawn over',
    checkins: [
      start(),
      at(2, 9000, { mocked: true }),
      at(3, 1000),
      at(4, 1500, { mocked: true, accuracy: 500 }),
      end(6, 2000, { mocked: false }),
    ],
    metres: 2000,
    fixes: 3,
    mocked: 2,
  },
  {
    name: 'inaccurate points: 100 m is still good enough, 100.5 m is not',
    checkins: [
      start(),
      at(2, 1000, { accuracy: 100 }),
      at(3, 1300, { accuracy: 100.5 }),
      at(4, 2000, { accuracy: 2500 }),
      end(6, 3000),
    ],
    metres: 3000,
    fixes: 3,
    inaccurate: 2,
  },
  {
    name: 'a start too inaccurate to use: the next fix is where the distance begins',
    checkins: [start(-20_000, { accuracy: 800 }), at(1, 0), at(3, 1000), end(5, 2000)],
    metres: 2000,
    fixes: 3,
    inaccurate: 1,
  },
  {
    name: 'check-ins sent without an accuracy, as the release before sent them, are taken',
    checkins: [start(0, { accuracy: undefined }), end(5, 2000, { accuracy: undefined })],
    metres: 2000,
    fixes: 2,
  },
  {
    name: 'a gap of 21 minutes between two check-ins (a usable one and a mocked one)',
    checkins: [start(), at(5, 1000, { mocked: true }), at(26, 2000), end(30, 3000)],
    metres: 3000,
    fixes: 3,
    mocked: 1,
    gap: [5, 26],
  },
  {
    name: 'the longest of two gaps; a stretch of exactly 15 minutes is none',
    checkins: [start(), at(15, 1000), at(40, 2000), at(60, 3000), end(75, 4000)],
    metres: 4000,
    fixes: 5,
    gap: [15, 40],
  },
  {
    name: 'check-ins that cannot be read are set aside, and a time that cannot is no end of a gap',
    checkins: [
      start(),
      at(2, 500, { location: 'đang cập nhật' }),
      at(3, 800, { location: '91,106.7' }),
      at(4, 1000, { checkinTime: '' }),
      at(5, 1000),
      end(7, 2000),
    ],
    metres: 2000,
    fixes: 3,
    inaccurate: 3,
  },
  {
    name: 'check-ins in any order are taken in time order (a kept point sent late)',
    checkins: [start(), end(8, 3000), at(6, 2000), at(2, 1000)],
    metres: 3000,
    fixes: 4,
  },
];

describe("a trip's GPS record", () => {
  it.each(CASES)('$name', ({ checkins, metres, fixes, inaccurate = 0, mocked = 0, gap }) => {
    const record: GpsRecord = gpsRecord(checkins);
    expect(record.total).toBe(checkins.length);
    expect(record.metres).toBeCloseTo(metres, 3);
    expect(record.fixes).toHaveLength(fixes);
    expect(record.inaccurate).toBe(inaccurate);
    expect(record.mocked).toBe(mocked);
    expect(record.longestGap).toEqual(gap && { from: minute(gap[0]), to: minute(gap[1]) });
    // the sketch is drawn from the fixes in time order
    expect(record.fixes.map((f) => f.at)).toEqual([...record.fixes.map((f) => f.at)].sort());
  });

  it('measures a great circle off the meridian too: a quarter of the equator', () => {
    const onEquator = (longitude: number, m: number): TripCheckin => ({
      ...at(m, 0),
      location: `0,${longitude}`,
      accuracy: undefined,
    });
    // 10,007.5 km in 50 hours is 55.6 m/s: the speed limit would set the far point aside
    const record = gpsRecord([onEquator(0, 0), onEquator(90, 60 * 60)]);
    expect(record.metres).toBeCloseTo((Math.PI / 2) * EARTH_RADIUS_M, 0);
  });
});

describe('the claim beside the GPS distance', () => {
  it.each`
    gps       | claim    | gpsKm   | difference | percent      | tooHigh
    ${12_400} | ${15000} | ${12.4} | ${2.6}     | ${21}        | ${true}
    ${12_440} | ${15000} | ${12.4} | ${2.6}     | ${21}        | ${true}
    ${12_450} | ${15000} | ${12.5} | ${2.5}     | ${20}        | ${false}
    ${12_400} | ${11200} | ${12.4} | ${-1.2}    | ${-10}       | ${false}
    ${10_000} | ${12000} | ${10}   | ${2}       | ${20}        | ${false}
    ${10_000} | ${12100} | ${10}   | ${2.1}     | ${21}        | ${true}
    ${20_000} | ${22100} | ${20}   | ${2.1}     | ${11}        | ${false}
    ${5_000}  | ${6900}  | ${5}    | ${1.9}     | ${38}        | ${false}
    ${0}      | ${15000} | ${0}    | ${15}      | ${undefined} | ${true}
    ${40}     | ${1500}  | ${0}    | ${1.5}     | ${undefined} | ${false}
    ${12_400} | ${12380} | ${12.4} | ${0}       | ${0}         | ${false}
  `(
    '$claim m claimed over $gps m of GPS: $difference km, $percent%, too high: $tooHigh',
    ({ gps, claim, gpsKm, difference, percent, tooHigh }) => {
      const comparison = compareClaim(gps, claim);
      expect(comparison.gpsKm).toBe(gpsKm);
      expect(comparison.differenceKm).toBeCloseTo(difference, 9);
      expect(comparison.percent).toBe(percent);
      expect(comparison.tooHigh).toBe(tooHigh);
    },
  );

  it.each`
    value     | decimals | rounded
    ${2.45}   | ${1}     | ${2.5}
    ${-2.45}  | ${1}     | ${-2.5}
    ${1.005}  | ${2}     | ${1.01}
    ${20.5}   | ${0}     | ${21}
    ${-0.04}  | ${1}     | ${0}
    ${12.449} | ${1}     | ${12.4}
  `('rounds $value at $decimals decimals half away from zero: $rounded', (row) => {
    expect(roundHalfAway(row.value, row.decimals)).toBe(row.rounded);
  });
});

describe('numbers the Vietnamese way', () => {
  it.each`
    value       | fixed1            | shortest        | signed1
    ${12.4}     | ${'12,4'}         | ${'12,4'}       | ${'+12,4'}
    ${15}       | ${'15,0'}         | ${'15'}         | ${'+15,0'}
    ${-1.2}     | ${'-1,2'}         | ${'-1,2'}       | ${'-1,2'}
    ${-0.04}    | ${'0,0'}          | ${'-0,04'}      | ${'0,0'}
    ${0}        | ${'0,0'}          | ${'0'}          | ${'0,0'}
    ${1234.5}   | ${'1.234,5'}      | ${'1.234,5'}    | ${'+1.234,5'}
    ${5000}     | ${'5.000,0'}      | ${'5.000'}      | ${'+5.000,0'}
    ${-1234567} | ${'-1.234.567,0'} | ${'-1.234.567'} | ${'-1.234.567,0'}
  `('$value', ({ value, fixed1, shortest, signed1 }) => {
    expect(viFixed(value, 1)).toBe(fixed1);
    expect(viShortest(value)).toBe(shortest);
    expect(viSigned(value, 1)).toBe(signed1);
  });
});
