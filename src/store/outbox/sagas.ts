// The outbox's driver. Every tracking check-in that the position watch hands over is kept on
// the phone first, and sent from there: oldest first and one at a time, at once, and again
// after a failure when the connection comes back, when the app returns to the foreground, at
// each new fix and after a wait that grows with each failed attempt. A point leaves the phone
// only once the backend has answered for it, so a phone that kills the app mid-send loses none.
import { REHYDRATE } from 'redux-persist';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, getContext, put, race, select, take } from 'redux-saga/effects';

import { onAppForeground } from '@/platform/appState';
import { onReconnect } from '@/platform/network';
import { checkInRoute, type ApiReply, type CheckInBody } from '@/services/api';
import { getTripTodaySuccess, unsentPointsChanged, type UnsentPoints } from '@/store/home/actions';
import { selectPointOwner, selectTripIdToday, selectUnsentPoints } from '@/store/home/selectors';
import { LOG_IN_SUCCESS } from '@/store/session/actions';

import {
  countsByOwner,
  nextToSend,
  retryDelayMs,
  sendOutcome,
  type KeptPoint,
  type SendOutcome,
} from './core';
import type { OutboxInput, OutboxRuntime } from './runtime';
import { callWithToken, isTruthy, OUTBOX } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';
import { untilLogout } from '../sessionEffects';

function* runtime() {
  const held: OutboxRuntime = yield getContext(OUTBOX);
  return held;
}

const sameCounts = (a: UnsentPoints, b: UnsentPoints) =>
  a.full === b.full &&
  Object.keys(a.byOwner).length === Object.keys(b.byOwner).length &&
  Object.entries(a.byOwner).every(([owner, count]) => b.byOwner[owner] === count);

/** Tells the home how many points each driver has kept, when that has changed. */
export function* publishUnsent() {
  const { outbox }: OutboxRuntime = yield call(runtime);
  const points = outbox.points();
  const now: UnsentPoints = { byOwner: countsByOwner(points), full: points.length >= outbox.limit };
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

/** A tracking reply shows the trip as the backend now has it; only today's trip is shown. */
function* showTrackingReply(body: CheckInBody, reply: ApiReply) {
  if (!isTruthy(reply.data)) return;
  const tripIdToday: number | string | undefined = yield select(selectTripIdToday);
  if (tripIdToday === undefined || String(body.lotrinhId) !== String(tripIdToday)) return;
  let timeline;
  try {
    timeline = ConvertToTripDetails(reply.data);
  } catch {
    return; // the point was taken; a reply that shows no trip changes nothing
  }
  yield put(getTripTodaySuccess({ listRouting: timeline }));
}

function* sendPoint(body: CheckInBody) {
  let reply: ApiReply;
  try {
    reply = yield call(callWithToken, checkInRoute(body));
  } catch (error) {
    return sendOutcome(error);
  }
  yield call(showTrackingReply, body, reply);
  return 'sent' as SendOutcome;
}

/**
 * Sends the session's kept points (of one trip, when given), oldest first, one at a time,
 * until none is left (true) or one fails (false). A refused point is dropped and the next
 * one goes. Call it through `exclusively`.
 */
export function* sendKept(tripId?: number | string) {
  const { outbox }: OutboxRuntime = yield call(runtime);
  const owner: string | undefined = yield select(selectPointOwner);
  for (;;) {
    const point = nextToSend(outbox.points(), owner, tripId);
    if (!point) return true;
    const outcome: SendOutcome = yield call(sendPoint, point.body);
    if (outcome === 'failed') return false;
    yield call(outbox.drop, point);
    yield call(publishUnsent);
  }
}

type OutsideEvent = 'reconnect' | 'foreground';

/** The connection's return and the app's return to the foreground, as one source. */
function outsideEvents(): EventChannel<OutsideEvent> {
  return eventChannel<OutsideEvent>((emit) => {
    const stops = [onReconnect(() => emit('reconnect')), onAppForeground(() => emit('foreground'))];
    return () => stops.forEach((stop) => stop());
  }, buffers.sliding(1));
}

/** Runs for the life of the home's watcher; started by it. */
export function* outboxDriver() {
  const { outbox, wake, kept }: OutboxRuntime = yield call(runtime);
  yield call(outbox.load);
  yield call(publishUnsent);
  const outside: EventChannel<OutsideEvent> = yield call(outsideEvents);
  const stopHearing = kept.subscribe(() => wake.put(true));
  let failures = 0;
  try {
    for (;;) {
      try {
        const allSent: boolean | undefined = yield call(exclusively, () => sendKept());
        failures = allSent === false ? failures + 1 : 0;
        // the home counts what stayed behind only now: a point that went at once never shows
        if (allSent === false) yield call(publishUnsent);
      } catch {
        // a fault of its own must not stop the driver; the next event tries again
        failures += 1;
      }
      const wait = retryDelayMs(failures);
      yield race({
        wake: take(wake),
        outside: take(outside),
        session: take([LOG_IN_SUCCESS, REHYDRATE]),
        ...(wait > 0 ? { retry: delay(wait) } : {}),
      });
    }
  } finally {
    stopHearing();
    outside.close();
  }
}

/**
 * The position watch's side: keeps a new tracking check-in on the phone (none when it was
 * recorded with no session), then wakes the driver, which sends it; word of a fix alone only
 * wakes the driver, to try the kept points again.
 */
export function* handOver(item: OutboxInput) {
  const { outbox, wake }: OutboxRuntime = yield call(runtime);
  if (item.kind === 'point') {
    if (item.owner === undefined) return;
    const kept: KeptPoint | undefined = yield call(outbox.keep, item.owner, item.body);
    if (!kept) yield call(publishUnsent); // the limit: the home says that no more are kept
  }
  wake.put(true);
}

/** A confirmed logout forgets the leaving driver's points; it runs before the token goes. */
export function* clearPointsOfLeavingDriver() {
  const owner: string | undefined = yield select(selectPointOwner);
  if (owner === undefined) return;
  const { outbox }: OutboxRuntime = yield call(runtime);
  yield call(outbox.clear, owner);
  yield call(publishUnsent);
}
