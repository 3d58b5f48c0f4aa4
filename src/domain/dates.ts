// Dates as the app reads, shifts and shows them: in local time as the phone or browser has it,
// and in UTC for the backend's times, which come without a zone.

/** A date-time as the app may hold one: a Date, epoch milliseconds or a date-time text. */
export type DateInput = Date | number | string;

// A date with an optional time and fraction, and no zone: "2021-10-30", "2021-10-30T12:11:11.771",
// "2021/10/30 12:11", "20211030".
const ZONELESS =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;
const ENDS_IN_Z = /Z$/i;

function read(value: DateInput | null | undefined, utc: boolean): Date {
  if (value == null) return new Date(NaN);
  if (typeof value === 'string' && !ENDS_IN_Z.test(value)) {
    const parts = ZONELESS.exec(value);
    if (parts) {
      const [, year, month, day, hours, minutes, seconds, fraction] = parts;
      const fields = [
        Number(year),
        month === undefined ? 0 : Number(month) - 1,
        Number(day || 1), // an empty day is the first, "0" the day before it
        Number(hours ?? 0),
        Number(minutes ?? 0),
        Number(seconds ?? 0),
        Number((fraction ?? '0').slice(0, 3)), // milliseconds; finer digits are dropped
      ] as const;
      return utc ? new Date(Date.UTC(...fields)) : new Date(...fields);
    }
  }
  // a text with a zone, or one of no shape above, is left to Date
  return new Date(value);
}

/**
 * A date-time in local time: a text without a zone ("2021-10-30" is local midnight) is read as
 * local wall-clock time; one with a zone ("…Z", "…+07:00") stands for its instant. Missing or
 * unreadable input gives an invalid Date.
 */
export const readLocal = (value: DateInput | null | undefined): Date => read(value, false);

/**
 * A date-time in UTC, as the backend writes its times: "2021-10-30T12:11:11.771" is 12:11 UTC,
 * and "2021-10-30" UTC midnight. Texts with a zone, and missing or unreadable input, are read as
 * by `readLocal`.
 */
export const readUtc = (value: DateInput | null | undefined): Date => read(value, true);

export const isValidDate = (date: Date): boolean => !Number.isNaN(date.getTime());

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

/**
 * A date in local time by a pattern of YYYY, MM, DD, HH (24-hour), mm and ss, every other
 * character kept: `formatDate(d, 'DD/MM HH:mm')` is "05/01 10:07". An invalid Date reads
 * "Invalid Date".
 */
export function formatDate(date: Date, pattern: string): string {
  if (!isValidDate(date)) return 'Invalid Date';
  const field: Record<string, () => string> = {
    YYYY: () => pad(date.getFullYear(), 4),
    MM: () => pad(date.getMonth() + 1),
    DD: () => pad(date.getDate()),
    HH: () => pad(date.getHours()),
    mm: () => pad(date.getMinutes()),
    ss: () => pad(date.getSeconds()),
  };
  return pattern.replace(TOKENS, (token) => field[token]());
}

/** The first instant of the local day. */
export function startOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The last instant of the local day, at 23:59:59.999. */
export function endOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(23, 59, 59, 999);
  return day;
}

/** Whether two instants fall on the same local calendar day. */
export const isSameLocalDay = (date: Date, other: Date): boolean =>
  startOfDay(date) <= other && other <= endOfDay(date);

/** The first instant of the local month. */
export const startOfMonth = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** The last instant of the local month. */
export const endOfMonth = (date: Date): Date =>
  endOfDay(new Date(date.getFullYear(), date.getMonth() + 1, 0));

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * The same local day and time `years` later (earlier when negative); a day the month no longer
 * has becomes its last, so 29 February less a year is 28 February.
 */
export function addYears(date: Date, years: number): Date {
  const moved = new Date(date);
  moved.setDate(1);
  moved.setFullYear(moved.getFullYear() + years);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), lastDay));
  return moved;
}

/** The same local day at the given time; seconds and milliseconds not given are kept. */
export function atTime(
  date: Date,
  hours: number,
  minutes: number,
  seconds = date.getSeconds(),
  ms = date.getMilliseconds(),
): Date {
  const moved = new Date(date);
  moved.setHours(hours, minutes, seconds, ms);
  return moved;
}
