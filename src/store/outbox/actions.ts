import { createAction } from '@reduxjs/toolkit';

import type { TripId, TimelineEntry } from '@/domain';

/** The kept tracking points: how many each driver has, and how many one driver may keep. */
export interface UnsentPoints {
  byOwner: Record<string, number>;
  /** A driver who has this many keeps no further point; none: no limit is known yet. */
  limit?: number;
  /** The kept points' distance (metres), per driver and per trip id. */
  metresByOwner?: Record<string, Record<string, number>>;
}

/** The trip as the backend had it after the last point of a drained batch. */
export interface KeptPointsShown {
  tripId: TripId;
  listRouting: TimelineEntry[];
}

// The type text is the one the counts have always gone under.
export const unsentPointsChanged = createAction<UnsentPoints>('UNSENT_POINTS_CHANGED');
export const keptPointsSent = createAction<KeptPointsShown>('KEPT_POINTS_SENT');
/** How many of the trip's points the end still waits for; 0 once it waits for none. */
export const sendingBeforeEnd = createAction('SENDING_BEFORE_END', (left: number) => ({
  payload: { left },
}));
