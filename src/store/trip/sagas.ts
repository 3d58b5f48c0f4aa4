import type { UnknownAction } from 'redux';
import { all, call, put, select } from 'redux-saga/effects';

import type { TripId } from '@/domain';
import { TRIP_STATUS_ID } from '@/domain';
import { TRIP_DETAILS_SCREEN, type NavigationService, type OpenRoute } from '@/navigation';
import { ApiError } from '@/services/api/errors';
import {
  approveTrip as confirmTripRequest,
  feedBack,
  getTripDetail as getTripDetailRequest,
  updateStartTimeTrip,
} from '@/services/api/requests';
import {
  readCorrection,
  readRating,
  readTripDetail,
  readVerdict,
  type TripDetailReply,
} from '@/services/api/tripReplies';
import { navigator } from '@/store/navigator';
import { callWithToken } from '@/store/session/callWithToken';
import { takeLatestUntilLogout } from '@/store/sessionEffects';

import {
  APPROVE_TRIP_ERROR_MESSAGE,
  GET_TRIP_DETAIL_ERROR_MESSAGE,
  TRIP_CHANGED_MESSAGE,
  REJECT_TRIP_ERROR_MESSAGE,
  UPDATE_TRIP_ERROR_MESSAGE,
  approveTrip,
  approveTripError,
  approveTripSuccess,
  getTripCheckins,
  getTripDetail,
  getTripDetailError,
  getTripDetailSuccess,
  ratingRequest,
  rejectTrip,
  rejectTripError,
  rejectTripSuccess,
  updateTripDetail,
  updateTripDetailError,
  updateTripDetailSuccess,
} from './actions';
import { onGetTripCheckins } from './checkins';
import { selectTripVersion } from './selectors';

const isDetailsOf = (id: TripId) => (route: OpenRoute | undefined) =>
  route?.name === TRIP_DETAILS_SCREEN &&
  String((route.params as { id?: unknown } | undefined)?.id) === String(id);

/**
 * Back to the list, but only from this trip's details: a reply that comes after the user
 * has already left them must not take the user off whatever screen they are on now, even
 * the details of another trip.
 */
function* leaveTripDetails(id: TripId) {
  const navigation: NavigationService = yield call(navigator);
  const routes: OpenRoute[] | undefined = yield call(navigation.getRootRoutes);
  if (isDetailsOf(id)(routes?.[routes.length - 1])) yield call(navigation.goBack);
}

/**
 * A failure is shown on the details of its trip while they are open. One that ends after
 * the user has left them is dropped: its banner would otherwise greet the user on the next
 * trip opened, as if that trip had failed. Before navigation is ready nothing is known to
 * have been left.
 */
function* stillOnTrip(id: TripId) {
  try {
    const navigation: NavigationService = yield call(navigator);
    const routes: OpenRoute[] | undefined = yield call(navigation.getRootRoutes);
    return routes === undefined || routes.some(isDetailsOf(id));
  } catch {
    return true; // it runs in a worker's failure branch: nothing may escape from here
  }
}

/**
 * Approve and reject: one request with the verdict; on exactly 200 the verdict is taken, the
 * whole list is loaded again (without a date filter) and the details screen is left. Any
 * other reply, another 2xx among them, is the verdict's failure: the overlay ends and the
 * banner asks to try again. The
 * verdict goes with the version of the trip the reviewer was shown (If-Match): when the
 * driver has corrected the trip since (412), the details say so and fetch it again.
 */
function* reviewTrip(
  verdict: { id: TripId; status: number; note: string },
  success: () => UnknownAction,
  failure: (message?: string) => UnknownAction,
) {
  try {
    const seen: { id: TripId; etag: string } | undefined = yield select(selectTripVersion);
    const ifMatch = seen && String(seen.id) === String(verdict.id) ? seen.etag : undefined;
    yield call(
      callWithToken,
      confirmTripRequest(ifMatch ? { ...verdict, ifMatch } : verdict),
      readVerdict,
    );
    // the home's review list hears the success and loads itself again
    yield put(success());
    yield call(leaveTripDetails, verdict.id);
  } catch (error) {
    const shown: boolean = yield call(stillOnTrip, verdict.id);
    if (!shown) return;
    if (error instanceof ApiError && error.status === 412) {
      yield put(failure(TRIP_CHANGED_MESSAGE));
      yield put(getTripDetail({ id: verdict.id }));
    } else yield put(failure());
  }
}

export function* onApproveTrip(action: ReturnType<typeof approveTrip>) {
  yield call(
    reviewTrip,
    { id: action.payload.id, status: TRIP_STATUS_ID.Approved, note: '' },
    approveTripSuccess,
    (message = APPROVE_TRIP_ERROR_MESSAGE) => approveTripError({ errorMessage: message }),
  );
}

export function* onRejectTrip(action: ReturnType<typeof rejectTrip>) {
  const { id, note } = action.payload;
  yield call(
    reviewTrip,
    { id, status: TRIP_STATUS_ID.Rejected, note },
    rejectTripSuccess,
    (message = REJECT_TRIP_ERROR_MESSAGE) => rejectTripError({ errorMessage: message }),
  );
}

export function* onGetTripDetail(action: ReturnType<typeof getTripDetail>) {
  try {
    const request = getTripDetailRequest(action.payload);
    const trip: TripDetailReply = yield call(callWithToken, request, readTripDetail);
    const { id } = action.payload;
    const { timeline: data, etag } = trip;
    yield put(getTripDetailSuccess(etag ? { data, id, etag } : { data }));
  } catch {
    const shown: boolean = yield call(stillOnTrip, action.payload.id);
    if (shown) yield put(getTripDetailError({ errorMessage: GET_TRIP_DETAIL_ERROR_MESSAGE }));
  }
}

export function* onUpdateTripDetail(action: ReturnType<typeof updateTripDetail>) {
  const { data } = action.payload;
  try {
    const request = updateStartTimeTrip({ status: TRIP_STATUS_ID.Confirm, ...data });
    // a reply without data is no word that the correction was stored
    yield call(callWithToken, request, readCorrection);
  } catch {
    const shown: boolean = yield call(stillOnTrip, data.id);
    yield put(updateTripDetailError({ errorMessage: shown ? UPDATE_TRIP_ERROR_MESSAGE : '' }));
    return;
  }
  yield put(updateTripDetailSuccess());
  // Fetch again, so the details screen shows what the backend stored.
  yield put(getTripDetail({ id: data.id }));
}

/** Fire and forget: the rating's reply is not shown, and a failure is dropped. */
export function* onRatingRequest(action: ReturnType<typeof ratingRequest>) {
  try {
    yield call(callWithToken, feedBack(action.payload), readRating);
  } catch {
    // nothing to show
  }
}

export function* tripWatcher() {
  yield all([
    takeLatestUntilLogout(approveTrip.type, onApproveTrip),
    takeLatestUntilLogout(rejectTrip.type, onRejectTrip),
    takeLatestUntilLogout(getTripDetail.type, onGetTripDetail),
    takeLatestUntilLogout(getTripCheckins.type, onGetTripCheckins),
    takeLatestUntilLogout(updateTripDetail.type, onUpdateTripDetail),
    takeLatestUntilLogout(ratingRequest.type, onRatingRequest),
  ]);
}
