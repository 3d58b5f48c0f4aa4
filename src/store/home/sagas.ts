// The home slice's watcher: the driver's day, its recording, the review list and the change
// of password, each worker bound to the session, and the outbox's driver. A logout leaves the
// kept points alone: they are sent after the same driver's next login.
import { all, fork, takeEvery, takeLatest, takeLeading } from 'redux-saga/effects';

import { keptPointsSent } from '@/store/outbox/actions';
import { outboxDriver } from '@/store/outbox/driver';
import { loginSuccess, logoutSuccess } from '@/store/session/actions';
import { takeLatestUntilLogout, takeLeadingUntilLogout } from '@/store/sessionEffects';
import { approveTripSuccess, rejectTripSuccess } from '@/store/trip/actions';

import {
  changePasswordRequest,
  checkEndPoint,
  checkEndPointSuccess,
  checkStartPoint,
  checkStartPointSuccess,
  getTripApprove,
  getTripToday,
  getTripTodaySuccess,
  refreshTripApprove,
  stopWatchGeolocation,
} from './actions';
import { onCheckEndPoint, onCheckStartPoint, onGetTripToday, refreshDayWhenBack } from './day';
import {
  forgetRunningTrip,
  keepRunningTrip,
  keepRunningTripAsSent,
  restoreAtStart,
  restoreRunningTrip,
} from './keptTrip';
import { onChangePasswordRequest } from './password';
import { askBatteryOnce, askNotificationsOnce } from './recordingPrompts';
import {
  onGetTripApprove,
  onRefreshTripApprove,
  onVerdictTaken,
  refreshListWhenBack,
} from './reviewList';
import { onStopWatchGeolocation, trackingWatcher } from './tracking';

/**
 * What is forked here stays attached to this saga, so an error that escapes one worker aborts it
 * and cancels the others, recording and outbox included: a new worker has to catch its own
 * failures. A refresh and a verdict load nothing themselves; both put getTripApprove, so a newer
 * load replaces the one in flight, which the reducer counts on when it copies listRange to
 * listShownRange.
 */
export function* homeWatcher() {
  // A tap on the start reaches two watchers side by side, so an unanswered permission dialog does
  // not hold up the check-in. The battery question waits for checkStartPointSuccess, and
  // takeLeading ignores a repeat while it is open: takeLatest would cancel the worker awaiting the
  // answer, and the button would then open no settings.
  yield all([
    takeLatestUntilLogout(getTripApprove.type, onGetTripApprove),
    takeLatest(refreshTripApprove.type, onRefreshTripApprove),
    takeEvery([approveTripSuccess.type, rejectTripSuccess.type], onVerdictTaken),
    fork(refreshListWhenBack),
    fork(trackingWatcher),
    takeLatest(stopWatchGeolocation.type, onStopWatchGeolocation),
    takeEvery(getTripTodaySuccess.type, keepRunningTrip),
    takeEvery(keptPointsSent.type, keepRunningTripAsSent),
    takeEvery([checkEndPointSuccess.type, logoutSuccess.type], forgetRunningTrip),
    fork(restoreAtStart),
    takeLatest(loginSuccess.type, restoreRunningTrip),
    takeLatestUntilLogout(getTripToday.type, onGetTripToday),
    fork(refreshDayWhenBack),
    takeLeadingUntilLogout(checkStartPoint.type, onCheckStartPoint),
    takeLeading(checkStartPoint.type, askNotificationsOnce),
    takeLeading(checkStartPointSuccess.type, askBatteryOnce),
    takeLeadingUntilLogout(checkEndPoint.type, onCheckEndPoint),
    takeLatestUntilLogout(changePasswordRequest.type, onChangePasswordRequest),
    fork(outboxDriver),
  ]);
}
