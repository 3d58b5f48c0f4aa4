import type { UnknownAction } from 'redux';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import { TRIP_STATUS_ID } from '@/domain';
import { TRIP_DETAILS_SCREEN, type NavigationService } from '@/navigation';
import {
  approveTrip as confirmTripRequest,
  feedBack,
  getTripDetail as getTripDetailRequest,
  updateStartTimeTrip,
  type ApiReply,
} from '@/services/api';
import { getTripApprove } from '@/store/home/actions';

import {
  APPROVE_TRIP,
  APPROVE_TRIP_ERROR_MESSAGE,
  GET_TRIP_DETAIL,
  GET_TRIP_DETAIL_ERROR_MESSAGE,
  RATING_REQUEST,
  REJECT_TRIP,
  REJECT_TRIP_ERROR_MESSAGE,
  UPDATE_TRIP_DETAIL,
  approveTripError,
  approveTripSuccess,
  getTripDetail,
  getTripDetailError,
  getTripDetailSuccess,
  rejectTripError,
  rejectTripSuccess,
  updateTripDetailError,
  type ApproveTripAction,
  type GetTripDetailAction,
  type RatingRequestAction,
  type RejectTripAction,
  type UpdateTripDetailAction,
} from './actions';
import { callWithToken, isTruthy, navigator } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';
/**
 * Back to the list, but only from the details screen: a reply that comes after the user
 * has already left it must not take them off whatever screen they are on now.
 */
function* leaveTripDetails() {
  const navigation: NavigationService = yield call(navigator);
  const current: string | undefined = yield call(navigation.getCurrentRouteName);
  if (current === TRIP_DETAILS_SCREEN) yield call(navigation.goBack);
}

/**
 * Approve and reject: one request with the verdict; on exactly 200 the verdict is taken, the
 * whole list is loaded again (without a date filter) and the details screen is left.
 */
function* reviewTrip(
  verdict: { id: number | string; status: number; note: string },
  success: () => UnknownAction,
  failure: () => UnknownAction,
) {
  try {
    const reply: ApiReply = yield call(callWithToken, confirmTripRequest(verdict));
    if (reply.status !== 200) return;
    yield put(success());
    yield put(getTripApprove());
    yield call(leaveTripDetails);
  } catch {
    yield put(failure());
  }
}

export function* onApproveTrip(action: ApproveTripAction) {
  yield call(
    reviewTrip,
    { id: action.payload.id, status: TRIP_STATUS_ID.Approved, note: '' },
    approveTripSuccess,
    () => approveTripError({ errorMessage: APPROVE_TRIP_ERROR_MESSAGE }),
  );
}

export function* onRejectTrip(action: RejectTripAction) {
  const { id, note } = action.payload;
  yield call(reviewTrip, { id, status: TRIP_STATUS_ID.Rejected, note }, rejectTripSuccess, () =>
    rejectTripError({ errorMessage: REJECT_TRIP_ERROR_MESSAGE }),
  );
}

export function* onGetTripDetail(action: GetTripDetailAction) {
  try {
    const reply: ApiReply = yield call(callWithToken, getTripDetailRequest(action.payload));
    if (reply.status !== 200) return;
    yield put(getTripDetailSuccess({ data: ConvertToTripDetails(reply.data) }));
  } catch {
    yield put(getTripDetailError({ errorMessage: GET_TRIP_DETAIL_ERROR_MESSAGE }));
  }
}

export function* onUpdateTripDetail(action: UpdateTripDetailAction) {
  try {
    const { data } = action.payload;
    const request = updateStartTimeTrip({ status: TRIP_STATUS_ID.Confirm, ...data });
    const reply: ApiReply = yield call(callWithToken, request);
    if (!isTruthy(reply.data)) return;
    // Fetch again, so the details screen shows what the backend stored.
    yield put(getTripDetail({ id: data.id }));
  } catch {
    yield put(updateTripDetailError());
  }
}

/** Fire and forget: the rating's reply is not shown, and a failure is dropped. */
export function* onRatingRequest(action: RatingRequestAction) {
  try {
    yield call(callWithToken, feedBack(action.payload));
  } catch {
    // nothing to show
  }
}

export function* tripWatcher() {
  yield all([
    takeLatest(APPROVE_TRIP, onApproveTrip),
    takeLatest(REJECT_TRIP, onRejectTrip),
    takeLatest(GET_TRIP_DETAIL, onGetTripDetail),
    takeLatest(UPDATE_TRIP_DETAIL, onUpdateTripDetail),
    takeLatest(RATING_REQUEST, onRatingRequest),
  ]);
}
