// Recording while the driver's trip runs. The positions come as tracking updates of the
// location service, delivered to the background task (./trackingTask.ts), which keeps them
// in the outbox; these workers only decide when the updates run: started while the app is in
// front and the trip runs, started again when they stall, stopped once the trip has ended or
// the driver has logged out. The trip that runs is kept on the phone, so that the task knows
// it and a start of the app shows it at once.
import type { Action } from 'redux';
import { REHYDRATE } from 'redux-persist';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, getContext, put, race, select, take } from 'redux-saga/effects';

import { DEFAULT_DISTANCE_FILTER, type TimelineEntry, type TripId } from '@/domain';
import { isAppInFront, onAppForeground } from '@/platform/appState';
import { isTracking, startTracking, stopTracking, type TrackingOptions } from '@/platform/location';
import { RECORDING } from '@/store/context';
import { keptPointsSent } from '@/store/outbox/actions';
import { retryDelayMs } from '@/store/outbox/core';
import type { Recording, TrackingNews } from '@/store/recording';
import { logoutSuccess } from '@/store/session/actions';
import { selectIsLoggedIn } from '@/store/session/selectors';

import {
  checkEndPointSuccess,
  getTripTodaySuccess,
  runningTripRestored,
  startWatchGeolocation,
  stopWatchGeolocation,
  trackingFixKept,
} from './actions';
import type { LastFix } from './reducer';
import type { KeptRunningTrip } from './runningTrip';
import { selectLastFix, selectPointOwner, selectTripIdToday, selectTripToday } from './selectors';

export const TRACKING_OPTIONS: TrackingOptions = {
  distanceInterval: DEFAULT_DISTANCE_FILTER,
  notificationTitle: 'Corvanta đang ghi lộ trình',
  notificationBody: 'Vị trí vẫn được ghi khi tắt màn hình. Kết thúc lộ trình để dừng ghi.',
};

/** No position for this long while the phone moves: the updates have stalled. */
export const STALL_MS = 2 * 60_000;

function* recording() {
  const held: Recording = yield getContext(RECORDING);
  return held;
}

type Wake = { kind: 'news'; news: TrackingNews } | { kind: 'front' };

/** The task's news of each delivery and the app's return to the front, as one source. */
function wakeUps({ news }: Recording): EventChannel<Wake> {
  return eventChannel<Wake>((emit) => {
    const stops = [
      news.subscribe((item) => emit({ kind: 'news', news: item })),
      onAppForeground(() => emit({ kind: 'front' })),
    ];
    return () => stops.forEach((stop) => stop());
  }, buffers.expanding<Wake>());
}

function* runningNow() {
  try {
    const running: boolean = yield call(isTracking);
    return running;
  } catch {
    return false;
  }
}

/** Starts the updates (stopping stalled ones first); a refusal waits for the next try. */
function* startUpdates(stalled: boolean) {
  try {
    if (stalled) yield call(stopTracking);
    yield call(startTracking, TRACKING_OPTIONS);
  } catch {
    // refused (the app went to the background meanwhile, the permission was taken back)
  }
}

/**
 * Keeps the updates running for as long as it runs itself. An error of the location service
 * is only a gap: it never ends recording. While the app is in front, updates that do not run
 * are started, and updates that stalled (the phone reported movement, then no position came
 * for STALL_MS) are stopped and started again; tries follow one another after the outbox's
 * growing wait, and a position that arrives ends the count.
 */
export function* keepTrackingAlive() {
  const held: Recording = yield call(recording);
  const { now } = held;
  const events: EventChannel<Wake> = yield call(wakeUps, held);
  yield call(tellLastFix, held);
  let tries = 0;
  // each wait drawn once, when its try is made: a random part of the ceiling (retryDelayMs)
  let nextTryAt = -Infinity;
  let lastFixAt = now();
  let moving = false;
  try {
    for (;;) {
      let wait = STALL_MS;
      if (isAppInFront()) {
        const pause = nextTryAt - now();
        if (pause > 0) {
          wait = pause;
        } else {
          const running: boolean = yield call(runningNow);
          const stalled = running && moving && now() - lastFixAt >= STALL_MS;
          if (!running || stalled) {
            tries += 1;
            yield call(startUpdates, stalled);
            wait = retryDelayMs(tries);
            nextTryAt = now() + wait;
          } else if (moving) {
            wait = STALL_MS - (now() - lastFixAt);
          }
        }
      }
      const { event }: { event?: Wake } = yield race({
        event: take(events),
        start: take(startWatchGeolocation.type),
        timeout: delay(Math.max(wait, 0)),
      });
      if (event?.kind === 'news' && event.news.kind === 'fix') {
        if (event.news.kept) yield put(trackingFixKept(event.news.kept));
        lastFixAt = now();
        moving = event.news.moving;
        tries = 0;
        nextTryAt = -Infinity;
      }
    }
  } finally {
    events.close();
  }
}

