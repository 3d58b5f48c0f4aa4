// The home slice's watcher: the driver's day, its tracking, the review list and the change
// of password, each worker bound to the session, and the outbox's driver. A logout leaves the
// kept points alone: they are sent after the same driver's next login.
import { all, fork, takeLatest } from 'redux-saga/effects';

import {
  CHANGE_PASSWORD_REQUEST,
  CHECK_END_POINT,
  CHECK_START_POINT,
  GET_TRIP_APPROVE,
  GET_TRIP_TODAY,
  REFRESH_TRIP_APPROVE,
  START_WATCH_GEOLOCATION,
  STOP_WATCH_GEOLOCATION,
} from './actions';
import { onCheckEndPoint, onCheckStartPoint, onGetTripToday } from './day';
import { onChangePasswordRequest } from './password';
import { onGetTripApprove, onRefreshTripApprove } from './reviewList';
import { onStartWatchGeolocation, onStopWatchGeolocation } from './tracking';
import { outboxDriver } from '../outbox/sagas';
import { takeLatestUntilLogout, takeLeadingUntilLogout } from '../sessionEffects';

export function* homeWatcher() {
  yield all([
    takeLatestUntilLogout(GET_TRIP_APPROVE, onGetTripApprove),
    takeLatest(REFRESH_TRIP_APPROVE, onRefreshTripApprove),
    takeLatestUntilLogout(START_WATCH_GEOLOCATION, onStartWatchGeolocation, onStopWatchGeolocation),
    takeLatest(STOP_WATCH_GEOLOCATION, onStopWatchGeolocation),
    takeLatestUntilLogout(GET_TRIP_TODAY, onGetTripToday),
    takeLeadingUntilLogout(CHECK_START_POINT, onCheckStartPoint),
    takeLeadingUntilLogout(CHECK_END_POINT, onCheckEndPoint),
    takeLatestUntilLogout(CHANGE_PASSWORD_REQUEST, onChangePasswordRequest),
    fork(outboxDriver),
  ]);
}
