// The kept tracking points and their storage on the phone: a row per point in the point store
// (expo-sqlite on phones, the browser's storage on the web), so that keeping one, dropping one
// or counting a failed send writes that point alone, never the whole queue.
import type { TripId } from '@/domain';
import type { LocalStore } from '@/platform/localStore';
import {
  pointStore as defaultPointStore,
  type PointRow,
  type PointStore,
} from '@/platform/pointStore';
import type { CheckInBody } from '@/services/api';

import { isExpired, KEEP_FOR_MS, nextSeq, OUTBOX_LIMIT, type KeptPoint } from './core';
import { PointQueue, type QueueSummary } from './queue';

/** Where the release before this one kept each point, in AsyncStorage. */
const LEGACY_PREFIX = 'corvanta.outbox.';

/** The one reader of a stored point: whatever does not have a point's shape is left out. */
function readPoint(row: PointRow): KeptPoint | undefined {
  if (!Number.isSafeInteger(row.seq) || typeof row.owner !== 'string') return undefined;
  try {
    const body = JSON.parse(row.body) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    return {
      seq: row.seq,
      owner: row.owner,
      body: body as CheckInBody,
      keptAt: Number.isFinite(row.keptAt) ? row.keptAt : row.seq,
      tries: Number.isSafeInteger(row.tries) && row.tries > 0 ? row.tries : 0,
    };
  } catch {
    return undefined;
  }
}

const rowOf = (point: KeptPoint): PointRow => ({
  seq: point.seq,
  owner: point.owner,
  body: JSON.stringify(point.body),
  keptAt: point.keptAt,
  tries: point.tries,
});

/** A point as the release before kept it: `{ owner, body }` under its number. */
function readLegacy(key: string, text: string | null): PointRow | undefined {
  const seq = Number(key.slice(LEGACY_PREFIX.length));
  if (!text || !Number.isSafeInteger(seq)) return undefined;
  try {
    const { owner, body } = JSON.parse(text) as { owner?: unknown; body?: unknown };
    if (typeof owner !== 'string' || typeof body !== 'object' || body === null) return undefined;
    // its number was the clock when it was kept
    return { seq, owner, body: JSON.stringify(body), keptAt: seq, tries: 0 };
  } catch {
    return undefined;
  }
}

export interface OutboxSummary extends QueueSummary {
  full: boolean;
}

export interface Outbox {
  /** Reads the points an earlier run kept (once); every other call waits for it. */
  load: () => Promise<void>;
  /** Reads the points again, as another tab of the web app has changed them. */
  reload: () => Promise<void>;
  /** Keeps a point at the end; undefined when the limit is reached and it is not kept. */
  keep: (owner: string, body: CheckInBody) => Promise<KeptPoint | undefined>;
  /**
   * The owner's next point to send (of one trip, when given): the oldest that has not been set
   * aside, and with `withSetAside` a set-aside one once no other is left.
   */
  next: (
    owner: string | undefined,
    options?: { tripId?: TripId; withSetAside?: boolean },
  ) => KeptPoint | undefined;
  /** How many of the owner's points of the trip have not been set aside. */
  waitingOf: (owner: string | undefined, tripId: TripId) => number;
  /** Forgets a point that was sent or refused. */
  drop: (point: KeptPoint) => Promise<void>;
  /** Counts one more try of a point (see countsAsTry); the point as it now stands. */
  tried: (point: KeptPoint) => Promise<KeptPoint>;
  /** Forgets the points older than a week; how many went. */
  dropExpired: () => Promise<number>;
  summary: () => OutboxSummary;
  /** Every kept point, oldest first (the whole queue: for tests and tools, not for sending). */
  points: () => readonly KeptPoint[];
  /** Calls back when another tab of the web app changed the kept points. */
  onOutsideChange: (listener: () => void) => () => void;
  limit: number;
}

export interface OutboxOptions {
  /** Where the points are kept; the phone's own unless told. */
  points?: PointStore;
  limit?: number;
  now?: () => number;
}

/**
 * The queue in memory is the truth while the app runs; storage follows it, one write at a
 * time in the order of the changes. Storage that cannot be read or written costs what it
 * held, never the points of this run. `legacy` is the plain storage where the release before
 * kept its points: they move into the point store once.
 */
