// The position watch while the driver's trip runs: each fix while the phone moves becomes a
// tracking check-in, handed to the outbox, which keeps it until the backend has it.
import type { EventChannel } from 'redux-saga';
import { buffers, END, eventChannel } from 'redux-saga';
import { call, fork, select, take } from 'redux-saga/effects';

import { DEFAULT_DISTANCE_FILTER, type TimelineEntry } from '@/domain';
import {
  clearWatch,
  watchPosition,
  type PositionUpdate,
  type WatchOptions,
} from '@/platform/location';
import type { CheckInBody } from '@/services/api';
import { selectIsLoggedIn } from '@/store/session/selectors';

import { selectPointOwner, selectTripIdToday, selectTripToday } from './selectors';
import { checkInTime, formatPosition } from '../formats';
import { handOver } from '../outbox/sagas';

export const WATCH_OPTIONS: WatchOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
  distanceFilter: DEFAULT_DISTANCE_FILTER,
};

/** The position watch as an event source; it clears its own watch when it ends. */
export function locationChangeChannel(): EventChannel<PositionUpdate> {
  return eventChannel<PositionUpdate>((emit) => {
    const id = watchPosition(WATCH_OPTIONS, emit, () => emit(END));
    return () => clearWatch(id);
  }, buffers.expanding<PositionUpdate>());
}

export function* onPositionUpdate(update: PositionUpdate) {
  try {
    const tripIdToday: number | string | undefined = yield select(selectTripIdToday);
    const tripToday: TimelineEntry[] = yield select(selectTripToday);
    const { latitude, longitude, speed } = update.coords;
    // Only while a trip runs, and only while the phone moves; any fix is a reason to send
    // what was kept, though.
    if (tripToday.length !== 1 || !(typeof speed === 'number' && speed > 0)) {
      yield call(handOver, { kind: 'fix' });
      return;
    }
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition({ latitude, longitude }),
      checkinTime: checkInTime(),
      distance: DEFAULT_DISTANCE_FILTER,
    };
    // The outbox posts it, keeps it if it cannot be sent, and shows the reply.
    const owner: string | undefined = yield select(selectPointOwner);
    yield call(handOver, { kind: 'point', owner, body });
  } catch {
    // nothing here can be retried; the next update posts its own
  }
}

export function* onStartWatchGeolocation() {
  let channel: EventChannel<PositionUpdate> | undefined;
  try {
    // A fetch that was under way at logout must not start reading positions again.
    const loggedIn: boolean = yield select(selectIsLoggedIn);
    if (!loggedIn) return;
    channel = (yield call(locationChangeChannel)) as EventChannel<PositionUpdate>;
    for (;;) {
      const update: PositionUpdate = yield take(channel);
      // forked, so a logout or a newer watch also cancels the check-ins still under way
      yield fork(onPositionUpdate, update);
    }
  } catch {
    // the watch could not be opened; the next START_WATCH_GEOLOCATION tries again
  } finally {
    // Ended by a watch error, or cancelled by a newer watch or a logout: clear this watch.
    channel?.close();
  }
}

export function* onStopWatchGeolocation() {
  try {
    yield call(clearWatch);
  } catch {
    // nothing to stop
  }
}
