import fc from 'fast-check';

import { TEST_ZONE, zoneDays } from '@/test/zoneDays';

import {
  addDays,
  bareDayText,
  addYears,
  atTime,
  endOfDay,
  endOfMonth,
  formatDate,
  isSameLocalDay,
  isValidDate,
  readLocal,
  readUtc,
  startOfDay,
  startOfMonth,
} from './dates';

// Holds in every time zone: local expectations are built with the local Date constructor, or
// come from the zone's own table of clock-change days. The test:other-tz script runs it outside
// UTC+7 too, in three zones with summer time.
const local = (year: number, month: number, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(year, month, day, hours, minutes, seconds, ms);

describe('reading date-times', () => {
  it.each`
    text                             | utc                           | wall
    ${'2021-10-30T12:11:11.771'}     | ${'2021-10-30T12:11:11.771Z'} | ${local(2021, 9, 30, 12, 11, 11, 771)}
    ${'2021-10-30T12:11:11.7719999'} | ${'2021-10-30T12:11:11.771Z'} | ${local(2021, 9, 30, 12, 11, 11, 771)}
    ${'2021-10-30T12:11:11'}         | ${'2021-10-30T12:11:11.000Z'} | ${local(2021, 9, 30, 12, 11, 11)}
    ${'2021-12-31 23:59'}            | ${'2021-12-31T23:59:00.000Z'} | ${local(2021, 11, 31, 23, 59)}
    ${'2021-10-30T12:11'}            | ${'2021-10-30T12:11:00.000Z'} | ${local(2021, 9, 30, 12, 11)}
    ${'2021-10-30'}                  | ${'2021-10-30T00:00:00.000Z'} | ${local(2021, 9, 30)}
    ${'2024-02-29T23:59:59.999'}     | ${'2024-02-29T23:59:59.999Z'} | ${local(2024, 1, 29, 23, 59, 59, 999)}
    ${'1970-01-01T00:00:00'}         | ${'1970-01-01T00:00:00.000Z'} | ${local(1970, 0, 1)}
  `('a zoneless $text is $utc as UTC, its wall-clock time as local', ({ text, utc, wall }) => {
    expect(readUtc(text).toISOString()).toBe(utc);
    expect(readLocal(text)).toEqual(wall);
  });

  it.each([
    '2021-10-30T12:11:11.771Z',
    '2021-10-30T19:11:11.771+07:00',
    '2021-10-30T19:11:11.771+0700',
    '2021-10-30T07:11:11.771-05:00',
    '2021-10-30T17:41:11.771+05:30',
  ])('a time with a zone, %p, is its instant either way', (text) => {
    expect(readUtc(text).toISOString()).toBe('2021-10-30T12:11:11.771Z');
    expect(readLocal(text).toISOString()).toBe('2021-10-30T12:11:11.771Z');
  });

  it('takes a Date or epoch milliseconds as that instant, copying a Date', () => {
    const instant = new Date(Date.UTC(2021, 9, 30, 12));
    expect(readLocal(instant)).toEqual(instant);
    expect(readLocal(instant)).not.toBe(instant);
    expect(readUtc(instant.getTime())).toEqual(instant);
  });

  // A date the calendar does not have is refused, never rolled into another day or year.
  it.each([
    ['2021-13-45', 'no 13th month'],
    ['2021-02-29T08:00:00', 'no 29 February in 2021'],
    ['2021-04-31', 'no 31 April'],
    ['2021-10-30T24:00:00', 'no hour 24'],
    ['2021-10-30T12:60:00', 'no minute 60'],
    ['2021-10-30T12:00:60', 'no second 60'],
    ['0000-01-01T00:00:00', 'no year 0'],
    ['0021-10-30T12:00:00', 'a year that Date would take for 1921'],
    ['20211-10-30', 'a five-digit year'],
    ['2021-10-30T12:00:00+15:00', 'an offset no zone has'],
    ['2021-10', 'a month without its day'],
    ['2021-10-30Z', 'a zone without a time'],
    ['30/10/2021', 'a day in another order'],
    ['hôm qua', 'words'],
    ['', 'nothing'],
  ])('cannot read %p: %s', (text) => {
    expect(isValidDate(readUtc(text))).toBe(false);
    expect(isValidDate(readLocal(text))).toBe(false);
  });

  it.each([null, undefined])('reads %p as no date rather than now', (value) => {
    expect(isValidDate(readUtc(value))).toBe(false);
    expect(isValidDate(readLocal(value))).toBe(false);
  });
});

describe('formatDate', () => {
  it.each`
    date                               | pattern                  | text
    ${local(2021, 0, 5, 3, 7, 9)}      | ${'DD/MM HH:mm'}         | ${'05/01 03:07'}
    ${local(2021, 11, 31, 23, 59, 59)} | ${'DD/MM/YYYY HH:mm:ss'} | ${'31/12/2021 23:59:59'}
    ${local(2022, 0, 1)}               | ${'DD/MM/YYYY HH:mm:ss'} | ${'01/01/2022 00:00:00'}
    ${local(2024, 1, 29, 12)}          | ${'YYYY-MM-DD'}          | ${'2024-02-29'}
    ${local(999, 6, 4)}                | ${'YYYY'}                | ${'0999'}
    ${local(2021, 9, 30, 17, 5)}       | ${'HH:mm giờ'}           | ${'17:05 giờ'}
    ${new Date(NaN)}                   | ${'DD/MM/YYYY'}          | ${'Invalid Date'}
  `('writes $date as $pattern: $text', ({ date, pattern, text }) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

describe('local days and months', () => {
  it.each`
    at                                      | start                  | end
    ${local(2021, 9, 30, 9, 13, 5, 42)}     | ${local(2021, 9, 30)}  | ${local(2021, 9, 30, 23, 59, 59, 999)}
    ${local(2021, 11, 31, 23, 59, 59, 999)} | ${local(2021, 11, 31)} | ${local(2021, 11, 31, 23, 59, 59, 999)}
    ${local(2021, 2, 14, 12)}               | ${local(2021, 2, 14)}  | ${local(2021, 2, 14, 23, 59, 59, 999)}
    ${local(2021, 10, 7, 12)}               | ${local(2021, 10, 7)}  | ${local(2021, 10, 7, 23, 59, 59, 999)}
  `('the day of $at runs from $start to $end', ({ at, start, end }) => {
    expect(startOfDay(at)).toEqual(start);
    expect(endOfDay(at)).toEqual(end);
    expect(isSameLocalDay(at, start)).toBe(true);
    expect(isSameLocalDay(at, end)).toBe(true);
    expect(isSameLocalDay(at, new Date(start.getTime() - 1))).toBe(false);
    expect(isSameLocalDay(at, new Date(end.getTime() + 1))).toBe(false);
  });

  it('compares whole days, not only the day of the month', () => {
    expect(isSameLocalDay(local(2021, 9, 30, 9), local(2021, 8, 30, 9))).toBe(false);
    expect(isSameLocalDay(local(2021, 9, 30, 9), local(2020, 9, 30, 9))).toBe(false);
  });

  it.each`
    at                         | start                 | end
    ${local(2021, 9, 15, 10)}  | ${local(2021, 9, 1)}  | ${local(2021, 9, 31, 23, 59, 59, 999)}
    ${local(2021, 11, 31, 23)} | ${local(2021, 11, 1)} | ${local(2021, 11, 31, 23, 59, 59, 999)}
    ${local(2024, 1, 1)}       | ${local(2024, 1, 1)}  | ${local(2024, 1, 29, 23, 59, 59, 999)}
    ${local(2023, 1, 10)}      | ${local(2023, 1, 1)}  | ${local(2023, 1, 28, 23, 59, 59, 999)}
  `('the month of $at runs from $start to $end', ({ at, start, end }) => {
    expect(startOfMonth(at)).toEqual(start);
    expect(endOfMonth(at)).toEqual(end);
  });
});

describe('moving a date', () => {
  it.each`
    at                             | days  | moved
    ${local(2021, 9, 31, 9, 30)}   | ${1}  | ${local(2021, 10, 1, 9, 30)}
    ${local(2021, 11, 31, 23, 59)} | ${1}  | ${local(2022, 0, 1, 23, 59)}
    ${local(2021, 2, 14, 12)}      | ${1}  | ${local(2021, 2, 15, 12)}
    ${local(2021, 2, 1, 8)}        | ${-1} | ${local(2021, 1, 28, 8)}
  `('$at and $days day(s) is $moved', ({ at, days, moved }) => {
    expect(addDays(at, days)).toEqual(moved);
  });

  it.each`
    at                             | years | moved
    ${local(2021, 9, 5, 9)}        | ${-1} | ${local(2020, 9, 5, 9)}
    ${local(2024, 1, 29, 9)}       | ${-1} | ${local(2023, 1, 28, 9)}
    ${local(2021, 0, 31, 0, 0, 1)} | ${-1} | ${local(2020, 0, 31, 0, 0, 1)}
  `('$at and $years year(s) is $moved', ({ at, years, moved }) => {
    expect(addYears(at, years)).toEqual(moved);
  });

  it('sets a time of day on the same local day, keeping seconds unless given', () => {
    const at = local(2021, 9, 30, 9, 13, 5, 42);
    expect(atTime(at, 23, 59, 0, 0)).toEqual(local(2021, 9, 30, 23, 59));
    expect(atTime(at, 0, 5)).toEqual(local(2021, 9, 30, 0, 5, 5, 42));
    expect(at).toEqual(local(2021, 9, 30, 9, 13, 5, 42)); // the given date is left alone
  });
});

describe(`the days on which the clock changes in ${TEST_ZONE}`, () => {
  const at = (iso: string) => new Date(iso);
  const shift = (iso: string, ms: number) => new Date(Date.parse(iso) + ms);

  it.each(zoneDays())(
    '$day lasts $hours hours, from $start to $end',
    ({ day, start, end, hours }) => {
      expect(Date.parse(end) + 1 - Date.parse(start)).toBe(hours * 3_600_000);
      for (const inside of [at(start), at(end), shift(start, (hours / 2) * 3_600_000)]) {
        expect(startOfDay(inside).toISOString()).toBe(start);
        expect(endOfDay(inside).toISOString()).toBe(end);
        expect(formatDate(inside, 'YYYY-MM-DD')).toBe(day);
      }
      // the same calendar day, whichever comes first, also in an hour that comes twice
      expect(isSameLocalDay(at(start), at(end))).toBe(true);
      expect(isSameLocalDay(at(end), at(start))).toBe(true);
      expect(isSameLocalDay(at(end), shift(end, 1))).toBe(false);
      expect(isSameLocalDay(shift(start, -1), at(start))).toBe(false);
      // its bare date is its first instant, and a day later is the next one
      expect(readLocal(day).toISOString()).toBe(start);
      expect(startOfDay(addDays(at(start), 1)).toISOString()).toBe(shift(end, 1).toISOString());
    },
  );

  // The target year's day at the same wall-clock time, wherever that time exists; the walk
  // passes the day each zone changes its clock, and, in New York, 1 April 2001, a day that
  // skipped 02:00 (dayjs's own year arithmetic passes that 1st and comes out an hour late).
  it('moves a date by whole years at the same wall-clock time, around every change', () => {
    const wrong: string[] = [];
    for (let t = Date.UTC(2000, 2, 1); t < Date.UTC(2001, 11, 1); t += 30 * 60_000) {
      const date = new Date(t);
      for (const years of [-1, 1]) {
        const year = date.getFullYear() + years;
        const lastDay = new Date(year, date.getMonth() + 1, 0).getDate();
        const want = local(
          year,
          date.getMonth(),
          Math.min(date.getDate(), lastDay),
          date.getHours(),
          date.getMinutes(),
        );
        if (want.getHours() !== date.getHours()) continue; // that time is skipped there
        const got = addYears(date, years);
        if (got.getTime() !== want.getTime()) wrong.push(`${date.toString()} ${years}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('a bare day written without the date library', () => {
  // it must write what the strict reader and the formatter write, and refuse what they refuse
  const byLibrary = (text: string) => {
    const day = readLocal(text);
    return isValidDate(day) ? formatDate(day, 'DD/MM/YYYY') : undefined;
  };
  const digits = (n: number) => fc.stringMatching(new RegExp(`^\\d{${n}}$`));
  const plausible = fc
    .tuple(
      fc.integer({ min: 0, max: 2400 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
    )
    .map(([y, m, d]) =>
      [String(y).padStart(4, '0'), String(m).padStart(2, '0'), String(d).padStart(2, '0')].join(
        '-',
      ),
    );

  it('agrees with readLocal and formatDate on any day of the form', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          plausible,
          fc.tuple(digits(4), digits(2), digits(2)).map((p) => p.join('-')),
        ),
        (text) => expect(bareDayText(text)).toBe(byLibrary(text)),
      ),
      { numRuns: 2000 },
    );
  });

  it.each(['2024-02-29', '2023-02-29', '1900-02-29', '2000-02-29', '0021-01-01', '0100-01-01'])(
    '%s as the library has it',
    (text) => expect(bareDayText(text)).toBe(byLibrary(text)),
  );

  it('leaves any other form to the library', () => {
    expect(bareDayText('2021-10-30T00:00:00')).toBeUndefined();
    expect(bareDayText(' 2021-10-30')).toBeUndefined();
  });
});
