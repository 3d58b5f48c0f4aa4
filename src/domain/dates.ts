// Dates as the app reads, shifts and shows them, over dayjs: in local time as the phone or
// browser has it, and in UTC for the backend's times, which come without a zone.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/** A date-time as the app may hold one: a Date, epoch milliseconds or a date-time text. */
export type DateInput = Date | number | string;

// The forms the backend's times and days come in: an ISO-8601 date, or a date and a time to the
// minute, second or a fraction of any length ("…T12:11:11.7719999" from some servers), with "T"
// or a space between, and with or without a zone after the time.
const SHAPE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const WALL_CLOCK = 'YYYY-MM-DDTHH:mm:ss.SSS';
// Zones on Earth lie within UTC-12:00 and UTC+14:00.
const MAX_OFFSET_MINUTES = 14 * 60;

const invalid = () => new Date(NaN);

/** Minutes east of UTC in a zone designator ("Z", "+07:00", "-0530", "+07"); NaN if none such. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (minutes > 59 || hours * 60 + minutes > MAX_OFFSET_MINUTES) return NaN;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant of these wall-clock fields read as UTC, or NaN when the calendar does not have
 * them: a field out of range ("2021-13-45", 24:00, 29 February 2021) or a year that no
 * calendar reading gives back ("0000", or "0021", which Date would take for 1921) is refused
 * instead of rolled into another day. Worked out with Date.UTC and checked field by field: a
 * trip's thousands of check-ins are read in a blink.
 */
function utcFields(day: string, time: string, seconds: string, ms: number): number {
  // the shape has been checked: "YYYY-MM-DD" and "HH:mm"
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const date = Number(day.slice(8, 10));
  const hours = Number(time.slice(0, 2));
  const minutes = Number(time.slice(3, 5));
  const second = Number(seconds);
  const at = Date.UTC(year, month - 1, date, hours, minutes, second, ms);
  const read = new Date(at);
  const same =
    read.getUTCFullYear() === year &&
    read.getUTCMonth() === month - 1 &&
    read.getUTCDate() === date &&
    read.getUTCHours() === hours &&
    read.getUTCMinutes() === minutes &&
    read.getUTCSeconds() === second;
  return same ? at : NaN;
}

function readText(text: string, asUtc: boolean): Date {
  const parts = SHAPE.exec(text);
  if (!parts) return invalid();
  const [, day, time = '00:00', seconds = '00', fraction = '', zone] = parts;
  // finer digits than milliseconds are dropped, never rounded into the next second
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const at = utcFields(day, time, seconds, Number(millis));
  if (Number.isNaN(at)) return invalid();
  if (zone !== undefined) {
    const offset = offsetMinutes(zone);
    return Number.isNaN(offset) ? invalid() : new Date(at - offset * 60_000);
  }
  if (asUtc) return new Date(at);
  // The local reading takes the fields checked above; in a skipped hour, Date moves it on.
  return dayjs(`${day}T${time}:${seconds}.${millis}`, WALL_CLOCK).toDate();
}

function read(value: DateInput | null | undefined, asUtc: boolean): Date {
  if (value == null) return invalid(); // dayjs would read "nothing" as now
  if (typeof value === 'string') return readText(value, asUtc);
  return dayjs(value).toDate();
}

/**
 * A date-time in local time: a text without a zone ("2021-10-30" is local midnight) is read as
 * local wall-clock time; one with a zone ("…Z", "…+07:00") stands for its instant. Missing or
 * unreadable input, or a date that the calendar does not have, gives an invalid Date.
 */
export const readLocal = (value: DateInput | null | undefined): Date => read(value, false);

/**
 * A date-time in UTC, as the backend writes its times: "2021-10-30T12:11:11.771" is 12:11 UTC,
 * and "2021-10-30" UTC midnight. Texts with a zone, and missing or unreadable input, are read as
 * by `readLocal`. The app's one reader of the backend's times.
 */
export const readUtc = (value: DateInput | null | undefined): Date => read(value, true);

