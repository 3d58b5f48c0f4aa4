// The home slice's watcher: the driver's day, its tracking, the review list and the change
// of password, each worker bound to the session, and the outbox's driver. A logout leaves the
// kept points alone: they are sent after the same driver's next login.
import { all, fork, takeLatest } from 'redux-saga/effects';

import {
  changePasswordRequest,
  checkEndPoint,
  checkStartPoint,
  getTripApprove,
  getTripToday,
  refreshTripApprove,
  startWatchGeolocation,
  stopWatchGeolocation,
} from './actions';
import { onCheckEndPoint, onCheckStartPoint, onGetTripToday } from './day';
import { onChangePasswordRequest } from './password';
import { onGetTripApprove, onRefreshTripApprove } from './reviewList';
import { onStartWatchGeolocation, onStopWatchGeolocation } from './tracking';
import { outboxDriver } from '../outbox/sagas';
import { takeLatestUntilLogout, takeLeadingUntilLogout } from '../sessionEffects';

export function* homeWatcher() {
  yield all([
    takeLatestUntilLogout(getTripApprove.type, onGetTripApprove),
    takeLatest(refreshTripApprove.type, onRefreshTripApprove),
    takeLatestUntilLogout(
      startWatchGeolocation.type,
      onStartWatchGeolocation,
      onStopWatchGeolocation,
    ),
    takeLatest(stopWatchGeolocation.type, onStopWatchGeolocation),
    takeLatestUntilLogout(getTripToday.type, onGetTripToday),
    takeLeadingUntilLogout(checkStartPoint.type, onCheckStartPoint),
    takeLeadingUntilLogout(checkEndPoint.type, onCheckEndPoint),
    takeLatestUntilLogout(changePasswordRequest.type, onChangePasswordRequest),
    fork(outboxDriver),
  ]);
}
