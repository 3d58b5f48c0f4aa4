import { TRIP_STATUS_ID, type TimelineEntry, type TripId } from '@/domain';

/** The buttons of the details screen's action row, left to right. */
export type TripAction = 'approve' | 'reject' | 'edit';

/**
 * What a user may do with a trip. Only an ended trip (one with an end entry) is acted on:
 * sales approve anything not yet approved and reject what is not already rejected; anyone
 * else (drivers, and a user without a role) corrects a trip that awaits confirmation or was
 * rejected.
 */
export function tripActions(isSale: boolean, timeline: readonly TimelineEntry[]): TripAction[] {
  const [first, end] = timeline;
  if (first === undefined || end === undefined) return [];
  const status = first.status;
  if (isSale) {
    if (status === TRIP_STATUS_ID.Approved) return [];
    return status === TRIP_STATUS_ID.Rejected ? ['approve'] : ['approve', 'reject'];
  }
  return status === TRIP_STATUS_ID.Confirm || status === TRIP_STATUS_ID.Rejected ? ['edit'] : [];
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
