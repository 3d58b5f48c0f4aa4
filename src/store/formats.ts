// The text forms in which the app sends positions and instants to the backend.
import dayjs, { type ConfigType } from 'dayjs';

/** Anything the date filter may hand over: a Date, a dayjs value, epoch ms or an ISO text. */
export type DateInput = Exclude<ConfigType, null | undefined>;

// Positions are written by the domain's helpers; offered here too, beside the instants.
export { formatCoordinate, formatPosition, type Coordinates } from '@/domain';

/** An instant as YYYY-MM-DDTHH:mm:ss.sssZ, in UTC. */
export function toUtcIso(value: DateInput): string {
  // dayjs() without a value means now, which a missing bound must never become.
  const instant = value == null ? undefined : dayjs(value);
  if (!instant?.isValid()) throw new RangeError(`not a date-time: ${String(value)}`);
  return instant.toDate().toISOString();
}

/** The check-in time: now, in UTC with milliseconds. */
export const checkInTime = (now: Date = new Date()): string => now.toISOString();
