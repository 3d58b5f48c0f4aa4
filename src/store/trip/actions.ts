import type { TimelineEntry } from '@/domain';

export const APPROVE_TRIP = 'APPROVE_TRIP';
export const APPROVE_TRIP_SUCCESS = 'APPROVE_TRIP_SUCCESS';
export const APPROVE_TRIP_ERROR = 'APPROVE_TRIP_ERROR';
export const REJECT_TRIP = 'REJECT_TRIP';
export const REJECT_TRIP_SUCCESS = 'REJECT_TRIP_SUCCESS';
export const REJECT_TRIP_ERROR = 'REJECT_TRIP_ERROR';
export const GET_TRIP_DETAIL = 'GET_TRIP_DETAIL';
export const GET_TRIP_DETAIL_SUCCESS = 'GET_TRIP_DETAIL_SUCCESS';
export const GET_TRIP_DETAIL_ERROR = 'GET_TRIP_DETAIL_ERROR';
export const CLEAR_ERROR_MESSAGE_TRIP = 'CLEAR_ERROR_MESSAGE_TRIP';
export const UPDATE_TRIP_DETAIL = 'UPDATE_TRIP_DETAIL';
export const UPDATE_TRIP_DETAIL_SUCCESS = 'UPDATE_TRIP_DETAIL_SUCCESS';
export const UPDATE_TRIP_DETAIL_ERROR = 'UPDATE_TRIP_DETAIL_ERROR';
export const DISMISS_ERROR_MESSAGE_TRIP = 'DISMISS_ERROR_MESSAGE_TRIP';
export const RATING_REQUEST = 'RATING_REQUEST';

export const APPROVE_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi approve. Vui lòng thử lại';
export const REJECT_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi reject. Vui lòng thử lại';
export const GET_TRIP_DETAIL_ERROR_MESSAGE =
  'Có lỗi xảy ra khi lấy thông tin chuyến đi. Vui lòng thử lại';
export const UPDATE_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi cập nhật lộ trình. Vui lòng thử lại';
/** A verdict on a trip that the driver changed since the details were fetched (412). */
export const TRIP_CHANGED_MESSAGE =
  'Lộ trình vừa được tài xế cập nhật. Hãy xem lại trước khi duyệt';

export type TripId = number | string;

/** What the edit dialog sends; the times are UTC texts, the distance is in metres. */
export interface TripUpdateData {
  id: TripId;
  startTime: string;
  endTime: string;
  distance: number | null;
  note: string;
  /** The edit dialog sends none, so an edited trip goes back to awaiting confirmation. */
  status?: number;
}

type ErrorPayload = { errorMessage: string };

export type ApproveTripAction = { type: typeof APPROVE_TRIP; payload: { id: TripId } };
export type ApproveTripSuccessAction = { type: typeof APPROVE_TRIP_SUCCESS };
export type ApproveTripErrorAction = { type: typeof APPROVE_TRIP_ERROR; payload: ErrorPayload };
export type RejectTripAction = { type: typeof REJECT_TRIP; payload: { id: TripId; note: string } };
export type RejectTripSuccessAction = { type: typeof REJECT_TRIP_SUCCESS };
export type RejectTripErrorAction = { type: typeof REJECT_TRIP_ERROR; payload: ErrorPayload };
export type GetTripDetailAction = { type: typeof GET_TRIP_DETAIL; payload: { id: TripId } };
export type GetTripDetailSuccessAction = {
  type: typeof GET_TRIP_DETAIL_SUCCESS;
  /** `id` and `etag`: the trip fetched and its version, which a verdict sends back. */
  payload: { data: TimelineEntry[]; id?: TripId; etag?: string };
};
export type GetTripDetailErrorAction = {
  type: typeof GET_TRIP_DETAIL_ERROR;
  payload: ErrorPayload;
};
export type ClearErrorMessageTripAction = { type: typeof CLEAR_ERROR_MESSAGE_TRIP };
export type UpdateTripDetailAction = {
  type: typeof UPDATE_TRIP_DETAIL;
  /** `kmText`: the kilometres as typed, shown again should the correction fail. */
  payload: { data: TripUpdateData; kmText?: string };
};
export type UpdateTripDetailSuccessAction = { type: typeof UPDATE_TRIP_DETAIL_SUCCESS };
export type UpdateTripDetailErrorAction = {
  type: typeof UPDATE_TRIP_DETAIL_ERROR;
  /** Empty when the details of that trip are no longer open. */
  payload: ErrorPayload;
};
export type DismissErrorMessageTripAction = { type: typeof DISMISS_ERROR_MESSAGE_TRIP };
export type RatingRequestAction = {
  type: typeof RATING_REQUEST;
  payload: { id: TripId; diemDanhGia: number };
};

export type TripAction =
  | ApproveTripAction
  | ApproveTripSuccessAction
  | ApproveTripErrorAction
  | RejectTripAction
  | RejectTripSuccessAction
  | RejectTripErrorAction
  | GetTripDetailAction
  | GetTripDetailSuccessAction
  | GetTripDetailErrorAction
  | ClearErrorMessageTripAction
  | UpdateTripDetailAction
  | UpdateTripDetailSuccessAction
  | UpdateTripDetailErrorAction
  | DismissErrorMessageTripAction
  | RatingRequestAction;

export const approveTrip = (payload: ApproveTripAction['payload']): ApproveTripAction => ({
  type: APPROVE_TRIP,
  payload,
});
export const approveTripSuccess = (): ApproveTripSuccessAction => ({ type: APPROVE_TRIP_SUCCESS });
export const approveTripError = (payload: ErrorPayload): ApproveTripErrorAction => ({
  type: APPROVE_TRIP_ERROR,
  payload,
});
export const rejectTrip = (payload: RejectTripAction['payload']): RejectTripAction => ({
  type: REJECT_TRIP,
  payload,
});
export const rejectTripSuccess = (): RejectTripSuccessAction => ({ type: REJECT_TRIP_SUCCESS });
export const rejectTripError = (payload: ErrorPayload): RejectTripErrorAction => ({
  type: REJECT_TRIP_ERROR,
  payload,
});
export const getTripDetail = (payload: GetTripDetailAction['payload']): GetTripDetailAction => ({
  type: GET_TRIP_DETAIL,
  payload,
});
export const getTripDetailSuccess = (
  payload: GetTripDetailSuccessAction['payload'],
): GetTripDetailSuccessAction => ({ type: GET_TRIP_DETAIL_SUCCESS, payload });
export const getTripDetailError = (payload: ErrorPayload): GetTripDetailErrorAction => ({
  type: GET_TRIP_DETAIL_ERROR,
  payload,
});
export const clearErrorMessageTrip = (): ClearErrorMessageTripAction => ({
  type: CLEAR_ERROR_MESSAGE_TRIP,
});
export const updateTripDetail = (
  payload: UpdateTripDetailAction['payload'],
): UpdateTripDetailAction => ({ type: UPDATE_TRIP_DETAIL, payload });
export const updateTripDetailSuccess = (): UpdateTripDetailSuccessAction => ({
  type: UPDATE_TRIP_DETAIL_SUCCESS,
});
export const updateTripDetailError = (payload: ErrorPayload): UpdateTripDetailErrorAction => ({
  type: UPDATE_TRIP_DETAIL_ERROR,
  payload,
});
export const dismissErrorMessageTrip = (): DismissErrorMessageTripAction => ({
  type: DISMISS_ERROR_MESSAGE_TRIP,
});
export const ratingRequest = (payload: RatingRequestAction['payload']): RatingRequestAction => ({
  type: RATING_REQUEST,
  payload,
});
