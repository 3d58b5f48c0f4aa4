// Recording while the driver's trip runs: these workers decide when the tracking updates run,
// started while the trip runs (./keepAlive.ts keeps them going) and stopped once the trip has
// ended, the day shows none, or the driver has logged out.
import type { Action } from 'redux';
import { call, race, select, take } from 'redux-saga/effects';

import type { TimelineEntry } from '@/domain';
import { stopTracking } from '@/platform/location';
import { keptPointsSent } from '@/store/outbox/actions';
import { logoutSuccess } from '@/store/session/actions';
import { selectIsLoggedIn } from '@/store/session/selectors';

import {
  checkEndPointSuccess,
  getTripTodaySuccess,
  startWatchGeolocation,
  stopWatchGeolocation,
} from './actions';
import { keepTrackingAlive } from './keepAlive';
import { selectTripToday } from './selectors';

/** What ends recording at once: the trip's end, a logout, a stop asked for. */
const endsRecording = (action: Action) =>
  stopWatchGeolocation.match(action) ||
  checkEndPointSuccess.match(action) ||
  logoutSuccess.match(action);

/** A fetch or a sent point's reply: the day shown may no longer have a running trip. */
const showsTheDay = (action: Action) =>
  getTripTodaySuccess.match(action) || keptPointsSent.match(action);

/**
 * Until recording must end: the trip's end, a logout, or a day shown without a running trip.
 * The home's state tells the last once the reply has been applied (a sent point's reply
 * changes it only for today's trip).
 */
function* untilRecordingEnds() {
  for (;;) {
    const action: Action = yield take((a: Action) => endsRecording(a) || showsTheDay(a));
    if (endsRecording(action)) return;
    const tripToday: TimelineEntry[] = yield select(selectTripToday);
    if (tripToday.length !== 1) return;
  }
}

export function* onStopWatchGeolocation() {
  try {
    yield call(stopTracking);
  } catch {
    // nothing to stop
  }
}

/**
 * Runs for the life of the home's watcher. A START_WATCH_GEOLOCATION while the trip runs
 * starts recording; one while it is recording only has it look again.
 */
export function* trackingWatcher() {
  for (;;) {
    yield take(startWatchGeolocation.type);
    const loggedIn: boolean = yield select(selectIsLoggedIn);
    const tripToday: TimelineEntry[] = yield select(selectTripToday);
    if (!loggedIn || tripToday.length !== 1) continue;
    yield race({ recording: call(keepTrackingAlive), ended: call(untilRecordingEnds) });
    yield call(onStopWatchGeolocation);
  }
}
