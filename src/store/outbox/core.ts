// The rules of the tracking points that could not be sent: which one goes next, what a reply
// does to it, how many are kept and how long to wait. Pure, so they are tested without
// timers or storage.
import { ApiError, isTransientFailure, type CheckInBody } from '@/services/api';

/** A day of 1,000 km at one point every 200 m. */
export const OUTBOX_LIMIT = 5000;
export const FIRST_RETRY_MS = 5000;
export const LAST_RETRY_MS = 5 * 60_000;

export interface KeptPoint {
  /** Keeps the order of keeping: a later point has a greater number. */
  seq: number;
  /** The driver who recorded it (see pointOwner); only that driver's session sends it. */
  owner: string;
  /** The check-in exactly as it was first posted: its own time, position and distance. */
  body: CheckInBody;
}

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

/**
 * The points with one more at the end, or unchanged when `limit` are kept already: a new
 * point is never kept at the cost of an older one. `seq` must be greater than every kept one.
 */
export function withPoint(
  points: readonly KeptPoint[],
  point: KeptPoint,
  limit = OUTBOX_LIMIT,
): readonly KeptPoint[] {
  return points.length >= limit ? points : [...points, point];
}

/** The next sequence number, never below `floor` (the clock, so that no restart reuses one). */
export const nextSeq = (points: readonly KeptPoint[], floor: number) =>
  Math.max(floor, (points[points.length - 1]?.seq ?? 0) + 1);

const sameTrip = (point: KeptPoint, tripId: number | string) =>
  point.body.lotrinhId !== undefined && String(point.body.lotrinhId) === String(tripId);

/** The owner's points (of one trip, when given), oldest first. */
export function pointsOf(
  points: readonly KeptPoint[],
  owner: string | undefined,
  tripId?: number | string,
): readonly KeptPoint[] {
  return points.filter(
    (p) =>
      owner !== undefined && p.owner === owner && (tripId === undefined || sameTrip(p, tripId)),
  );
}

/** The oldest point of the owner (of one trip, when given): the one to send next. */
export const nextToSend = (
  points: readonly KeptPoint[],
  owner: string | undefined,
  tripId?: number | string,
): KeptPoint | undefined => pointsOf(points, owner, tripId)[0];

/**
 * What a send came to: `sent` (the backend answered), `refused` (the backend will never take
 * this point) or `failed` (it may take it later: keep it). Only a 4xx refuses, and not every
 * one: 401 is about the session, not the point, and 408 and 429 ask to come back later.
 * Anything that is not the client's own failure keeps the point too: nothing is dropped
 * without the backend's word.
 */
export type SendOutcome = 'sent' | 'refused' | 'failed';

const NOT_ABOUT_THE_POINT = new Set([401, 408, 429]);

export function sendOutcome(error?: unknown): SendOutcome {
  if (error === undefined) return 'sent';
  if (!(error instanceof ApiError) || isTransientFailure(error)) return 'failed';
  return error.status !== undefined && NOT_ABOUT_THE_POINT.has(error.status) ? 'failed' : 'refused';
}

/** The points once a send of `point` has come to `outcome`: only a failed one stays. */
export function afterSend(
  points: readonly KeptPoint[],
  point: KeptPoint,
  outcome: SendOutcome,
): readonly KeptPoint[] {
  return outcome === 'failed' ? points : points.filter((p) => p.seq !== point.seq);
}

/** The wait after `failures` failed attempts in a row: none, then 5 s doubling up to 5 min. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 30));
}

/** How many points each owner has kept. */
export function countsByOwner(points: readonly KeptPoint[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const p of points) counts[p.owner] = (counts[p.owner] ?? 0) + 1;
  return counts;
}
