// The kept tracking points and their storage on the phone: each point under a key of its own,
// so that keeping one or dropping one writes that point alone, never the whole list.
import type { LocalStore } from '@/platform/localStore';
import type { CheckInBody } from '@/services/api';

import { nextSeq, OUTBOX_LIMIT, withPoint, type KeptPoint } from './core';

const KEY_PREFIX = 'corvanta.outbox.';
const keyOf = (point: KeptPoint) => `${KEY_PREFIX}${point.seq}`;

function readPoint(key: string, text: string | null): KeptPoint | undefined {
  const seq = Number(key.slice(KEY_PREFIX.length));
  if (!text || !Number.isSafeInteger(seq)) return undefined;
  try {
    const stored = JSON.parse(text) as Partial<KeptPoint>;
    const body = stored.body;
    if (typeof stored.owner !== 'string' || typeof body !== 'object' || body === null) {
      return undefined;
    }
    return { seq, owner: stored.owner, body };
  } catch {
    return undefined;
  }
}

export interface Outbox {
  /** Reads the points an earlier run kept (once); every other call waits for it. */
  load: () => Promise<void>;
  /** The kept points, oldest first. */
  points: () => readonly KeptPoint[];
  /** Keeps a point at the end; undefined when the limit is reached and it is not kept. */
  keep: (owner: string, body: CheckInBody) => Promise<KeptPoint | undefined>;
  /** Forgets a point that was sent or refused. */
  drop: (point: KeptPoint) => Promise<void>;
  /** Forgets every point of the owner. */
  clear: (owner: string) => Promise<void>;
  limit: number;
}

/**
 * The list in memory is the truth while the app runs; storage follows it, one write at a
 * time in the order of the changes. Storage that cannot be read or written costs what it
 * held, never the points of this run.
 */
export function createOutbox(
  store: LocalStore,
  { limit = OUTBOX_LIMIT, now = Date.now }: { limit?: number; now?: () => number } = {},
): Outbox {
  let points: readonly KeptPoint[] = [];
  let loading: Promise<void> | undefined;
  let writes: Promise<void> = Promise.resolve();

  const write = (work: () => Promise<void>) => {
    const done = writes.then(work).catch(() => undefined);
    writes = done;
    return done;
  };

  const load = () =>
    (loading ??= (async () => {
      try {
        const keys = (await store.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
        points = (await store.multiGet(keys))
          .map(([key, text]) => readPoint(key, text))
          .filter((p): p is KeptPoint => p !== undefined)
          .sort((a, b) => a.seq - b.seq);
      } catch {
        // nothing could be read: the points of this run are still kept, under new numbers
      }
    })());

  return {
    load,
    points: () => points,
    limit,
    async keep(owner, body) {
      await load();
      const point: KeptPoint = { seq: nextSeq(points, now()), owner, body };
      const next = withPoint(points, point, limit);
      if (next === points) return undefined;
      points = next;
      await write(() => store.setItem(keyOf(point), JSON.stringify({ owner, body })));
      return point;
    },
    async drop(point) {
      await load();
      points = points.filter((p) => p.seq !== point.seq);
      await write(() => store.multiRemove([keyOf(point)]));
    },
    async clear(owner) {
      await load();
      const gone = points.filter((p) => p.owner === owner);
      points = points.filter((p) => p.owner !== owner);
      await write(() => store.multiRemove(gone.map(keyOf)));
    },
  };
}
