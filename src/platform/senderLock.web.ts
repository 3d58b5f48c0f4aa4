// Which tab sends the kept points and records the trip's fixes: two tabs of the app would
// otherwise send the same points side by side, and keep each fix twice. The tab that holds a
// Web Lock does, for as long as a driver's session runs in it: a logout gives the lock up, so
// that another tab with a session takes it, and so does closing the tab. A browser without Web
// Locks has each tab send and record, as before.
import type { SenderLock } from './senderLockTypes';

export type { SenderLock } from './senderLockTypes';

const LOCK = 'corvanta.sender';

type Locks = Pick<LockManager, 'request'>;

export function createSenderLock(locks: () => Locks | undefined): SenderLock {
  let holding = false;
  let asked: Promise<void> | undefined;
  let giveUp: (() => void) | undefined;

  return {
    acquire() {
      const manager = locks();
      if (!manager) {
        holding = true;
        return Promise.resolve();
      }
      if (asked) return asked;
      const stop = new AbortController();
      let letGo = () => undefined as void;
      const kept = new Promise<void>((resolve) => (letGo = resolve));
      giveUp = () => {
        stop.abort();
        letGo();
      };
      asked = new Promise<void>((resolve) => {
        manager
          .request(LOCK, { signal: stop.signal }, () => {
            holding = true;
            resolve();
            return kept; // held until it is given up, or the tab closes
          })
          .catch(() => undefined); // given up while waiting
      });
      return asked;
    },
    release() {
      giveUp?.();
      giveUp = undefined;
      asked = undefined;
      holding = false;
    },
    held: () => holding,
  };
}

export const senderLock: SenderLock = createSenderLock(() =>
  typeof navigator === 'undefined' ? undefined : navigator.locks,
);
