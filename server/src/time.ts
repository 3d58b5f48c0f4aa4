/**
 * Instants travel as ISO-8601 texts. The app sends UTC with milliseconds and "Z"
 * ("2021-10-30T12:11:11.771Z"); the server answers in UTC without a zone designator
 * ("2021-10-30T12:11:11.771"), which the app reads as UTC.
 */

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * Parses an ISO-8601 date-time into epoch milliseconds, or returns null.
 * A text without a zone designator is read as UTC, the same way the app reads the
 * server's own times, so a time the app got from the server can be sent back as is.
 * Impossible calendar values (31 February, 25:00) are refused rather than rolled over,
 * and so are zone offsets beyond ±14:00.
 */
export function parseInstant(value: string): number | null {
  const m = INSTANT.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone = 'Z'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // setUTCFullYear, since Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  check.setUTCHours(hour, minute, second, ms);
  const local = check.getTime();
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return null;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2, 4));
    // Zones on Earth lie within UTC-12:00 and UTC+14:00; ±14:00 bounds both sides.
    if (om > 59 || oh * 60 + om > MAX_OFFSET_MINUTES) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return local - offsetMinutes * 60_000;
}

/** Epoch milliseconds to the wire form: UTC, milliseconds, no zone designator. */
export function toWireTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, -1);
}

/** One formatter per zone for these options: making one reads the zone database. */
function formatterPerZone(options: Intl.DateTimeFormatOptions) {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (tz: string): Intl.DateTimeFormat => {
    let f = made.get(tz);
    if (!f) {
      f = new Intl.DateTimeFormat('en-CA', { ...options, timeZone: tz });
      made.set(tz, f);
    }
    return f;
  };
}

const dayFormatter = formatterPerZone({
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(ms: number, tz: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of dayFormatter(tz).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

// The date alone costs the zone database a third of the date and the time, and a long trip
// list asks for one per trip.
const dateOnlyFormatter = formatterPerZone({ year: 'numeric', month: '2-digit', day: '2-digit' });

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The company day of an instant, as "YYYY-MM-DD". */
export function companyDay(ms: number, tz: string): string {
  // The formatter's own text is that day already ("2021-10-30"), at a third of the cost of
  // its parts; the parts remain for whatever the text does not show so, such as a year
  // before 1000.
  const text = dateOnlyFormatter(tz).format(ms);
  if (ISO_DAY.test(text)) return text;
  const parts: Record<string, string> = {};
  for (const p of dateOnlyFormatter(tz).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return `${(parts.year ?? '').padStart(4, '0')}-${parts.month}-${parts.day}`;
}

/** Offset of the zone from UTC at an instant, in milliseconds (UTC+7 gives 7 hours). */
function zoneOffset(ms: number, tz: string): number {
  const w = wallTime(ms, tz);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which a wall-clock time in the zone occurs (first match across a shift). */
export function zonedTimeToInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  tz: string,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  let result = guess - zoneOffset(guess, tz);
  // A second pass settles instants near a change of the zone's offset.
  result = guess - zoneOffset(result, tz);
  return result;
}

/** Start and end (exclusive) of the company day that holds the instant. */
export function companyDayRange(ms: number, tz: string): { start: number; end: number } {
  const w = wallTime(ms, tz);
  const start = zonedTimeToInstant(w.year, w.month, w.day, 0, 0, tz);
  const next = new Date(Date.UTC(w.year, w.month - 1, w.day) + DAY_MS);
  const end = zonedTimeToInstant(
    next.getUTCFullYear(),
    next.getUTCMonth() + 1,
    next.getUTCDate(),
    0,
    0,
    tz,
  );
  return { start, end };
}

/** The company calendar date of an instant as numbers. */
export function companyDate(ms: number, tz: string): { year: number; month: number; day: number } {
  const w = wallTime(ms, tz);
  return { year: w.year, month: w.month, day: w.day };
}
