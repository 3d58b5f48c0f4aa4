import { gpsRecord, type GpsRecord } from '@/domain';

import { gapText, gpsLines } from './gpsText';

const record = (fields: Partial<GpsRecord>): GpsRecord => ({
  total: 0,
  fixes: [],
  metres: 0,
  inaccurate: 0,
  mocked: 0,
  ...fields,
});
const fixes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ latitude: 10, longitude: 106, at: i }));

describe("the GPS section's lines", () => {
  it('say what the record holds, in Vietnamese figures', () => {
    const lines = gpsLines(
      record({ total: 147, fixes: fixes(143), metres: 12_440, inaccurate: 3, mocked: 1 }),
      15_000,
    );
    expect(lines).toEqual({
      distance: { label: 'Quãng đường theo GPS: ', value: '12,4 km' },
      claim: {
        claimed: { label: 'Số km khai báo: ', value: '15 km' },
        difference: { label: 'Chênh lệch: ', value: '+2,6 km (+21%)' },
        tooHigh: true,
      },
      points: '147 điểm GPS',
      inaccurate: '3 điểm bị bỏ qua vì sai số lớn',
      mocked: '1 điểm từ vị trí giả lập',
      gap: undefined,
      sketchLabel: 'Lộ trình GPS, 12,4 km, 143 điểm',
    });
  });

  it.each`
    gps        | claim        | claimed         | difference
    ${12_400}  | ${11_200}    | ${'11,2 km'}    | ${'-1,2 km (-10%)'}
    ${12_400}  | ${12_500}    | ${'12,5 km'}    | ${'+0,1 km (+1%)'}
    ${12_400}  | ${12_380}    | ${'12,38 km'}   | ${'0,0 km (0%)'}
    ${0}       | ${15_000}    | ${'15 km'}      | ${'+15,0 km'}
    ${1_500}   | ${0}         | ${'0 km'}       | ${'-1,5 km (-100%)'}
    ${900_000} | ${1_250_500} | ${'1.250,5 km'} | ${'+350,5 km (+39%)'}
  `('$claim m claimed over $gps m: "$claimed", "$difference"', (row) => {
    const { claim } = gpsLines(record({ total: 2, fixes: fixes(2), metres: row.gps }), row.claim);
    expect(claim?.claimed.value).toBe(row.claimed);
    expect(claim?.difference.value).toBe(row.difference);
  });

  it('leave out the lines whose count is 0, and the claim of a trip still running', () => {
    const lines = gpsLines(record({ total: 5000, fixes: fixes(5000), metres: 80_000 }));
    expect(lines.claim).toBeUndefined();
    expect(lines.points).toBe('5.000 điểm GPS');
    expect(lines.inaccurate).toBeUndefined();
    expect(lines.mocked).toBeUndefined();
    expect(lines.sketchLabel).toBe('Lộ trình GPS, 80,0 km, 5.000 điểm');
  });

  it('name the longest gap in local time (UTC+7), with both days when it passes midnight', () => {
    const utc = (text: string) => Date.parse(`${text}Z`);
    expect(gapText({ from: utc('2021-10-30T03:12:40'), to: utc('2021-10-30T03:45:10') })).toBe(
      'Không có điểm GPS từ 10:12 đến 10:45 (33 phút)',
    );
    // an hour or more reads as hours and minutes
    expect(gapText({ from: utc('2021-10-30T16:40:00'), to: utc('2021-10-30T19:05:00') })).toBe(
      'Không có điểm GPS từ 30/10 23:40 đến 31/10 02:05 (2 giờ 25 phút)',
    );
    expect(gapText({ from: utc('2021-10-30T02:00:59'), to: utc('2021-10-30T05:00:00') })).toBe(
      'Không có điểm GPS từ 09:00 đến 12:00 (3 giờ)',
    );
  });

  it('come from a whole trip as the screen gets it', () => {
    const at = (time: string, location: string, extra = {}) => ({
      kind: 'point' as const,
      checkinTime: time,
      location,
      receivedTime: time,
      ...extra,
    });
    const lines = gpsLines(
      gpsRecord([
        at('2021-10-30T01:00:00', '10.75,106.7', { kind: 'start' }),
        at('2021-10-30T01:05:00', '10.76,106.7', { accuracy: 250 }),
        at('2021-10-30T01:30:00', '10.77,106.7', { accuracy: 5 }),
        at('2021-10-30T01:50:00', '10.78,106.7', { kind: 'end', mocked: true }),
      ]),
      4000,
    );
    expect(lines.gap).toBe('Không có điểm GPS từ 08:05 đến 08:30 (25 phút)');
    expect(lines.distance.value).toBe('2,2 km');
    expect(lines.claim?.difference.value).toBe('+1,8 km (+82%)');
    expect(lines.claim?.tooHigh).toBe(false);
  });
});
