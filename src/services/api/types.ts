export type HttpMethod = 'get' | 'post';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

export interface RequestDescriptor {
  /** Path relative to the backend base URL; may carry its own query text. */
  url: string;
  method: HttpMethod;
  data?: Record<string, unknown>;
  params?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/** What callApi gives back: the status and the body (parsed JSON, raw text, or "" when empty). */
export interface ApiReply<T = unknown> {
  status: number;
  data: T;
  /** The reply's ETag (the version of what it holds), when the backend sent one. */
  etag?: string;
}

export type CallApi = (request: RequestDescriptor) => Promise<ApiReply>;

/** The backend's record of one day's trip. Times are UTC, usually without a zone designator. */
export interface TripRecord {
  id: number;
  status: number;
  startTime: string;
  startLocation: string;
  endTime?: string | null;
  endLocation: string;
  distance: number;
  note?: string | null;
  rejectedNote?: string | null;
  /** Login name of the trip's driver; a backend may leave it out. */
  userName?: string | null;
}

/** One row of the review list. */
export interface TripListItem {
  id: number;
  ngay: string;
  status: number;
  /** Login name of the trip's driver; a backend may leave it out. */
  userName?: string | null;
}

export interface LoginRequestArgs {
  userName: string;
  password: string;
  /** What an earlier login of this user on this phone handed out (sent as X-Device-Token). */
  deviceToken?: string | null;
}

export interface ChangePasswordArgs {
  userName: string;
  userId: string | number | null | undefined;
  password: string;
}

export interface CheckInBody {
  lotrinhId?: number | string;
  location: string;
  status?: number;
  checkinTime: string;
  distance?: number | null;
}

export interface ConfirmTripArgs {
  id: number | string;
  status: number;
  note: string;
  /** The ETag of the trip as the reviewer saw it: the backend refuses (412) if it changed since. */
  ifMatch?: string;
}

export interface UpdateTripArgs {
  id: number | string;
  startTime: string;
  endTime: string;
  distance: number | null;
  status: number;
  note: string;
}

export interface FeedbackArgs {
  id: number | string;
  diemDanhGia: number;
}
