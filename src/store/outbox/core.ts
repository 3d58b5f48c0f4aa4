// The rules of the tracking points that could not be sent: what a reply does to one, when one
// stops holding back the others, how long one is kept and how long to wait. Pure, so they are
// tested without timers or storage.
import type { CheckInBody } from '@/services/api';
import { failureKind, isTransientFailure } from '@/services/api/errors';
import type { KeptPoint } from '@/store/records';

export type { KeptPoint } from '@/store/records';

/**
 * A day of 1,000 km at one point every 200 m: the most points kept for one driver. Each driver
 * has a limit of their own, so another driver's unsent points never stop this one's day.
 */
export const OUTBOX_LIMIT = 5000;
export const FIRST_RETRY_MS = 5000;
export const LAST_RETRY_MS = 5 * 60_000;
/**
 * Sends answered with the backend's trouble or not in time after which a point stops holding
 * back the points behind it and the end of its trip. It is still kept and tried again.
 */
export const MAX_TRIES = 10;
/** A point older than this is dropped: a week is long past any review of its trip. */
export const KEEP_FOR_MS = 7 * 24 * 3600_000;

/**
 * Whose points a session sends: the user id of its token, or the user name where the token
 * has no id. Undefined without a user.
 */
export function pointOwner(claims: { usrId?: string | number; usrName?: string }) {
  if (claims.usrId !== undefined && claims.usrId !== null && claims.usrId !== '') {
    return `id:${claims.usrId}`;
  }
  return claims.usrName ? `name:${claims.usrName}` : undefined;
}

/** The next sequence number after `last`, never below `floor` (the clock: no restart reuses one). */
export const nextSeq = (last: number | undefined, floor: number) =>
  Math.max(floor, (last ?? 0) + 1);

/** The trip a point belongs to, as a key; '' for one recorded without a trip id. */
export const tripKey = (body: CheckInBody) =>
  body.lotrinhId === undefined || body.lotrinhId === null ? '' : String(body.lotrinhId);

/**
 * What a send came to: `sent` (the backend answered), `refused` (the backend will never take
 * this point) or `failed` (it may take it later: keep it). A point answered with a success
 * status is sent, whatever the body says (its decoder reads none as a failure). A
 * point is refused only on the backend's word against the request itself (a 4xx); a 401 is
 * about the session, not the point, and whatever asks to try later keeps it. Anything that is
 * not the client's own failure keeps it too: nothing is dropped without the backend's word.
 */
export type SendOutcome = 'sent' | 'refused' | 'failed';

export function sendOutcome(error?: unknown): SendOutcome {
  if (error === undefined) return 'sent';
  if (isTransientFailure(error)) return 'failed';
  const kind = failureKind(error);
  return kind === 'refused' ? 'refused' : 'failed';
}

/**
 * Whether a failed send counts towards MAX_TRIES: the backend's own trouble, or no answer in
 * time. A phone without a connection never wears a point out.
 */
export function countsAsTry(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'server' || kind === 'timeout';
}

/** A point that no longer holds back those behind it, nor the end of its trip. */
export const isSetAside = (point: KeptPoint) => point.tries >= MAX_TRIES;

export const isExpired = (point: KeptPoint, now: number) => now - point.keptAt > KEEP_FOR_MS;

/**
 * The identity of a fix: the same trip, time and position is the same point, however often it
 * is delivered or kept; two fixes are never one because of what the clock says.
 */
export const fixKey = (owner: string, body: CheckInBody) =>
  `${owner}\u0000${tripKey(body)}\u0000${body.checkinTime}\u0000${body.location}`;

/** The longest wait after `failures` failed attempts in a row: none, then 5 s doubling up to 5 min. */
export function retryCeilingMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 30));
}

/**
 * The wait after `failures` failed attempts in a row: a random part of the ceiling ("full
 * jitter"), so that the phones that lost the backend in one outage do not all come back to it
 * in the same second. `random` gives a number from 0 up to (not including) 1.
 */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  const part = Math.min(Math.max(random(), 0), 1);
  return Math.ceil(part * retryCeilingMs(failures));
}
