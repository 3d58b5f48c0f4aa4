// The home slice's watcher: the driver's day, its recording, the review list and the change
// of password, each worker bound to the session, and the outbox's driver. A logout leaves the
// kept points alone: they are sent after the same driver's next login.
import { all, fork, takeEvery, takeLatest } from 'redux-saga/effects';

import { KEPT_POINTS_SENT } from '@/store/outbox/actions';
import { LOG_IN_SUCCESS, LOG_OUT_SUCCESS } from '@/store/session/actions';

import {
  CHANGE_PASSWORD_REQUEST,
  CHECK_END_POINT,
  CHECK_END_POINT_SUCCESS,
  CHECK_START_POINT,
  GET_TRIP_APPROVE,
  GET_TRIP_TODAY,
  GET_TRIP_TODAY_SUCCESS,
  REFRESH_TRIP_APPROVE,
  STOP_WATCH_GEOLOCATION,
} from './actions';
import { onCheckEndPoint, onCheckStartPoint, onGetTripToday, refreshDayWhenBack } from './day';
import { onChangePasswordRequest } from './password';
import { onGetTripApprove, onRefreshTripApprove } from './reviewList';
import {
  forgetEndedRunningTrip,
  forgetRunningTrip,
  keepRunningTrip,
  onStopWatchGeolocation,
  restoreAtStart,
  restoreRunningTrip,
  trackingWatcher,
} from './tracking';
import { outboxDriver } from '../outbox/sagas';
import { takeLatestUntilLogout, takeLeadingUntilLogout } from '../sessionEffects';

export function* homeWatcher() {
  yield all([
    takeLatestUntilLogout(GET_TRIP_APPROVE, onGetTripApprove),
    takeLatest(REFRESH_TRIP_APPROVE, onRefreshTripApprove),
    fork(trackingWatcher),
    takeLatest(STOP_WATCH_GEOLOCATION, onStopWatchGeolocation),
    takeEvery(GET_TRIP_TODAY_SUCCESS, keepRunningTrip),
    takeEvery(KEPT_POINTS_SENT, forgetEndedRunningTrip),
    takeEvery([CHECK_END_POINT_SUCCESS, LOG_OUT_SUCCESS], forgetRunningTrip),
    fork(restoreAtStart),
    takeLatest(LOG_IN_SUCCESS, restoreRunningTrip),
    takeLatestUntilLogout(GET_TRIP_TODAY, onGetTripToday),
    fork(refreshDayWhenBack),
    takeLeadingUntilLogout(CHECK_START_POINT, onCheckStartPoint),
    takeLeadingUntilLogout(CHECK_END_POINT, onCheckEndPoint),
    takeLatestUntilLogout(CHANGE_PASSWORD_REQUEST, onChangePasswordRequest),
    fork(outboxDriver),
  ]);
}
