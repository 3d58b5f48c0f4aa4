import { createAction } from '@reduxjs/toolkit';

import type { TripCheckin, TripId, TimelineEntry } from '@/domain';

export const APPROVE_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi approve. Vui lòng thử lại';
export const REJECT_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi reject. Vui lòng thử lại';
export const GET_TRIP_DETAIL_ERROR_MESSAGE =
  'Có lỗi xảy ra khi lấy thông tin chuyến đi. Vui lòng thử lại';
export const UPDATE_TRIP_ERROR_MESSAGE = 'Có lỗi xảy ra khi cập nhật lộ trình. Vui lòng thử lại';
/** A verdict on a trip that the driver changed since the details were fetched (412). */
export const TRIP_CHANGED_MESSAGE =
  'Lộ trình vừa được tài xế cập nhật. Hãy xem lại trước khi duyệt';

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

export const approveTrip = createAction<{ id: TripId }>('APPROVE_TRIP');
export const approveTripSuccess = createAction('APPROVE_TRIP_SUCCESS');
export const approveTripError = createAction<ErrorPayload>('APPROVE_TRIP_ERROR');
export const rejectTrip = createAction<{ id: TripId; note: string }>('REJECT_TRIP');
export const rejectTripSuccess = createAction('REJECT_TRIP_SUCCESS');
export const rejectTripError = createAction<ErrorPayload>('REJECT_TRIP_ERROR');
export const getTripDetail = createAction<{ id: TripId }>('GET_TRIP_DETAIL');
/** `id` and `etag`: the trip fetched and its version, which a verdict sends back. */
export const getTripDetailSuccess = createAction<{
  data: TimelineEntry[];
  id?: TripId;
  etag?: string;
}>('GET_TRIP_DETAIL_SUCCESS');
export const getTripDetailError = createAction<ErrorPayload>('GET_TRIP_DETAIL_ERROR');
export const clearErrorMessageTrip = createAction('CLEAR_ERROR_MESSAGE_TRIP');
/** `kmText`: the kilometres as typed, shown again should the correction fail. */
export const updateTripDetail = createAction<{ data: TripUpdateData; kmText?: string }>(
  'UPDATE_TRIP_DETAIL',
);
export const updateTripDetailSuccess = createAction('UPDATE_TRIP_DETAIL_SUCCESS');
/** Its message is empty when the details of that trip are no longer open. */
export const updateTripDetailError = createAction<ErrorPayload>('UPDATE_TRIP_DETAIL_ERROR');
export const dismissErrorMessageTrip = createAction('DISMISS_ERROR_MESSAGE_TRIP');
export const ratingRequest = createAction<{ id: TripId; diemDanhGia: number }>('RATING_REQUEST');

/** The trip's check-ins, for the details' GPS record; loaded beside the trip, never before it. */
export const getTripCheckins = createAction<{ id: TripId }>('GET_TRIP_CHECKINS');
export const getTripCheckinsSuccess = createAction<{
  id: TripId;
  checkins: TripCheckin[];
  etag?: string;
}>('GET_TRIP_CHECKINS_SUCCESS');
/** `absent`: the backend does not have the check-ins' endpoint (404, 405): no section at all. */
export const getTripCheckinsError = createAction<{ id: TripId; absent: boolean }>(
  'GET_TRIP_CHECKINS_ERROR',
);
