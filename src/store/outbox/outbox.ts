// The kept tracking points and their storage on the phone: a row per point in the point store
// (expo-sqlite on phones, the browser's storage on the web), so that keeping one, dropping one
// or counting a failed send writes that point alone, never the whole queue.
import type { TripId } from '@/domain';
import { oneAtATime } from '@/domain/oneAtATime';
import { readAs } from '@/domain/schema';
import type { LocalStore } from '@/platform/localStore';
import {
  pointStore as defaultPointStore,
  type PointRow,
  type PointStore,
  type StoredPointRow,
} from '@/platform/pointStore';
import type { CheckInBody } from '@/services/api';
import { LEGACY_POINT, POINT_ROW, type KeptPoint } from '@/store/records';

import { isExpired, KEEP_FOR_MS, nextSeq, OUTBOX_LIMIT, tripKey } from './core';
import { PointQueue, type QueueSummary } from './queue';

/** Where the release before this one kept each point, in AsyncStorage. */
const LEGACY_PREFIX = 'corvanta.outbox.';

const rowOf = (point: KeptPoint): PointRow => ({
  seq: point.seq,
  owner: point.owner,
  body: JSON.stringify(point.body),
  keptAt: point.keptAt,
  tries: point.tries,
});

/** A point as the release before kept it, under its number: read as a row of the point store. */
function readLegacy(key: string, text: string | null): KeptPoint | undefined {
  const legacy = readAs(LEGACY_POINT, text);
  if (!legacy) return undefined;
  const seq = Number(key.slice(LEGACY_PREFIX.length));
  return readAs(POINT_ROW, { seq, owner: legacy.owner, body: JSON.stringify(legacy.body) });
}

export interface OutboxSummary extends QueueSummary {
  /** The most points kept for one driver: one who has this many keeps no further point. */
  limit: number;
}

/** The trip that runs on the phone, as far as the outbox needs to know it. */
export interface RunningTripOfOwner {
  owner: string;
  trip: { id: TripId };
}

export interface Outbox {
  /** Reads the points an earlier run kept (once); every other call waits for it. */
  load: () => Promise<void>;
  /** Reads the points again, as another tab of the web app has changed them. */
  reload: () => Promise<void>;
  /**
   * Reads the stored points again when no read has succeeded yet in this run, so that an
   * earlier run's points are never left behind by a send or an end. Whether they are known.
   */
  ensureRead: () => Promise<boolean>;
  /**
   * Keeps a point at the end. The same fix kept again is the point already held. Undefined when
   * the owner's limit is reached and it is not kept.
   */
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
  /**
   * Forgets the points kept over a week ago, but for those of the running trip and those kept
   * since the app started (a clock put forward proves nothing about them); how many went.
   */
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
  /** The trip that runs, whose points are never dropped for their age. */
  runningTrip?: () => Promise<RunningTripOfOwner | undefined>;
}

/**
 * The queue in memory is the truth while the app runs; storage follows it, one write at a
 * time in the order of the changes. Storage that cannot be read or written costs what it
 * held, never the points of this run. `legacy` is the plain storage where the release before
 * kept its points: they move into the point store once.
 */
export function createOutbox(
  legacy: LocalStore,
  {
    points: store = defaultPointStore,
    limit = OUTBOX_LIMIT,
    now = Date.now,
    runningTrip = async () => undefined,
  }: OutboxOptions = {},
): Outbox {
  let queue = new PointQueue();
  let loading: Promise<void> | undefined;
  // whether a read of the stored points has succeeded in this run
  let read = false;
  // the points kept in this run, which no clock can make a week old
  const keptThisRun = new Set<number>();
  const writes = oneAtATime();
  // points of this run that storage would not take: a reload must not lose them
  const unwritten = new Map<number, KeptPoint>();

  // a write that storage refuses costs what it held, never the points in memory
  const write = (work: () => Promise<void>) => writes.run(work).catch(() => undefined);

  async function moveLegacy(held: StoredPointRow[]) {
    const keys = (await legacy.getAllKeys()).filter((k) => k.startsWith(LEGACY_PREFIX));
    if (keys.length === 0) return held;
    const known = new Set(held.map((r) => r.seq));
    const moved = (await legacy.multiGet(keys))
      .map(([key, text]) => readLegacy(key, text))
      .filter((p): p is KeptPoint => p !== undefined && !known.has(p.seq))
      .map(rowOf);
    await store.put(moved);
    // only once they are in the point store: a failed move is tried again at the next start
    await legacy.multiRemove(keys);
    return [...held, ...moved].sort((a, b) => a.seq - b.seq);
  }

  async function readStored() {
    let rows: StoredPointRow[] = [];
    try {
      rows = await store.readAll();
      read = true;
    } catch {
      // nothing could be read: the points of this run are still kept, under new numbers, and
      // the store is read again before the next send (ensureRead)
    }
    try {
      rows = await moveLegacy(rows);
    } catch {
      // the old points stay where they were, for the next start
    }
    const next = new PointQueue();
    const unreadable: number[] = [];
    for (const row of rows) {
      const point = readAs(POINT_ROW, row);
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
    const candidates = queue
      .oldestKeptBefore(now() - KEEP_FOR_MS)
      .filter((p) => isExpired(p, now()) && !keptThisRun.has(p.seq));
    if (candidates.length === 0) return 0;
    let running: RunningTripOfOwner | undefined;
    try {
      running = await runningTrip();
    } catch {
      return 0; // which trip runs is not known: nothing is old enough to be sure
    }
    const ofRunningTrip = (p: KeptPoint) =>
      running !== undefined &&
      p.owner === running.owner &&
      tripKey(p.body) === String(running.trip.id);
    const old = candidates.filter((p) => !ofRunningTrip(p));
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

  /** The stored points with those held in memory that the store lacks, in their order. */
  function withHeld(stored: PointQueue, held: readonly KeptPoint[]) {
    const missing = held.filter((p) => !stored.get(p.seq) && queue.get(p.seq) !== undefined);
    if (missing.length === 0) return stored;
    // the queue takes points in the order of their numbers
    const merged = new PointQueue();
    [...stored.values(), ...missing].sort((a, b) => a.seq - b.seq).forEach((p) => merged.add(p));
    return merged;
  }

  return {
    load,
    async reload() {
      await load();
      await writes.idle();
      const stored = await readStored();
      queue = withHeld(stored, [...unwritten.values()]);
    },
    async ensureRead() {
      await load();
      if (read) return true;
      await writes.idle();
      const stored = await readStored();
      if (!read) return false;
      // what this run holds stays, whatever the store had under it
      queue = withHeld(stored, [...queue.values()]);
      return true;
    },
    async keep(owner, body) {
      await load();
      const same = queue.sameFix(owner, body);
      if (same) return same;
      if (queue.countOf(owner) >= limit) return undefined;
      const at = now();
      const point: KeptPoint = { seq: nextSeq(queue.last, at), owner, body, keptAt: at, tries: 0 };
      queue.add(point);
      keptThisRun.add(point.seq);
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
    summary: () => ({ ...queue.summary(), limit }),
    points: () => [...queue.values()],
    onOutsideChange: (listener) => store.onOutsideChange(listener),
    limit,
  };
}
