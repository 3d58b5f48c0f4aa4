// The outbox's driver: it posts the tracking check-ins that the position watch hands over,
// keeps those that fail for want of a connection, and sends the kept ones again, oldest
// first and one at a time, when the connection comes back, when the app returns to the
// foreground, at each new fix and after a wait that grows with each failed attempt.
import { REHYDRATE } from 'redux-persist';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, getContext, put, race, select, take } from 'redux-saga/effects';

import { onAppForeground } from '@/platform/appState';
import { onReconnect } from '@/platform/network';
import { checkInRoute, type ApiReply, type CheckInBody } from '@/services/api';
import { getTripTodaySuccess, unsentPointsChanged, type UnsentPoints } from '@/store/home/actions';
import { selectPointOwner, selectTripIdToday, selectUnsentPoints } from '@/store/home/selectors';
import { LOG_IN_SUCCESS, LOG_OUT_SUCCESS } from '@/store/session/actions';

import {
  countsByOwner,
  nextToSend,
  pointsOf,
  retryDelayMs,
  sendOutcome,
  type SendOutcome,
} from './core';
import type { OutboxInput, OutboxRuntime } from './runtime';
import { callWithToken, isTruthy, OUTBOX } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';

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

function* keepPoint(owner: string, body: CheckInBody) {
  const { outbox }: OutboxRuntime = yield call(runtime);
  yield call(outbox.keep, owner, body);
  yield call(publishUnsent);
}

/**
 * Runs `work` as the only sender of check-ins from the outbox, and ends it at a logout: a
 * reply from before it never reaches the next session. Undefined when a logout ended it.
 */
export function* exclusively<T>(work: () => Generator<unknown, T>) {
  const { lock }: OutboxRuntime = yield call(runtime);
  yield take(lock);
  try {
    const { done }: { done?: T } = yield race({
      done: call(work),
      logout: take(LOG_OUT_SUCCESS),
    });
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

/**
 * Posts a new tracking check-in: at once while nothing is kept, else behind the kept points
 * so that the backend gets them in their order. True when nothing is left to send.
 */
function* postTracking(owner: string | undefined, body: CheckInBody) {
  const { outbox }: OutboxRuntime = yield call(runtime);
  const current: string | undefined = yield select(selectPointOwner);
  // recorded before a logout: it belonged to a session that has ended
  if (owner === undefined || owner !== current) return true;
  if (pointsOf(outbox.points(), owner).length > 0) {
    yield call(keepPoint, owner, body);
    const allSent: boolean = yield call(sendKept);
    return allSent;
  }
  const outcome: SendOutcome = yield call(sendPoint, body);
  if (outcome !== 'failed') return true;
  yield call(keepPoint, owner, body);
  return false;
}

type OutsideEvent = 'reconnect' | 'foreground';

/** The connection's return and the app's return to the foreground, as one source. */
function outsideEvents(): EventChannel<OutsideEvent> {
  return eventChannel<OutsideEvent>((emit) => {
    const stops = [onReconnect(() => emit('reconnect')), onAppForeground(() => emit('foreground'))];
    return () => stops.forEach((stop) => stop());
  }, buffers.sliding(1));
}

interface Woken {
  input?: OutboxInput;
}

/** Runs for the life of the home's watcher; started by it. */
export function* outboxDriver() {
  const { outbox, input }: OutboxRuntime = yield call(runtime);
  yield call(outbox.load);
  yield call(publishUnsent);
  const outside: EventChannel<OutsideEvent> = yield call(outsideEvents);
  let failures = 0;
  let sendNow = true; // what an earlier run kept goes as soon as it can
  try {
    for (;;) {
      try {
        if (sendNow) {
          const allSent: boolean | undefined = yield call(exclusively, () => sendKept());
          failures = allSent === false ? failures + 1 : 0;
        }
        const wait = retryDelayMs(failures);
        const woken: Woken = yield race({
          input: take(input),
          outside: take(outside),
          session: take([LOG_IN_SUCCESS, REHYDRATE]),
          ...(wait > 0 ? { retry: delay(wait) } : {}),
        });
        sendNow = true;
        if (woken.input?.kind === 'point') {
          const { owner, body } = woken.input;
          const allSent: boolean | undefined = yield call(exclusively, () =>
            postTracking(owner, body),
          );
          failures = allSent === false ? failures + 1 : 0;
          sendNow = false;
        }
      } catch {
        // a fault of its own must not stop the driver; the next event tries again
        failures += 1;
        sendNow = false;
      }
    }
  } finally {
    outside.close();
  }
}

/** The position watch's side: hands a tracking check-in, or word of a fix, to the driver. */
export function* handOver(item: OutboxInput) {
  const { input }: OutboxRuntime = yield call(runtime);
  input.put(item);
}

/** A confirmed logout forgets the leaving driver's points; it runs before the token goes. */
export function* clearPointsOfLeavingDriver() {
  const owner: string | undefined = yield select(selectPointOwner);
  if (owner === undefined) return;
  const { outbox }: OutboxRuntime = yield call(runtime);
  yield call(outbox.clear, owner);
  yield call(publishUnsent);
}
