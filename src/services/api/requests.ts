// The backend catalogue: each builder describes one request and sends nothing itself.
import type { TripId } from '@/domain';
import {
  DEVICE_TOKEN_HEADER,
  IF_MATCH_HEADER,
  IF_NONE_MATCH_HEADER,
  type Endpoint,
} from '@contract/http';

import type {
  ChangePasswordArgs,
  CheckInBody,
  ConfirmTripArgs,
  FeedbackArgs,
  LoginRequestArgs,
  RequestDescriptor,
  UpdateTripArgs,
} from './types';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The user id goes out as a number: "" means 0, and text that is no decimal number is null. */
export function toUserId(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** A path the backend serves: a name that is not in the shared list does not compile. */
const endpoint = (path: Endpoint) => path;

// Ids written into a URL are encoded as query values, so an id can never add query fields.
const q = (value: unknown) => encodeURIComponent(String(value));

export const logInRequest = ({
  password,
  userName,
  deviceToken,
}: LoginRequestArgs): RequestDescriptor => ({
  method: 'post',
  url: endpoint('User/login'),
  data: { password, userName },
  ...(deviceToken ? { headers: { [DEVICE_TOKEN_HEADER]: deviceToken } } : {}),
});

export const changePasswordRequest = ({
  userName,
  password,
  userId,
  deviceToken,
}: ChangePasswordArgs): RequestDescriptor => ({
  method: 'post',
  url: endpoint('User/account/resetPassword'),
  data: { userName, password, userId: toUserId(userId) },
  // the backend revokes the user's other device tokens, but keeps the one sent with the change
  ...(deviceToken ? { headers: { [DEVICE_TOKEN_HEADER]: deviceToken } } : {}),
});

export const getTripToday = (): RequestDescriptor => ({
  method: 'get',
  url: endpoint('Lotrinh/today'),
});

export const checkInRoute = (body: CheckInBody): RequestDescriptor => ({
  method: 'post',
  url: endpoint('Lotrinh/Checkin'),
  data: { ...body },
});

export const getTripApprove = (): RequestDescriptor => ({
  method: 'get',
  url: endpoint('Lotrinh/GetLoTrinhListView'),
});

export const getTripDetail = ({ id }: { id: TripId }): RequestDescriptor => ({
  method: 'get',
  url: `${endpoint('Lotrinh/GetLoTrinh')}?lotrinhId=${q(id)}`,
});

/** A trip's check-ins; with `ifNoneMatch`, a 304 says that the held ones are still so. */
export const getTripCheckins = ({
  id,
  ifNoneMatch,
}: {
  id: TripId;
  ifNoneMatch?: string;
}): RequestDescriptor => ({
  method: 'get',
  url: `${endpoint('Lotrinh/GetCheckins')}?lotrinhId=${q(id)}`,
  ...(ifNoneMatch ? { headers: { [IF_NONE_MATCH_HEADER]: ifNoneMatch } } : {}),
});

export const approveTrip = ({ id, status, note, ifMatch }: ConfirmTripArgs): RequestDescriptor => ({
  method: 'post',
  url: endpoint('Lotrinh/Confirm'),
  data: { lotrinhId: id, status, note },
  ...(ifMatch ? { headers: { [IF_MATCH_HEADER]: ifMatch } } : {}),
});

export const updateStartTimeTrip = ({
  id,
  startTime,
  endTime,
  distance,
  status,
  note,
}: UpdateTripArgs): RequestDescriptor => ({
  method: 'post',
  url: endpoint('Lotrinh/update'),
  data: { id, startTime, endTime, distance, status, note },
});

export const feedBack = ({ id, diemDanhGia }: FeedbackArgs): RequestDescriptor => ({
  method: 'post',
  url: `${endpoint('Lotrinh/DanhGia')}?id=${q(id)}&diem=${q(diemDanhGia)}`,
});
