// The outbox's driver. Every tracking check-in that the position watch hands over is kept on
// the phone first, and sent from there: oldest first and one at a time, at once, and again
// after a failure when the connection comes back, when the app returns to the foreground, at
// each new fix and after a wait that grows with each failed attempt. A point leaves the phone
// only once the backend has answered for it, so a phone that kills the app mid-send loses none.
// The home hears of a drained batch once: its counts and the trip as the last reply showed it.
import { REHYDRATE } from 'redux-persist';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import {
  call,
  cancelled,
  delay,
  fork,
  getContext,
  put,
  race,
  select,
  take,
} from 'redux-saga/effects';

import type { TripId, TimelineEntry } from '@/domain';
import {
  checkInRoute,
  failureKind,
  hasData,
  type ApiReply,
  type CheckInBody,
} from '@/services/api';
import { appReturns, type AppReturn } from '@/store/appReturns';
import { OUTBOX } from '@/store/context';
import { ConvertToTripDetails } from '@/store/convertToTripDetails';
import { loginSuccess, logoutSuccess } from '@/store/session/actions';
import { callWithToken } from '@/store/session/callWithToken';
import { selectClaims, selectIsLoggedIn } from '@/store/session/selectors';
import { untilLogout } from '@/store/sessionEffects';

import {
  keptPointsSent,
  sendingBeforeEnd,
  unsentPointsChanged,
  type KeptPointsShown,
  type UnsentPoints,
} from './actions';
import { countsAsTry, isSetAside, retryDelayMs, sendOutcome, type KeptPoint } from './core';
import type { OutboxRuntime } from './runtime';
import { selectPointOwner, selectUnsentPoints } from './selectors';

/** The pause between the end's own tries of a point that the backend answers with a 5xx. */
export const END_RETRY_PAUSE_MS = 300;
/** The end's count of points left is told at most this often (the home draws each one). */
export const COUNT_EVERY_MS = 250;
/** Changes from another tab come in bursts (each point the sending tab drops): one read per burst. */
const OUTSIDE_CHANGE_PAUSE_MS = 300;

function* runtime() {
  const held: OutboxRuntime = yield getContext(OUTBOX);
  return held;
}

const sameRecord = (a: Record<string, number>, b: Record<string, number>) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([key, value]) => b[key] === value);

const sameCounts = (a: UnsentPoints, b: UnsentPoints) => {
  const am = a.metresByOwner ?? {};
  const bm = b.metresByOwner ?? {};
  return (
    a.limit === b.limit &&
    sameRecord(a.byOwner, b.byOwner) &&
    Object.keys(am).length === Object.keys(bm).length &&
    Object.entries(am).every(([owner, trips]) => sameRecord(trips, bm[owner] ?? {}))
  );
};

/** Tells the home how many points (and metres) each driver has kept, when that has changed. */
export function* publishUnsent() {
  const { outbox }: OutboxRuntime = yield call(runtime);
  const now: UnsentPoints = outbox.summary();
  const shown: UnsentPoints = yield select(selectUnsentPoints);
  if (!sameCounts(now, shown)) yield put(unsentPointsChanged(now));
}

/**
 * Runs `work` as the only sender of check-ins from the outbox, and ends it at a logout: a
 * reply from before it never reaches the next session. Undefined when a logout ended it.
 */
export function* exclusively<T>(work: () => Generator<unknown, T>) {
  const { lock }: OutboxRuntime = yield call(runtime);
  yield take(lock);
  try {
    const done: T | undefined = yield call(untilLogout, work);
    return done;
  } finally {
    lock.put(true);
  }
}

interface Sent {
  error?: unknown;
  /** The trip as the reply shows it, when it shows one. */
  shown?: KeptPointsShown;
}

function* sendPoint(body: CheckInBody) {
  let reply: ApiReply;
  try {
    reply = yield call(callWithToken, checkInRoute(body));
  } catch (error) {
    return { error } as Sent;
  }
  // a point answered without data was taken all the same: it is sent
  if (!hasData(reply) || body.lotrinhId === undefined) return {} as Sent;
  try {
    const listRouting: TimelineEntry[] = ConvertToTripDetails(reply.data);
    return { shown: { tripId: body.lotrinhId, listRouting } } as Sent;
  } catch {
    return {} as Sent; // the point was taken; a reply that shows no trip changes nothing
  }
}

/**
 * Sends the session's kept points, oldest first, one at a time, until none is left (true) or
 * one fails (false). A refused point is dropped and the next one goes. A point that reaches
 * MAX_TRIES is set aside: the points behind it go on, and it is tried once no other is left.
 *
 * With `tripId` it is the end of that trip waiting: only the trip's points go, set-aside ones
 * not at all, a point answered with a 5xx is tried again at once until it is set aside, and
 * the home is told how many are left. Call it through `exclusively`.
 */
