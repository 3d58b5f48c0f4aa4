// Sending the kept points, oldest first and one at a time, in two ways: the driver's rounds,
// which go through every point of the session, and the end of a trip, which waits for that
// trip's points alone. A point leaves the phone only once the backend has answered for it.
// Both run through `exclusively` (./turn.ts).
import { call, cancelled, delay, put, select } from 'redux-saga/effects';

import type { TripId } from '@/domain';
import { heldRecording, type Recording } from '@/store/recording';

import { keptPointsSent, sendingBeforeEnd, type KeptPointsShown } from './actions';
import { publishUnsent } from './counts';
import { selectPointOwner } from './selectors';
import { sendOne, type Step } from './sendOne';

/** The pause between the end's own tries of a point that the backend answers with a 5xx. */
export const END_RETRY_PAUSE_MS = 300;
/** The end's count of points left is told at most this often (the home draws each one). */
export const COUNT_EVERY_MS = 250;

/** After sending: the home hears of the trip as the last reply showed it, and of the counts. */
function* tellHome(shown: KeptPointsShown | undefined) {
  if (shown) yield put(keptPointsSent(shown));
  yield call(publishUnsent);
}

/**
 * The driver's round: the session's kept points until none is left (true) or one fails
 * (false). A refused point is dropped and the next one goes; a set-aside one goes once no
 * other is left.
 */
export function* sendKeptPoints() {
  const { outbox }: Recording = yield call(heldRecording);
  const owner: string | undefined = yield select(selectPointOwner);
  let shown: KeptPointsShown | undefined;
  try {
    // an earlier run's points go first, even when the first read of them failed
    yield call(outbox.ensureRead);
    for (;;) {
      const point = outbox.next(owner, { withSetAside: true });
      if (!point) return true;
      const step: Step = yield call(sendOne, point, false);
      if (step.go !== 'on') return false;
      shown = step.shown ?? shown;
    }
  } finally {
    // a logout ended it: what the replies showed belongs to the session that has gone
    const stopped: boolean = yield cancelled();
    yield call(tellHome, stopped ? undefined : shown);
  }
}

/**
 * The end of a trip waiting for its points: the trip's points that are not set aside, until
 * none is left (true) or one fails (false), the earlier run's among them (false while they
 * cannot be read). A point answered with a 5xx is tried again after a pause until it is set
 * aside, and the home is told how many are left.
 */
export function* sendTripPoints(tripId: TripId) {
  const { outbox }: Recording = yield call(heldRecording);
  const owner: string | undefined = yield select(selectPointOwner);
  let shown: KeptPointsShown | undefined;
  let left = 0;
  let toldAt = 0;
  function* tell(force = false) {
    if (!force && Date.now() - toldAt < COUNT_EVERY_MS) return;
    toldAt = Date.now();
    yield put(sendingBeforeEnd(left));
  }
  let counting = false;
  try {
    const known: boolean = yield call(outbox.ensureRead);
    if (!known) return false;
    left = outbox.waitingOf(owner, tripId);
    counting = left > 0;
    if (counting) yield call(tell, true);
    for (;;) {
      const point = outbox.next(owner, { tripId });
      if (!point) return true;
      const step: Step = yield call(sendOne, point, true);
      if (step.go === 'stop') return false;
      if (step.go === 'again') {
        yield delay(END_RETRY_PAUSE_MS);
        continue;
      }
      shown = step.shown ?? shown;
      left -= 1;
      if (counting) yield call(tell);
    }
  } finally {
    const stopped: boolean = yield cancelled();
    yield call(tellHome, stopped ? undefined : shown);
    if (counting) yield put(sendingBeforeEnd(0));
  }
}
