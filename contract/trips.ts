// The trips on the wire: the status numbers, what the backend sends of a trip, and what the
// app sends to check in, review and correct one. Times are ISO-8601 texts in UTC, distances
// metres, positions "latitude,longitude".

/** A trip's status number as the backend stores it. */
export const TRIP_STATUS_ID = { New: 0, Confirm: 1, Approved: 2, Rejected: 3 } as const;
export type TripStatusId = (typeof TRIP_STATUS_ID)[keyof typeof TRIP_STATUS_ID];

/**
 * The backend's record of one day's trip, as the app reads it from any backend: replies carry
 * a list of them. Times are UTC, usually without a zone designator.
 */
export interface TripRecord {
  id: number;
  /** A TRIP_STATUS_ID number, read as any number: a backend may send one outside the table. */
  status: number;
  startTime: string;
  startLocation: string;
  /** Absent, null or empty while the trip runs. */
  endTime?: string | null;
  endLocation: string;
  distance: number;
  note?: string | null;
  rejectedNote?: string | null;
  /** An extension: the login name of the trip's driver; a backend may leave it out. */
  userName?: string | null;
}

/** One row of the review list. */
export interface TripListItem {
  id: number;
  /** The trip's day, an ISO-8601 date or date-time. */
  ngay: string;
  status: number;
  /** An extension: the login name of the trip's driver; a backend may leave it out. */
  userName?: string | null;
}

/**
 * A check-in: the start (no lotrinhId: the backend opens the day's trip from it), a tracking
 * point (lotrinhId, no status) or the end (lotrinhId and status Confirm).
 */
export interface CheckInBody {
  lotrinhId?: number;
  location: string;
  status?: typeof TRIP_STATUS_ID.Confirm;
  checkinTime: string;
  /** Null when the app could not read the kilometres the driver typed. */
  distance?: number | null;
  /**
   * An extension: the location service's accuracy of the position, in metres; left out when
   * it gave none. A backend may ignore it.
   */
  accuracy?: number;
  /**
   * An extension: whether the position came from a mock provider (Android). The app sends
   * only true, and leaves the field out otherwise.
   */
  mocked?: boolean;
}

/** A verdict on a trip; sent with If-Match, it holds only if the trip is still as seen. */
export interface ConfirmBody {
  lotrinhId: number;
  status: typeof TRIP_STATUS_ID.Approved | typeof TRIP_STATUS_ID.Rejected;
  /** The reason of a rejection; "" for an approval. */
  note?: string | null;
}

/** A driver's correction, which sends the trip back for confirmation; null keeps a field. */
export interface UpdateTripBody {
  id: number;
  startTime: string;
  endTime: string;
  distance?: number | null;
  status?: typeof TRIP_STATUS_ID.Confirm;
  note?: string | null;
}

/** The review list's query: the trips started within these instants. */
export interface TripListQuery {
  startDate?: string;
  endDate?: string;
}

/** One trip's query; a query's values are texts. */
export interface TripDetailQuery {
  lotrinhId: string;
}

/** A rating's query: the trip and a score from 1 to 5. */
export interface RatingQuery {
  id: string;
  diem: string;
}

/** An extension: one trip's check-ins' query. */
export interface TripCheckinsQuery {
  lotrinhId: string;
}

/** What a check-in was: the trip's start, a tracking point on the way, or its end. */
export const CHECKIN_KINDS = ['start', 'point', 'end'] as const;
export type CheckinKind = (typeof CHECKIN_KINDS)[number];

/**
 * An extension: one check-in of a trip as GetCheckins sends it, in a list in time order, the
 * start and the end included. `accuracy` and `mocked` as the phone sent them, absent for
 * check-ins sent without them.
 */
export interface TripCheckin {
  kind: CheckinKind;
  checkinTime: string;
  /** "latitude,longitude" as the phone sent it. */
  location: string;
  accuracy?: number;
  mocked?: boolean;
  /** When the backend stored it (a kept point may come hours after its own time). */
  receivedTime: string;
}
