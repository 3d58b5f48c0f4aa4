// How the slices' watchers bind their workers to the session: a logout ends whatever worker
// of the leaving user is still under way, so a reply from before it never reaches the store
// after it, nor the next user's screens.
import type { Action } from 'redux';
import { call, fork, race, take, takeLatest } from 'redux-saga/effects';

import { logoutSuccess } from './session/actions';

/** Latest wins, and a logout counts as the latest too: it ends the worker under way. */
export function takeLatestUntilLogout<A extends Action>(
  type: A['type'],
  worker: (action: A) => Generator,
) {
  return takeLatest(
    [type, logoutSuccess.type],
    function* latest(action: A | ReturnType<typeof logoutSuccess>) {
      if (!logoutSuccess.match(action)) yield call(worker, action);
    },
  );
}

/**
 * The first wins: while a check-in waits for its reply, another tap's action is ignored, so
 * one tap sends one check-in however long the reply takes. A logout ends the worker.
 */
export function takeLeadingUntilLogout<A extends Action>(
  type: A['type'],
  worker: (action: A) => Generator,
) {
  return fork(function* leading() {
    for (;;) {
      const action: A = yield take(type);
      yield race({ done: call(worker, action), logout: take(logoutSuccess.type) });
    }
  });
}

/** Runs `work` unless a logout comes first; undefined when the logout ended it. */
export function* untilLogout<T>(work: () => Generator<unknown, T>) {
  const { done }: { done?: T } = yield race({ done: call(work), logout: take(logoutSuccess.type) });
  return done;
}