export function createOutbox(
  legacy: LocalStore,
  { points: store = defaultPointStore, limit = OUTBOX_LIMIT, now = Date.now }: OutboxOptions = {},
): Outbox {
  let queue = new PointQueue();
  let loading: Promise<void> | undefined;
  let writes: Promise<void> = Promise.resolve();
  // points of this run that storage would not take: a reload must not lose them
  const unwritten = new Map<number, KeptPoint>();

  const write = (work: () => Promise<void>) => {
    const done = writes.then(work).catch(() => undefined);
    writes = done;
    return done;
  };

  async function moveLegacy(held: PointRow[]) {
    const keys = (await legacy.getAllKeys()).filter((k) => k.startsWith(LEGACY_PREFIX));
    if (keys.length === 0) return held;
    const known = new Set(held.map((r) => r.seq));
    const moved = (await legacy.multiGet(keys))
      .map(([key, text]) => readLegacy(key, text))
      .filter((r): r is PointRow => r !== undefined && !known.has(r.seq));
    await store.put(moved);
    // only once they are in the point store: a failed move is tried again at the next start
    await legacy.multiRemove(keys);
    return [...held, ...moved].sort((a, b) => a.seq - b.seq);
  }

  async function readStored() {
    let rows: PointRow[] = [];
    try {
      rows = await store.readAll();
    } catch {
      // nothing could be read: the points of this run are still kept, under new numbers
    }
    try {
      rows = await moveLegacy(rows);
    } catch {
      // the old points stay where they were, for the next start
    }
    const next = new PointQueue();
    const unreadable: number[] = [];
    for (const row of rows) {
      const point = readPoint(row);
      if (point) next.add(point);
      else unreadable.push(row.seq);
    }
    if (unreadable.length > 0) void write(() => store.remove(unreadable));
    return next;
  }

  const load = () =>
    (loading ??= (async () => {
      queue = await readStored();
      await dropExpired();
    })());

  async function dropExpired() {
    const old = queue.oldestKeptBefore(now() - KEEP_FOR_MS).filter((p) => isExpired(p, now()));
    if (old.length === 0) return 0;
    for (const point of old) queue.remove(point.seq);
    await write(() => store.remove(old.map((p) => p.seq)));
    return old.length;
  }

  const putPoint = (point: KeptPoint) =>
    write(async () => {
      try {
        await store.put([rowOf(point)]);
        unwritten.delete(point.seq);
      } catch (error) {
        unwritten.set(point.seq, point);
        throw error;
      }
    });

  return {
    load,
    async reload() {
      await load();
      await writes;
      const read = await readStored();
      const missing = [...unwritten.values()].filter(
        (p) => !read.get(p.seq) && queue.get(p.seq) !== undefined,
      );
      if (missing.length === 0) {
        queue = read;
        return;
      }
      // the queue takes points in the order of their numbers
      const merged = new PointQueue();
      [...read.values(), ...missing].sort((a, b) => a.seq - b.seq).forEach((p) => merged.add(p));
      queue = merged;
    },
    async keep(owner, body) {
      await load();
      if (queue.size >= limit) return undefined;
      const at = now();
      const point: KeptPoint = { seq: nextSeq(queue.last, at), owner, body, keptAt: at, tries: 0 };
      queue.add(point);
      await putPoint(point);
      return point;
    },
    next: (owner, options) => queue.next(owner, options),
    waitingOf: (owner, tripId) => queue.waitingOf(owner, tripId),
    async drop(point) {
      await load();
      queue.remove(point.seq);
      unwritten.delete(point.seq);
      await write(() => store.remove([point.seq]));
    },
    async tried(point) {
      await load();
      const held = queue.get(point.seq);
      // gone meanwhile (another tab sent it): nothing to count, nothing to write back
      if (!held) return { ...point, tries: point.tries + 1 };
      const next = { ...held, tries: held.tries + 1 };
      queue.update(next);
      await putPoint(next);
      return next;
    },
    async dropExpired() {
      await load();
      return dropExpired();
    },
    summary: () => ({ ...queue.summary(), full: queue.size >= limit }),
    points: () => [...queue.values()],
    onOutsideChange: (listener) => store.onOutsideChange(listener),
    limit,
  };
}
