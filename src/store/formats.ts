// The text forms in which the app sends positions and instants to the backend.
import dayjs, { type ConfigType } from 'dayjs';

/** Anything the date filter may hand over: a Date, a dayjs value, epoch ms or an ISO text. */
export type DateInput = Exclude<ConfigType, null | undefined>;

/**
 * The shortest decimal text that reads back as the same double, never in exponent form:
 * 1e-7 gives "0.0000001", 1e21 gives "1000000000000000000000".
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  // String() already gives the shortest round-trip digits; only its exponent form needs undoing.
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp); // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** "latitude,longitude" without spaces, as a check-in sends it. */
export const formatPosition = ({ latitude, longitude }: Coordinates): string =>
  `${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;

/** An instant as YYYY-MM-DDTHH:mm:ss.sssZ, in UTC. */
export function toUtcIso(value: DateInput): string {
  // dayjs() without a value means now, which a missing bound must never become.
  const instant = value == null ? undefined : dayjs(value);
  if (!instant?.isValid()) throw new RangeError(`not a date-time: ${String(value)}`);
  return instant.toDate().toISOString();
}

/** The check-in time: now, in UTC with milliseconds. */
export const checkInTime = (now: Date = new Date()): string => now.toISOString();
