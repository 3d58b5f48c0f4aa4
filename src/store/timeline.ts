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
