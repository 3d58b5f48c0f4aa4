import { all, call, delay, spawn } from 'redux-saga/effects';

import { homeWatcher } from '@/store/home';
import { logInWatcher } from '@/store/session';
import { tripWatcher } from '@/store/trip';

type Watcher = () => Generator;

/** A pause before a failed watcher starts again, so a watcher that keeps failing cannot spin. */
export const RESTART_DELAY_MS = 1000;

/**
 * Each watcher runs detached from the others, and is started again should it ever end
 * by an error, so no failure can stop the app from answering actions.
 */
export function keepAlive(watcher: Watcher, restartDelayMs = RESTART_DELAY_MS) {
  return function* kept() {
    for (;;) {
      try {
        yield call(watcher);
        return;
      } catch {
        yield delay(restartDelayMs);
      }
    }
  };
}

export function* rootWorkflow() {
  yield all([logInWatcher, homeWatcher, tripWatcher].map((w) => spawn(keepAlive(w))));
}
