// The outbox's driver. Every tracking check-in that the background task hands over is kept on
// the phone first, and sent from there: at once, and again after a failure when the connection
// comes back, when the app returns to the foreground, at each new fix and after a wait that
// grows with each failed attempt. The home hears of a drained batch once: its counts and the
// trip as the last reply showed it.
import { REHYDRATE } from 'redux-persist';
import type { EventChannel } from 'redux-saga';
import { call, delay, fork, race, select, take } from 'redux-saga/effects';

import { appReturns, type AppReturn } from '@/store/appReturns';
import { heldRecording, type Recording } from '@/store/recording';
import { loginSuccess, logoutSuccess } from '@/store/session/actions';
import { selectClaims, selectIsLoggedIn } from '@/store/session/selectors';

import { retryDelayMs } from './core';
import { publishUnsent } from './counts';
import { followOtherTabs } from './otherTabs';
import { sendKeptPoints } from './send';
import { exclusively, outboxTurn, type OutboxTurn } from './turn';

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
  const { outbox }: Recording = yield call(heldRecording);
  const { wake }: OutboxTurn = yield call(outboxTurn);
  let failures = 0;
  for (;;) {
    try {
      yield call(outbox.dropExpired);
      const allSent: boolean | undefined = yield call(exclusively, sendKeptPoints);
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
  const { outbox, kept, sender }: Recording = yield call(heldRecording);
  const { wake }: OutboxTurn = yield call(outboxTurn);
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
