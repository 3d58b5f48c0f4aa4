/** A trip's status number as the backend stores it. */
export const TRIP_STATUS_ID = { New: 0, Confirm: 1, Approved: 2, Rejected: 3 } as const;
export type TripStatusId = (typeof TRIP_STATUS_ID)[keyof typeof TRIP_STATUS_ID];

/** One row of a trip's timeline: the start point, and the end point once the trip has ended. */
export interface TimelineEntry {
  /** UTC date-time text as the backend sent it; may be empty. */
  checkinTime: string;
  address: string;
  /** The trip id on the start row; "<id>-end" on the end row. */
  id: number | string;
  status?: number;
  distance?: number;
  rejectedNote?: string | null;
  note?: string | null;
}
