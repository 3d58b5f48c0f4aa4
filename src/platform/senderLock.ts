// Which run of the app sends the kept points and records the trip's fixes. On a phone the app
// runs once: it always does, also when the system starts it for a delivery alone.
import type { SenderLock } from './senderLockTypes';

export type { SenderLock } from './senderLockTypes';

export const senderLock: SenderLock = {
  acquire: () => Promise.resolve(),
  release: () => undefined,
  held: () => true,
};
