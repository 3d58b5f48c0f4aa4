// What the outbox's workers share within one store: the kept points, the one right to send
// them, and the tracking check-ins handed over by the position watch.
import { buffers, channel, type Channel } from 'redux-saga';

import type { CheckInBody } from '@/services/api';

import type { Outbox } from './outbox';

/** A new tracking check-in to post, or only word of a new fix (a reason to try again). */
export type OutboxInput =
  { kind: 'point'; owner: string | undefined; body: CheckInBody } | { kind: 'fix' };

export interface OutboxRuntime {
  outbox: Outbox;
  /** Holds one token: the worker that took it is the only one sending check-ins from here. */
  lock: Channel<true>;
  /** Tracking check-ins in the order of their fixes, for the outbox's driver to post. */
  input: Channel<OutboxInput>;
}

export function createOutboxRuntime(outbox: Outbox): OutboxRuntime {
  const lock = channel<true>(buffers.fixed(1));
  lock.put(true);
  return { outbox, lock, input: channel<OutboxInput>(buffers.expanding(16)) };
}
