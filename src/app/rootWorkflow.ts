import { all, call, spawn } from 'redux-saga/effects';

import { homeWatcher } from '@/store/home';
import { logInWatcher } from '@/store/session';
import { tripWatcher } from '@/store/trip';

type Watcher = () => Generator;

/**
 * Each watcher runs detached from the others, and is started again should it ever end
 * by an error, so no failure can stop the app from answering actions.
 */
export function keepAlive(watcher: Watcher) {
  return function* kept() {
    for (;;) {
      try {
        yield call(watcher);
        return;
      } catch {
        // start the watcher again
      }
    }
  };
}

export function* rootWorkflow() {
  yield all([logInWatcher, homeWatcher, tripWatcher].map((w) => spawn(keepAlive(w))));
}
