import { gapText } from './gpsText';

// Holds in every time zone; the test:other-tz script runs it outside UTC+7 too.
describe('a gap in the GPS record in any time zone', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const clock = (ms: number) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;

  it.each([
    // London's and New York's clocks go on an hour in these nights, Santiago's at midnight
    ['2021-03-28T00:30:00Z', '2021-03-28T01:20:00Z'],
    ['2021-03-14T06:40:00Z', '2021-03-14T07:30:00Z'],
    ['2021-09-05T03:40:00Z', '2021-09-05T04:30:00Z'],
  ])('from %s to %s shows the wall clock at each end and the minutes that passed', (a, b) => {
    const from = Date.parse(a);
    const to = Date.parse(b);
    const text = gapText({ from, to });
    expect(text).toContain(`${clock(from)} đến`);
    expect(text).toContain(`${clock(to)} (50 phút)`);
  });
});
