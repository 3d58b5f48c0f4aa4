import { createAction } from '@reduxjs/toolkit';

import type { TimelineEntry } from '@/domain';
import type { ChangePasswordArgs, CheckInBody, TripListItem } from '@/services/api';
import type { DateInput } from '@/store/formats';

import type { LastFix } from './reducer';

export const START_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi bắt đầu lộ trình. Vui lòng thử lại';
export const END_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi kết thúc lộ trình. Vui lòng thử lại';
export const NO_POSITION_MESSAGE =
  'Không lấy được vị trí. Hãy bật định vị và cho phép ứng dụng dùng vị trí';

/** What the end-trip dialog sends: the chosen end time (UTC text) and the metres driven. */
export type EndCheckInData = Partial<CheckInBody> & { checkinTime: string; distance: number };

/** The review list's date range; both bounds go out as UTC texts. */
export interface TripFilter {
  startDate: DateInput;
  endDate: DateInput;
}

/** What a failed load of the review list says, over the list it leaves in place. */
export const TRIP_APPROVE_ERROR_MESSAGE = 'Không tải được danh sách lộ trình. Vui lòng thử lại';

type CheckInErrorPayload = { errorMessage: string };

export const getTripToday = createAction('GET_TRIP_TODAY');
export const getTripTodaySuccess = createAction<{ listRouting: TimelineEntry[] }>(
  'GET_TRIP_TODAY_SUCCESS',
);
export const getTripTodayError = createAction('GET_TRIP_TODAY_ERROR');
export const checkStartPoint = createAction('CHECK_START_POINT');
/** `kmText`: the kilometres as typed, shown again should the end fail. */
export const checkEndPoint = createAction<{ data: EndCheckInData; kmText?: string }>(
  'CHECK_END_POINT',
);
export const checkStartPointSuccess = createAction('CHECK_START_POINT_SUCCESS');
export const checkStartPointError = createAction<CheckInErrorPayload>('CHECK_START_POINT_ERROR');
export const checkEndPointSuccess = createAction('CHECK_END_POINT_SUCCESS');
export const checkEndPointError = createAction<CheckInErrorPayload>('CHECK_END_POINT_ERROR');
export const clearCheckInError = createAction('CLEAR_CHECK_IN_ERROR');
/** The running trip that the phone kept, shown at a start before today's trip is fetched. */
export const runningTripRestored = createAction<{ trip: TimelineEntry }>('RUNNING_TRIP_RESTORED');
/** The last tracking point kept for the running trip: its position time, and when it was kept (ms). */
export const trackingFixKept = createAction<LastFix>('TRACKING_FIX_KEPT');
export const startWatchGeolocation = createAction('START_WATCH_GEOLOCATION');
export const stopWatchGeolocation = createAction('STOP_WATCH_GEOLOCATION');

type GetTripApprovePayload = { filterData?: TripFilter };
const getTripApproveWith = createAction<GetTripApprovePayload>('GET_TRIP_APPROVE');
type GetTripApproveAction = { type: string; payload?: GetTripApprovePayload };
/**
 * Without an argument the action carries no payload at all, not even an undefined one: the
 * whole list, unfiltered. So it is built here, and only the filtered one by createAction.
 */
export const getTripApprove = Object.assign(
  (payload?: GetTripApprovePayload): GetTripApproveAction =>
    payload === undefined ? { type: getTripApproveWith.type } : getTripApproveWith(payload),
  {
    type: getTripApproveWith.type,
    match: (action: unknown): action is GetTripApproveAction => getTripApproveWith.match(action),
  },
);
export const getTripApproveSuccess = createAction<{ listTripApprove: TripListItem[] }>(
  'GET_TRIP_APPROVE_SUCCESS',
);
export const getTripApproveError = createAction('GET_TRIP_APPROVE_ERROR');
/** The list again, with the date range of the last load (a pull, or the app back in front). */
export const refreshTripApprove = createAction('REFRESH_TRIP_APPROVE');
export const changePasswordRequest = createAction<ChangePasswordArgs>('CHANGE_PASSWORD_REQUEST');
export const changePasswordSuccess = createAction('CHANGE_PASSWORD_SUCCESS');
/** `error`: what failed, for a developer; `message`: what the dialog tells the user. */
export const changePasswordError = createAction<{ error: string; message?: string }>(
  'CHANGE_PASSWORD_ERROR',
);
export const resetFlowChangePassword = createAction('RESET_FLOW_CHANGE_PASSWORD');