export const isValidDate = (date: Date): boolean => dayjs(date).isValid();

/** The calendar fields of a text that a person typed. */
export interface TypedFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

/**
 * The fields of a typed text in one of the given dayjs patterns ("HH:mm", "DD/MM/YYYY"…),
 * read strictly: 24:00 or 31/04 is refused, never rolled over. The fields are read in no
 * zone, so a time that a clock change skips today is still a time; fields the patterns lack
 * are today's. Undefined for a text of no such shape.
 */
export function readTyped(text: string, patterns: readonly string[]): TypedFields | undefined {
  // one pattern at a time: given a list, dayjs reads it in local time despite `utc`
  const fields = patterns
    .map((pattern) => dayjs.utc(text, pattern, true))
    .find((read) => read.isValid());
  if (!fields) return undefined;
  return {
    year: fields.year(),
    month: fields.month() + 1,
    day: fields.date(),
    hours: fields.hour(),
    minutes: fields.minute(),
  };
}

/**
 * A date in local time by a dayjs pattern (YYYY, MM, DD, HH, mm, ss…; other letters kept):
 * `formatDate(d, 'DD/MM HH:mm')` is "05/01 10:07". An invalid Date reads "Invalid Date".
 */
export const formatDate = (date: Date, pattern: string): string => dayjs(date).format(pattern);

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A bare day ("2021-10-30", the review list's form) as "DD/MM/YYYY", read as `readLocal`
 * reads it but without the date library: a list of thousands writes one per row drawn.
 * Undefined for any other text and for a day that `readLocal` refuses (no such day, or a year
 * before 0100, which no calendar reading gives back).
 */
export function bareDayText(text: string): string | undefined {
  const parts = BARE_DAY.exec(text);
  if (!parts) return undefined;
  const [, y, m, d] = parts;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (year < 100 || month < 1 || month > 12 || day < 1) return undefined;
  const last = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= last ? `${d}/${m}/${y}` : undefined;
}

/** The first instant of the local day (01:00 where the clock skips midnight). */
export const startOfDay = (date: Date): Date => dayjs(date).startOf('day').toDate();

/**
 * The last instant of the local day: just before the next day starts, so on a day whose last
 * hour is repeated (the clock goes back at midnight) it is the second 23:59:59.999.
 */
export const endOfDay = (date: Date): Date =>
  dayjs(date).add(1, 'day').startOf('day').subtract(1, 'millisecond').toDate();

/** Whether two instants fall on the same local calendar day: its year, month and day. */
export function isSameLocalDay(date: Date, other: Date): boolean {
  const a = dayjs(date);
  const b = dayjs(other);
  return a.date() === b.date() && a.month() === b.month() && a.year() === b.year();
}

/** The first instant of the local month. */
export const startOfMonth = (date: Date): Date => dayjs(date).startOf('month').toDate();

/** The last instant of the local month. */
export const endOfMonth = (date: Date): Date =>
  dayjs(date).startOf('month').add(1, 'month').subtract(1, 'millisecond').toDate();

/** The same local time of day, `days` calendar days later (earlier when negative). */
export const addDays = (date: Date, days: number): Date => dayjs(date).add(days, 'day').toDate();

/**
 * The same local day and time `years` later (earlier when negative); a day the month no longer
 * has becomes its last, so 29 February less a year is 28 February.
 */
export function addYears(date: Date, years: number): Date {
  const from = dayjs(date);
  const year = from.year() + years;
  // dayjs moves to the 1st, then the year, then the day: a time that the 1st of the target
  // month skips would come out an hour late. Year, month and day go in at once instead, so the
  // time of day is placed only on the day it lands on.
  const days = dayjs.utc(0).year(year).month(from.month()).daysInMonth();
  const moved = from.toDate();
  moved.setFullYear(year, from.month(), Math.min(from.date(), days));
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
  // all fields at once, for the same reason as above
  const moved = dayjs(date).toDate();
  moved.setHours(hours, minutes, seconds, ms);
  return moved;
}
