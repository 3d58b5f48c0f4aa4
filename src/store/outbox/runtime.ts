// What the outbox's workers share within one store: the kept points, the one right to send
// them, and the call that wakes the driver when the background task has kept a point or seen a fix.
import { buffers, channel, type Channel } from 'redux-saga';

import { senderLock, type SenderLock } from '@/platform/senderLock';
import { createListeners, type Listeners } from '@/store/listeners';

import type { Outbox } from './outbox';

export interface OutboxRuntime {
  outbox: Outbox;
  /** Holds one token: the worker that took it is the only one sending check-ins from here. */
  lock: Channel<true>;
  /** Wakes the outbox's driver; calls made while it is busy count as one. */
  wake: Channel<true>;
  /** Word from outside the store (the background task) that a point was kept or a fix came. */
  kept: Listeners<void>;
  /** Which tab of the web app sends (src/platform/senderLock). */
  sender: SenderLock;
}

export function createOutboxRuntime(
  outbox: Outbox,
  kept: Listeners<void> = createListeners(),
  sender: SenderLock = senderLock,
): OutboxRuntime {
  const lock = channel<true>(buffers.fixed(1));
  lock.put(true);
  return { outbox, lock, wake: channel<true>(buffers.sliding(1)), kept, sender };
}
