// The trip that runs, kept on the phone (./runningTrip.ts) as the home shows it: kept while
// the day shows it running, its distance with each sent point's reply, forgotten once it ends
// or its driver logs out, and shown again at a start of the app before today's trip could be
// fetched, so that the background task knows it and the driver sees it at once.
import type { Action } from 'redux';
import { REHYDRATE } from 'redux-persist';
import { call, put, race, select, take } from 'redux-saga/effects';

import type { TimelineEntry, TripId } from '@/domain';
import { keptPointsSent } from '@/store/outbox/actions';
import { heldRecording, type Recording } from '@/store/recording';
import { selectIsLoggedIn } from '@/store/session/selectors';

import { getTripTodaySuccess, runningTripRestored, startWatchGeolocation } from './actions';
import type { KeptRunningTrip } from './runningTrip';
import { selectPointOwner, selectTripIdToday, selectTripToday } from './selectors';

/** Keeps the day's running trip on the phone, or forgets it once the day shows none. */
export function* keepRunningTrip(action: ReturnType<typeof getTripTodaySuccess>) {
  yield call(keepDay, action.payload.listRouting);
}

/** Keeps the trip of this timeline while it runs; forgets the kept one otherwise. */
function* keepDay(timeline: readonly TimelineEntry[]) {
  const { runningTrip }: Recording = yield call(heldRecording);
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
  if (tripToday.length === 0 || String(action.payload.tripId) !== String(tripIdToday)) return;
  yield call(keepDay, tripToday);
}

/** The trip ended, or its driver logged out: no trip runs for the task any more. */
export function* forgetRunningTrip() {
  const { runningTrip }: Recording = yield call(heldRecording);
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
  const { runningTrip }: Recording = yield call(heldRecording);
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
