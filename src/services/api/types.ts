import type { TripId } from '@/domain';
import type { ConfirmBody, CheckInBody as WireCheckInBody, UpdateTripBody } from '@contract/trips';
import type { ChangePasswordBody, LoginBody } from '@contract/users';

export type { TripCheckin, TripListItem, TripRecord } from '@contract/trips';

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

/**
 * A wire body as the app holds it: the named ids as TripId, and the status as any
 * number, which the backend takes only where its table allows it.
 */
type AsHeld<T, Ids extends keyof T, Status extends keyof T = never> = {
  [P in keyof T]: P extends Ids ? T[P] | TripId : P extends Status ? number : T[P];
};

export type CheckInBody = AsHeld<WireCheckInBody, 'lotrinhId', 'status'>;

export interface LoginRequestArgs extends LoginBody {
  /** What an earlier login of this user on this phone handed out (sent as X-Device-Token). */
  deviceToken?: string | null;
}

/** The user id as the token's claim holds it; the builder sends it as a number. */
export interface ChangePasswordArgs extends Pick<ChangePasswordBody, 'userName' | 'password'> {
  userId: string | number | null | undefined;
  /** This phone's device token of the user (sent as X-Device-Token), which the change keeps. */
  deviceToken?: string | null;
}

export interface ConfirmTripArgs {
  /** Sent as lotrinhId. */
  id: TripId;
  status: number;
  note: NonNullable<ConfirmBody['note']>;
  /** The ETag of the trip as the reviewer saw it: the backend refuses (412) if it changed since. */
  ifMatch?: string;
}

/** A correction always carries every field. */
export type UpdateTripArgs = AsHeld<Required<UpdateTripBody>, 'id', 'status'>;

export interface FeedbackArgs {
  id: TripId;
  /** Sent as the query's diem. */
  diemDanhGia: number;
}
