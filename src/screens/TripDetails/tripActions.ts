import { TRIP_STATUS_ID, type Role, type TimelineEntry, type TripId } from '@/domain';

/** The buttons of the details screen's action row, left to right. */
export type TripAction = 'approve' | 'reject' | 'edit';

type Rule = (status: TimelineEntry['status']) => TripAction[];

/** Approve anything not yet approved, reject what is not already rejected. */
const review: Rule = (status) => {
  if (status === TRIP_STATUS_ID.Approved) return [];
  return status === TRIP_STATUS_ID.Rejected ? ['approve'] : ['approve', 'reject'];
};

/** Correct a trip that awaits confirmation or was rejected. */
const correct: Rule = (status) =>
  status === TRIP_STATUS_ID.Confirm || status === TRIP_STATUS_ID.Rejected ? ['edit'] : [];

const RULE_BY_ROLE: Record<Role, Rule> = { SALE: review, DRIVER: correct };

/**
 * What a user may do with a trip. Only an ended trip (one with an end entry) is acted on:
 * sales review it; anyone else (drivers, and a user without a known role) corrects it.
 */
export function tripActions(
  role: Role | undefined,
  timeline: readonly TimelineEntry[],
): TripAction[] {
  const [first, end] = timeline;
  if (first === undefined || end === undefined) return [];
  return (role === undefined ? correct : RULE_BY_ROLE[role])(first.status);
}

/**
 * The part of the held timeline that this screen may show. The slice keeps the last trip
 * fetched, which may be another one (opened before, or by the user logged in before); that
 * one is never shown, so no button acts on one trip while another is on screen. Undefined
 * means: nothing to show yet.
 */
export function timelineOf(
  id: TripId,
  held: readonly TimelineEntry[],
): readonly TimelineEntry[] | undefined {
  if (held.length === 0) return held;
  return String(held[0].id) === String(id) ? held : undefined;
}
