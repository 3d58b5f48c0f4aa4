import { TEST_ZONE, zoneDays } from '@/test/zoneDays';

import { checkinTimeText, ConvertDiffDate, tripDateText } from './tripText';

// Holds in every time zone; the test:other-tz script runs it outside UTC+7 too.
describe('trip texts in any time zone', () => {
  const pad = (n: number) => String(n).padStart(2, '0');

  it('shows a UTC check-in time at the local wall-clock time of that instant', () => {
    const instant = new Date(Date.UTC(2021, 9, 30, 17, 30));
    const local = `${pad(instant.getDate())}/${pad(instant.getMonth() + 1)} ${pad(
      instant.getHours(),
    )}:${pad(instant.getMinutes())}`;
    expect(checkinTimeText('2021-10-30T17:30:00')).toBe(local);
  });

  it('keeps a bare date on its own day', () => {
    expect(tripDateText('2021-10-30')).toBe('30/10/2021');
    expect(tripDateText('2021-01-01')).toBe('01/01/2021');
  });

  it('measures durations between UTC texts without regard to the zone', () => {
    expect(ConvertDiffDate('2021-03-14T06:30:00', '2021-03-14T07:35:00')).toBe('01 giờ 05 phút');
  });
});

describe(`trip texts on the days the clock changes in ${TEST_ZONE}`, () => {
  it.each(zoneDays())('show $day, from its first instant to its last', ({ day, start, end }) => {
    const [year, month, date] = day.split('-');
    expect(tripDateText(day)).toBe(`${date}/${month}/${year}`);
    for (const instant of [start, end]) {
      expect(checkinTimeText(instant.replace('Z', ''))).toMatch(new RegExp(`^${date}/${month} `));
    }
  });
});
