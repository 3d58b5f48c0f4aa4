import type { Task } from 'redux-saga';
import { all, call, cancel, cancelled, delay, join, spawn } from 'redux-saga/effects';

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
  const tasks: Task[] = yield all(
    [logInWatcher, homeWatcher, tripWatcher].map((w) => spawn(keepAlive(w))),
  );
  try {
    yield join(tasks);
  } finally {
    // Detached, the watchers would outlive a store whose workers are stopped (a test's, or an
    // app stopped on purpose): with them, its outbox would go on sending.
    const stopped: boolean = yield cancelled();
    if (stopped) yield cancel(tasks);
  }
}
