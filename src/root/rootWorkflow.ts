import type { Channel, Task } from 'redux-saga';
import { call, cancel, cancelled, delay, spawn, take } from 'redux-saga/effects';

import { logInWatcher } from '@/store/session/sagas';

export type Watcher = () => Generator;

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

/**
 * The session's watcher from the start; each later set of watchers (the logged-in part's) as
 * it is put into `later`, once the store has been given what they need.
 */
export function* rootWorkflow(later: Channel<readonly Watcher[]>) {
  const tasks: Task[] = [];
  try {
    tasks.push(yield spawn(keepAlive(logInWatcher)));
    for (;;) {
      const watchers: readonly Watcher[] = yield take(later);
      for (const watcher of watchers) tasks.push(yield spawn(keepAlive(watcher)));
    }
  } finally {
    // Detached, the watchers would outlive a store whose workers are stopped (a test's, or an
    // app stopped on purpose): with them, its outbox would go on sending.
    const stopped: boolean = yield cancelled();
    if (stopped) yield cancel(tasks);
  }
}
