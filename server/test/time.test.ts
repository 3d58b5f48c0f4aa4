import assert from 'node:assert/strict';
import { test } from 'node:test';

import { companyDay, companyDayRange } from '../src/time.ts';

test('company days, also where the clock shifts', () => {
  const cases: [string, string, string, string, string][] = [
    // zone, an instant, its day, the day's first instant, the next day's first instant
    [
      'Asia/Ho_Chi_Minh',
      '2021-10-29T17:00:00.000Z',
      '2021-10-30',
      '2021-10-29T17:00:00.000Z',
      '2021-10-30T17:00:00.000Z',
    ],
    [
      'Asia/Ho_Chi_Minh',
      '2021-10-29T16:59:59.999Z',
      '2021-10-29',
      '2021-10-28T17:00:00.000Z',
      '2021-10-29T17:00:00.000Z',
    ],
    // a year of three digits still shows four
    [
      'UTC',
      '0999-03-01T12:00:00.000Z',
      '0999-03-01',
      '0999-03-01T00:00:00.000Z',
      '0999-03-02T00:00:00.000Z',
    ],
    [
      'UTC',
      '2021-12-31T23:59:59.999Z',
      '2021-12-31',
      '2021-12-31T00:00:00.000Z',
      '2022-01-01T00:00:00.000Z',
    ],
    // 23-hour and 25-hour days in Berlin.
    [
      'Europe/Berlin',
      '2021-03-28T12:00:00.000Z',
      '2021-03-28',
      '2021-03-27T23:00:00.000Z',
      '2021-03-28T22:00:00.000Z',
    ],
    [
      'Europe/Berlin',
      '2021-10-31T12:00:00.000Z',
      '2021-10-31',
      '2021-10-30T22:00:00.000Z',
      '2021-10-31T23:00:00.000Z',
    ],
  ];
  for (const [tz, at, day, start, end] of cases) {
    const ms = Date.parse(at);
    const range = companyDayRange(ms, tz);
    assert.equal(companyDay(ms, tz), day, `${tz} ${at}`);
    assert.deepEqual(
      [new Date(range.start).toISOString(), new Date(range.end).toISOString()],
      [start, end],
      `${tz} ${at}`,
    );
  }
});

test('the company day agrees with the zone database minute by minute around clock shifts', () => {
  const reference = (ms: number, tz: string) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(ms));
  const around: [string, string][] = [
    ['Europe/Berlin', '2021-03-28T01:00:00Z'], // an hour skipped
    ['Europe/Berlin', '2021-10-31T01:00:00Z'], // an hour twice
    ['Australia/Lord_Howe', '2021-04-03T15:00:00Z'], // a half-hour shift
    ['Asia/Kathmandu', '2021-10-29T18:15:00Z'], // a quarter-hour offset, midnight nearby
    ['America/St_Johns', '2021-11-07T03:30:00Z'], // half-hour zone shifting
  ];
  for (const [tz, at] of around) {
    const centre = Date.parse(at);
    for (let ms = centre - 6 * 3_600_000; ms <= centre + 6 * 3_600_000; ms += 60_000) {
      assert.equal(companyDay(ms, tz), reference(ms, tz), `${tz} ${new Date(ms).toISOString()}`);
      assert.equal(companyDay(ms + 59_999, tz), reference(ms + 59_999, tz));
    }
  }
});
