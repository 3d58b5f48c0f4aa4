import type { TimelineEntry } from '@/domain';

// The type text is the one the counts have always gone under.
export const UNSENT_POINTS_CHANGED = 'UNSENT_POINTS_CHANGED';
export const KEPT_POINTS_SENT = 'KEPT_POINTS_SENT';
export const SENDING_BEFORE_END = 'SENDING_BEFORE_END';

/** The kept tracking points: how many each driver has, and whether no more can be kept. */
export interface UnsentPoints {
  byOwner: Record<string, number>;
  full: boolean;
  /** The kept points' distance (metres), per driver and per trip id. */
  metresByOwner?: Record<string, Record<string, number>>;
}

export type UnsentPointsChangedAction = {
  type: typeof UNSENT_POINTS_CHANGED;
  payload: UnsentPoints;
};
/** The trip as the backend had it after the last point of a drained batch. */
export type KeptPointsSentAction = {
  type: typeof KEPT_POINTS_SENT;
  payload: { tripId: number | string; listRouting: TimelineEntry[] };
};
/** How many of the trip's points the end still waits for; 0 once it waits for none. */
export type SendingBeforeEndAction = {
  type: typeof SENDING_BEFORE_END;
  payload: { left: number };
};

export type OutboxAction =
  UnsentPointsChangedAction | KeptPointsSentAction | SendingBeforeEndAction;

export const unsentPointsChanged = (payload: UnsentPoints): UnsentPointsChangedAction => ({
  type: UNSENT_POINTS_CHANGED,
  payload,
});
export const keptPointsSent = (payload: KeptPointsSentAction['payload']): KeptPointsSentAction => ({
  type: KEPT_POINTS_SENT,
  payload,
});
export const sendingBeforeEnd = (left: number): SendingBeforeEndAction => ({
  type: SENDING_BEFORE_END,
  payload: { left },
});