export function* sendKept(tripId?: TripId) {
  const { outbox }: OutboxRuntime = yield call(runtime);
  const owner: string | undefined = yield select(selectPointOwner);
  const forEnd = tripId !== undefined;
  let shown: KeptPointsShown | undefined;
  let left = 0;
  let counting = false;
  let toldAt = 0;
  function* tell(force = false) {
    if (!counting || (!force && Date.now() - toldAt < COUNT_EVERY_MS)) return;
    toldAt = Date.now();
    yield put(sendingBeforeEnd(left));
  }

  try {
    // an earlier run's points go first, even when the first read of them failed
    const known: boolean = yield call(outbox.ensureRead);
    if (!known && forEnd) return false;
    if (forEnd) {
      left = outbox.waitingOf(owner, tripId);
      counting = left > 0;
    }
    yield call(tell, true);
    for (;;) {
      const point: KeptPoint | undefined = outbox.next(owner, { tripId, withSetAside: !forEnd });
      if (!point) return true;
      const sent: Sent = yield call(sendPoint, point.body);
      const outcome = sendOutcome(sent.error);
      if (outcome === 'failed') {
        if (!countsAsTry(sent.error)) return false;
        const wasSetAside = isSetAside(point);
        const now: KeptPoint = yield call(outbox.tried, point);
        if (wasSetAside) return false;
        if (!isSetAside(now)) {
          if (!forEnd || failureKind(sent.error) !== 'server') return false;
          yield delay(END_RETRY_PAUSE_MS);
          continue;
        }
        // set aside from now on: it holds back neither the points behind it nor the end
      } else {
        yield call(outbox.drop, point);
        shown = sent.shown ?? shown;
      }
      left -= 1;
      yield call(tell);
    }
  } finally {
    const stopped: boolean = yield cancelled();
    // a logout ended it: what the replies showed belongs to the session that has gone
    if (shown && !stopped) yield put(keptPointsSent(shown));
    yield call(publishUnsent);
    if (counting) yield put(sendingBeforeEnd(0));
  }
}

/** Another tab of the web app changed the kept points: read them again, recount, send. */
function* followOtherTabs() {
  const { outbox, wake }: OutboxRuntime = yield call(runtime);
  const changes: EventChannel<true> = yield call(() =>
    eventChannel<true>((emit) => outbox.onOutsideChange(() => emit(true)), buffers.sliding(1)),
  );
  try {
    for (;;) {
      yield take(changes);
      yield delay(OUTSIDE_CHANGE_PAUSE_MS);
      try {
        yield call(outbox.reload);
        yield call(publishUnsent);
      } catch {
        // the next change reads them again
      }
      wake.put(true);
    }
  } finally {
    changes.close();
  }
}

/** Whether the session held is a driver's: only a driver records and has points to send. */
const isDriverSession = (state: Parameters<typeof selectIsLoggedIn>[0]) =>
  selectIsLoggedIn(state) && selectClaims(state).type === 'DRIVER';

/** Waits until a driver's session is held (at once when one is). */
function* untilDriverSession() {
  for (;;) {
    const driver: boolean = yield select(isDriverSession);
    if (driver) return;
    yield take([loginSuccess.type, REHYDRATE]);
  }
}

/** Sends the session's kept points, round after round, for as long as it runs. */
function* sendRounds(outside: EventChannel<AppReturn>) {
  const { outbox, wake }: OutboxRuntime = yield call(runtime);
  let failures = 0;
  for (;;) {
    try {
      yield call(outbox.dropExpired);
      const allSent: boolean | undefined = yield call(exclusively, () => sendKept());
      failures = allSent === false ? failures + 1 : 0;
    } catch {
      // a fault of its own must not stop the driver; the next event tries again
      failures += 1;
    }
    yield race({
      wake: take(wake),
      outside: take(outside),
      ...(failures > 0 ? { retry: delay(retryDelayMs(failures)) } : {}),
    });
  }
}

/**
 * Runs for the life of the home's watcher; started by it. It sends while a driver's session is
 * held and, in a browser, while this tab holds the sender's lock: the lock is asked for at a
 * driver's login and given up at the logout, so a tab without a session never keeps it from
 * the tabs that have one. The others count what the sending tab keeps.
 */
export function* outboxDriver() {
  const { outbox, wake, kept, sender }: OutboxRuntime = yield call(runtime);
  yield call(outbox.load);
  yield call(publishUnsent);
  yield fork(followOtherTabs);
  const outside: EventChannel<AppReturn> = yield call(appReturns, 1);
  const stopHearing = kept.subscribe(() => wake.put(true));
  try {
    for (;;) {
      yield call(untilDriverSession);
      const { held }: { held?: true } = yield race({
        held: call(function* acquire() {
          yield call(sender.acquire);
          return true as const;
        }),
        logout: take(logoutSuccess.type),
      });
      if (held)
        yield race({ sending: call(sendRounds, outside), logout: take(logoutSuccess.type) });
      sender.release();
    }
  } finally {
    sender.release();
    stopHearing();
    outside.close();
  }
}
