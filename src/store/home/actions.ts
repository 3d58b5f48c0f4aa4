import type { TimelineEntry } from '@/domain';
import type { ChangePasswordArgs, CheckInBody, TripListItem } from '@/services/api';

import type { DateInput } from '../formats';

export const GET_TRIP_TODAY = 'GET_TRIP_TODAY';
export const GET_TRIP_TODAY_SUCCESS = 'GET_TRIP_TODAY_SUCCESS';
export const GET_TRIP_TODAY_ERROR = 'GET_TRIP_TODAY_ERROR';
export const CHECK_START_POINT = 'CHECK_START_POINT';
export const CHECK_END_POINT = 'CHECK_END_POINT';
export const CHECK_START_POINT_SUCCESS = 'CHECK_START_POINT_SUCCESS';
export const CHECK_START_POINT_ERROR = 'CHECK_START_POINT_ERROR';
export const CHECK_END_POINT_SUCCESS = 'CHECK_END_POINT_SUCCESS';
export const CHECK_END_POINT_ERROR = 'CHECK_END_POINT_ERROR';
export const CLEAR_CHECK_IN_ERROR = 'CLEAR_CHECK_IN_ERROR';
export const RUNNING_TRIP_RESTORED = 'RUNNING_TRIP_RESTORED';
export const START_WATCH_GEOLOCATION = 'START_WATCH_GEOLOCATION';
export const STOP_WATCH_GEOLOCATION = 'STOP_WATCH_GEOLOCATION';
export const GET_TRIP_APPROVE = 'GET_TRIP_APPROVE';
export const GET_TRIP_APPROVE_SUCCESS = 'GET_TRIP_APPROVE_SUCCESS';
export const GET_TRIP_APPROVE_ERROR = 'GET_TRIP_APPROVE_ERROR';
export const REFRESH_TRIP_APPROVE = 'REFRESH_TRIP_APPROVE';
export const CHANGE_PASSWORD_REQUEST = 'CHANGE_PASSWORD_REQUEST';
export const CHANGE_PASSWORD_SUCCESS = 'CHANGE_PASSWORD_SUCCESS';
export const CHANGE_PASSWORD_ERROR = 'CHANGE_PASSWORD_ERROR';
export const RESET_FLOW_CHANGE_PASSWORD = 'RESET_FLOW_CHANGE_PASSWORD';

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

export type GetTripTodayAction = { type: typeof GET_TRIP_TODAY };
export type GetTripTodaySuccessAction = {
  type: typeof GET_TRIP_TODAY_SUCCESS;
  payload: { listRouting: TimelineEntry[] };
};
export type GetTripTodayErrorAction = { type: typeof GET_TRIP_TODAY_ERROR };
export type CheckStartPointAction = { type: typeof CHECK_START_POINT };
export type CheckEndPointAction = {
  type: typeof CHECK_END_POINT;
  /** `kmText`: the kilometres as typed, shown again should the end fail. */
  payload: { data: EndCheckInData; kmText?: string };
};
type CheckInErrorPayload = { errorMessage: string };
export type CheckStartPointSuccessAction = { type: typeof CHECK_START_POINT_SUCCESS };
export type CheckStartPointErrorAction = {
  type: typeof CHECK_START_POINT_ERROR;
  payload: CheckInErrorPayload;
};
export type CheckEndPointSuccessAction = { type: typeof CHECK_END_POINT_SUCCESS };
export type CheckEndPointErrorAction = {
  type: typeof CHECK_END_POINT_ERROR;
  payload: CheckInErrorPayload;
};
export type ClearCheckInErrorAction = { type: typeof CLEAR_CHECK_IN_ERROR };
/** The running trip that the phone kept, shown at a start before today's trip is fetched. */
export type RunningTripRestoredAction = {
  type: typeof RUNNING_TRIP_RESTORED;
  payload: { trip: TimelineEntry };
};
export type StartWatchGeolocationAction = { type: typeof START_WATCH_GEOLOCATION };
export type StopWatchGeolocationAction = { type: typeof STOP_WATCH_GEOLOCATION };
export type GetTripApproveAction = {
  type: typeof GET_TRIP_APPROVE;
  payload?: { filterData?: TripFilter };
};
export type GetTripApproveSuccessAction = {
  type: typeof GET_TRIP_APPROVE_SUCCESS;
  payload: { listTripApprove: TripListItem[] };
};
export type GetTripApproveErrorAction = { type: typeof GET_TRIP_APPROVE_ERROR };
/** The list again, with the date range of the last load (a pull, or the app back in front). */
export type RefreshTripApproveAction = { type: typeof REFRESH_TRIP_APPROVE };
export type ChangePasswordRequestAction = {
  type: typeof CHANGE_PASSWORD_REQUEST;
  payload: ChangePasswordArgs;
};
export type ChangePasswordSuccessAction = { type: typeof CHANGE_PASSWORD_SUCCESS };
export type ChangePasswordErrorAction = {
  type: typeof CHANGE_PASSWORD_ERROR;
  /** `error`: what failed, for a developer; `message`: what the dialog tells the user. */
  payload: { error: string; message?: string };
};
export type ResetFlowChangePasswordAction = { type: typeof RESET_FLOW_CHANGE_PASSWORD };

