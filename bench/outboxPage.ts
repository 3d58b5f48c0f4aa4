// The outbox alone in the browser, for the bench: its queue over the web app's point store
// (one localStorage key per point), kept full and drained as the driver drains it, without the
// network. Bundled by the bench with esbuild and loaded into a page of its own.
import { pointStore } from '@/platform/pointStore';
import { MAX_TRIES } from '@/store/outbox/core';
import { createOutbox } from '@/store/outbox/outbox';

export interface OutboxRun {
  keepMs: number;
  drainMs: number;
  /** Calls to the storage that wrote: setItem and removeItem. */
  writes: number;
  /** Characters that those calls wrote (keys and values). */
  written: number;
}

const noLegacy = {
  getAllKeys: async () => [] as string[],
  multiGet: async () => [] as [string, string | null][],
  setItem: async () => undefined,
  multiRemove: async () => undefined,
};

/**
 * Keeps `points` points and drains them. With `setAsideHead`, a point that has had its tries
 * stands at the head of the queue first, as one the backend never takes: the points behind it
 * are drained past it.
 */
async function run(points: number, setAsideHead = false): Promise<OutboxRun> {
  localStorage.clear();
  const counted = { writes: 0, written: 0 };
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function counting(this: Storage, key: string, value: string) {
    counted.writes += 1;
    counted.written += key.length + value.length;
    setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function counting(this: Storage, key: string) {
    counted.writes += 1;
    counted.written += key.length;
    removeItem.call(this, key);
  };
  try {
    const outbox = createOutbox(noLegacy, { points: pointStore, limit: points + 1 });
    await outbox.load();
    if (setAsideHead) {
      let stuck = await outbox.keep('id:1', {
        lotrinhId: 17,
        location: '10.7768,106.7009',
        checkinTime: new Date(Date.UTC(2025, 11, 31)).toISOString(),
        distance: 200,
      });
      for (let i = 0; stuck && i < MAX_TRIES; i += 1) stuck = await outbox.tried(stuck);
      counted.writes = 0;
      counted.written = 0;
    }
    const started = performance.now();
    for (let i = 0; i < points; i += 1) {
      await outbox.keep('id:1', {
        lotrinhId: 17,
        location: `${10.7769 + i / 111195},106.7009`,
        checkinTime: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
        distance: 200,
      });
    }
    const kept = performance.now();
    // as the driver sends them: the next one, sent, dropped; the home told once at the end
    for (let point = outbox.next('id:1'); point; point = outbox.next('id:1')) {
      await outbox.drop(point);
    }
    outbox.summary();
    const drained = performance.now();
    return { keepMs: kept - started, drainMs: drained - kept, ...counted };
  } finally {
    Storage.prototype.setItem = setItem;
    Storage.prototype.removeItem = removeItem;
    localStorage.clear();
  }
}

Object.assign(window, { benchOutbox: run });
