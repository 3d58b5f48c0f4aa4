// One day's check-ins whose GPS record is known by hand, for the details' tests and journeys:
// a drive due north (where a great circle is the radius times the angle, so each step is
// exactly its metres), with one jump, one inaccurate fix, one mocked one and a 33-minute gap.
import type { TripCheckin } from '@contract/trips';

const EARTH_RADIUS_M = 6371008.8;
const DEPOT_LATITUDE = 10.75;
const LONGITUDE = 106.7;

/** The trip of these check-ins: 08:00 to 09:05 in Ho Chi Minh City on 30 October 2021. */
export const GPS_DAY_START = '2021-10-30T01:00:00.000Z';
export const GPS_DAY_END = '2021-10-30T02:05:00.000Z';

const at = (
  minutesAfter8: number,
  north: number,
  extra: Partial<TripCheckin> = {},
): TripCheckin => {
  const time = new Date(Date.parse(GPS_DAY_START) + minutesAfter8 * 60_000).toISOString();
  return {
    kind: 'point',
    checkinTime: time.replace('Z', ''),
    location: `${DEPOT_LATITUDE + (north * 180) / (Math.PI * EARTH_RADIUS_M)},${LONGITUDE}`,
    accuracy: 6,
    receivedTime: time.replace('Z', ''),
    ...extra,
  };
};

/** Ten check-ins, seven of them usable, 12.4 km apart in all. */
export const GPS_DAY: TripCheckin[] = [
  at(0, 0, { kind: 'start' }),
  at(4, 2000),
  at(8, 4000),
  at(10, 60_000), // a jump: 56 km in two minutes
  at(11, 4500, { accuracy: 250 }),
  at(12, 6000),
  // nothing from 08:12 to 08:45
  at(45, 8000),
  at(50, 30_000, { mocked: true }),
  at(55, 10_000),
  at(65, 12_400, { kind: 'end' }),
];

/** What the section says of GPS_DAY against a claim of 15 km. */
export const GPS_DAY_TEXTS = [
  'Quãng đường theo GPS: 12,4 km',
  'Số km khai báo: 15 km',
  'Chênh lệch: +2,6 km (+21%)',
  'Số km khai báo cao hơn quãng đường GPS',
  '10 điểm GPS',
  '2 điểm bị bỏ qua vì sai số lớn',
  '1 điểm từ vị trí giả lập',
  'Không có điểm GPS từ 08:12 đến 08:45 (33 phút)',
];
export const GPS_DAY_SKETCH_LABEL = 'Lộ trình GPS, 12,4 km, 7 điểm';