export type HomeAction =
  | GetTripTodayAction
  | GetTripTodaySuccessAction
  | GetTripTodayErrorAction
  | CheckStartPointAction
  | CheckEndPointAction
  | CheckStartPointSuccessAction
  | CheckStartPointErrorAction
  | CheckEndPointSuccessAction
  | CheckEndPointErrorAction
  | ClearCheckInErrorAction
  | RunningTripRestoredAction
  | StartWatchGeolocationAction
  | StopWatchGeolocationAction
  | GetTripApproveAction
  | GetTripApproveSuccessAction
  | GetTripApproveErrorAction
  | RefreshTripApproveAction
  | ChangePasswordRequestAction
  | ChangePasswordSuccessAction
  | ChangePasswordErrorAction
  | ResetFlowChangePasswordAction;

export const getTripToday = (): GetTripTodayAction => ({ type: GET_TRIP_TODAY });
export const getTripTodaySuccess = (
  payload: GetTripTodaySuccessAction['payload'],
): GetTripTodaySuccessAction => ({ type: GET_TRIP_TODAY_SUCCESS, payload });
export const getTripTodayError = (): GetTripTodayErrorAction => ({ type: GET_TRIP_TODAY_ERROR });
export const checkStartPoint = (): CheckStartPointAction => ({ type: CHECK_START_POINT });
export const checkEndPoint = (payload: CheckEndPointAction['payload']): CheckEndPointAction => ({
  type: CHECK_END_POINT,
  payload,
});
export const checkStartPointSuccess = (): CheckStartPointSuccessAction => ({
  type: CHECK_START_POINT_SUCCESS,
});
export const checkStartPointError = (payload: CheckInErrorPayload): CheckStartPointErrorAction => ({
  type: CHECK_START_POINT_ERROR,
  payload,
});
export const checkEndPointSuccess = (): CheckEndPointSuccessAction => ({
  type: CHECK_END_POINT_SUCCESS,
});
export const checkEndPointError = (payload: CheckInErrorPayload): CheckEndPointErrorAction => ({
  type: CHECK_END_POINT_ERROR,
  payload,
});
export const clearCheckInError = (): ClearCheckInErrorAction => ({ type: CLEAR_CHECK_IN_ERROR });
export const runningTripRestored = (
  payload: RunningTripRestoredAction['payload'],
): RunningTripRestoredAction => ({ type: RUNNING_TRIP_RESTORED, payload });
export const startWatchGeolocation = (): StartWatchGeolocationAction => ({
  type: START_WATCH_GEOLOCATION,
});
export const stopWatchGeolocation = (): StopWatchGeolocationAction => ({
  type: STOP_WATCH_GEOLOCATION,
});
/** Without an argument the action carries no payload at all: the whole list, unfiltered. */
export const getTripApprove = (payload?: GetTripApproveAction['payload']): GetTripApproveAction =>
  payload === undefined ? { type: GET_TRIP_APPROVE } : { type: GET_TRIP_APPROVE, payload };
export const getTripApproveSuccess = (
  payload: GetTripApproveSuccessAction['payload'],
): GetTripApproveSuccessAction => ({ type: GET_TRIP_APPROVE_SUCCESS, payload });
export const getTripApproveError = (): GetTripApproveErrorAction => ({
  type: GET_TRIP_APPROVE_ERROR,
});
export const refreshTripApprove = (): RefreshTripApproveAction => ({
  type: REFRESH_TRIP_APPROVE,
});
export const changePasswordRequest = (
  payload: ChangePasswordRequestAction['payload'],
): ChangePasswordRequestAction => ({ type: CHANGE_PASSWORD_REQUEST, payload });
export const changePasswordSuccess = (): ChangePasswordSuccessAction => ({
  type: CHANGE_PASSWORD_SUCCESS,
});
export const changePasswordError = (
  payload: ChangePasswordErrorAction['payload'],
): ChangePasswordErrorAction => ({ type: CHANGE_PASSWORD_ERROR, payload });
export const resetFlowChangePassword = (): ResetFlowChangePasswordAction => ({
  type: RESET_FLOW_CHANGE_PASSWORD,
});
