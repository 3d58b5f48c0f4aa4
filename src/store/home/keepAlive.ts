// Keeping the tracking updates running while the driver's trip is recorded: started while the
// app is in front and they do not run, and started again when they stall. The positions go to
// the background task's handler (./trackingHandler.ts), which keeps them in the outbox.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import { DEFAULT_DISTANCE_FILTER, type TripId } from '@/domain';
import { isAppInFront } from '@/platform/appState';
import { isTracking, startTracking, stopTracking, type TrackingOptions } from '@/platform/location';
import { appReturns, type AppReturn } from '@/store/appReturns';
import { retryDelayMs } from '@/store/outbox/core';
import { heldRecording, type Recording, type TrackingNews } from '@/store/recording';

import { startWatchGeolocation, trackingFixKept } from './actions';
import type { LastFix } from './reducer';
import type { KeptRunningTrip } from './runningTrip';
import { selectLastFix, selectTripIdToday } from './selectors';

export const TRACKING_OPTIONS: TrackingOptions = {
  distanceInterval: DEFAULT_DISTANCE_FILTER,
  notificationTitle: 'Corvanta đang ghi lộ trình',
  notificationBody: 'Vị trí vẫn được ghi khi tắt màn hình. Kết thúc lộ trình để dừng ghi.',
};

/** No position for this long while the phone moves: the updates have stalled. */
export const STALL_MS = 2 * 60_000;

/** The task's news of each delivery, in order. */
function deliveries({ news }: Recording): EventChannel<TrackingNews> {
  return eventChannel<TrackingNews>((emit) => news.subscribe(emit), buffers.expanding());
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
  const held: Recording = yield call(heldRecording);
  const { now } = held;
  const fixes: EventChannel<TrackingNews> = yield call(deliveries, held);
  const fronts: EventChannel<AppReturn> = yield call(appReturns, 1, ['front']);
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
      const { news }: { news?: TrackingNews } = yield race({
        news: take(fixes),
        front: take(fronts),
        start: take(startWatchGeolocation.type),
        timeout: delay(Math.max(wait, 0)),
      });
      if (news?.kind === 'fix') {
        if (news.kept) yield put(trackingFixKept(news.kept));
        lastFixAt = now();
        moving = news.moving;
        tries = 0;
        nextTryAt = -Infinity;
      }
    }
  } finally {
    fixes.close();
    fronts.close();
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
