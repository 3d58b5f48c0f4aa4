// The text forms in which the app sends positions and instants to the backend.
import { SEND_CHECKIN_QUALITY } from '@/config';
import { isValidDate, readLocal, type DateInput } from '@/domain';
import type { FixQuality } from '@/platform/location';
import type { CheckInBody } from '@/services/api';

// Positions are written by the domain's helpers; offered here too, beside the instants, and so
// is what the date filter may hand over: a Date, epoch ms or a date-time text.
export { formatCoordinate, formatPosition, type Coordinates, type DateInput } from '@/domain';

/** An instant as YYYY-MM-DDTHH:mm:ss.sssZ, in UTC. */
export function toUtcIso(value: DateInput): string {
  // a text without a zone is local time; a missing bound is unreadable, never now
  const instant = readLocal(value);
  if (!isValidDate(instant)) throw new RangeError(`not a date-time: ${String(value)}`);
  return instant.toISOString();
}

/**
 * An instant as epoch milliseconds, NaN when it cannot be read: the form in which the store
 * keeps a date range, since the state holds plain data only.
 */
export const instantMs = (value: DateInput): number => readLocal(value).getTime();

/** The check-in time: now, in UTC with milliseconds. */
export const checkInTime = (now: Date = new Date()): string => now.toISOString();

/**
 * What a check-in says of its fix, after its other fields: the accuracy when the service gave
 * one, and `mocked` only when it is true. None of it when the build's setting leaves it out.
 */
export function fixFields(
  { accuracy, mocked }: FixQuality,
  send = SEND_CHECKIN_QUALITY,
): Pick<CheckInBody, 'accuracy' | 'mocked'> {
  if (!send) return {};
  const known = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0;
  return { ...(known ? { accuracy } : {}), ...(mocked === true ? { mocked } : {}) };
}
