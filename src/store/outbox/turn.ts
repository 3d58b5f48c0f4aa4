// The outbox's turn within one store: one worker at a time sends check-ins from the kept
// points (the driver's rounds, or the end of a trip waiting for its points), and the call
// that wakes the driver when the background task has kept a point or seen a fix.
import { buffers, channel, type Channel } from 'redux-saga';
import { call, getContext, take } from 'redux-saga/effects';

import { OUTBOX } from '@/store/context';
import { untilLogout } from '@/store/sessionEffects';

export interface OutboxTurn {
  /** Holds one token: the worker that took it is the only one sending check-ins from here. */
  lock: Channel<true>;
  /** Wakes the outbox's driver; calls made while it is busy count as one. */
  wake: Channel<true>;
}

export function createOutboxTurn(): OutboxTurn {
  const lock = channel<true>(buffers.fixed(1));
  lock.put(true);
  return { lock, wake: channel<true>(buffers.sliding(1)) };
}

export function* outboxTurn() {
  const turn: OutboxTurn = yield getContext(OUTBOX);
  return turn;
}

/**
 * Runs `work` as the only sender of check-ins from the outbox, and ends it at a logout: a
 * reply from before it never reaches the next session. Undefined when a logout ended it.
 */
export function* exclusively<T>(work: () => Generator<unknown, T>) {
  const { lock }: OutboxTurn = yield call(outboxTurn);
  yield take(lock);
  try {
    const done: T | undefined = yield call(untilLogout, work);
    return done;
  } finally {
    lock.put(true);
  }
}