/** The last point that the kept running trip knows of, when it is the trip the home shows. */
function* tellLastFix({ runningTrip }: Recording) {
  try {
    const kept: KeptRunningTrip | undefined = yield call(runningTrip.read);
    const tripId: TripId | undefined = yield select(selectTripIdToday);
    if (!kept || kept.lastPointAt === undefined || String(kept.trip.id) !== String(tripId)) return;
    const shown: LastFix | undefined = yield select(selectLastFix);
    if (shown && shown.keptAt >= (kept.lastKeptAt ?? kept.lastPointAt)) return;
    yield put(
      trackingFixKept({ at: kept.lastPointAt, keptAt: kept.lastKeptAt ?? kept.lastPointAt }),
    );
  } catch {
    // storage that cannot be read: the next fix tells it
  }
}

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

/** Keeps the day's running trip on the phone, or forgets it once the day shows none. */
export function* keepRunningTrip(action: ReturnType<typeof getTripTodaySuccess>) {
  const { runningTrip }: Recording = yield call(recording);
  const timeline = action.payload.listRouting;
  try {
    if (timeline.length !== 1) {
      yield call(runningTrip.clear);
      return;
    }
    const owner: string | undefined = yield select(selectPointOwner);
    if (owner !== undefined) yield call(runningTrip.keep, owner, timeline[0]);
  } catch {
    // storage that refuses costs the next start's head start only
  }
}

/**
 * A sent point's reply, once the home has applied it: today's trip as it now stands is kept
 * (its distance with it, so a start without a connection shows no less than the last reply
 * did), or forgotten when it shows the trip ended.
 */
export function* keepRunningTripAsSent(action: ReturnType<typeof keptPointsSent>) {
  const tripToday: TimelineEntry[] = yield select(selectTripToday);
  const tripIdToday: TripId | undefined = yield select(selectTripIdToday);
  if (String(action.payload.tripId) !== String(tripIdToday)) return;
  if (tripToday.length > 1) {
    yield call(forgetRunningTrip);
    return;
  }
  if (tripToday.length === 1)
    yield call(keepRunningTrip, getTripTodaySuccess({ listRouting: tripToday }));
}

/** The trip ended, or its driver logged out: no trip runs for the task any more. */
export function* forgetRunningTrip() {
  const { runningTrip }: Recording = yield call(recording);
  try {
    yield call(runningTrip.clear);
  } catch {
    // as above
  }
}

/**
 * Shows the kept running trip of the driver logged in, before today's trip could be
 * fetched, and records on it. A fetch that answers first has the last word.
 */
export function* restoreRunningTrip() {
  const { runningTrip }: Recording = yield call(recording);
  const { kept }: { kept?: KeptRunningTrip } = yield race({
    kept: call(runningTrip.read),
    fetched: take(getTripTodaySuccess.type),
  });
  if (!kept) return;
  const loggedIn: boolean = yield select(selectIsLoggedIn);
  const owner: string | undefined = yield select(selectPointOwner);
  const tripToday: TimelineEntry[] = yield select(selectTripToday);
  if (!loggedIn || owner !== kept.owner || tripToday.length > 0) return;
  yield put(runningTripRestored({ trip: kept.trip }));
  yield put(startWatchGeolocation());
}

type WithPersistedSession = { loginState: { _persist?: { rehydrated?: boolean } } };
const isSessionRead = (action: Action) =>
  action.type === REHYDRATE && (action as { key?: string }).key === 'loginState';

/** At a start of the app: once the stored session has been read, the kept trip is shown. */
export function* restoreAtStart() {
  const read: boolean | undefined = yield select(
    (state: WithPersistedSession) => state.loginState._persist?.rehydrated,
  );
  if (!read) yield take(isSessionRead);
  yield call(restoreRunningTrip);
}
