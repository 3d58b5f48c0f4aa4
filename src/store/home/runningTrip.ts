// The trip that runs, kept on the phone beside the session, in plain storage: the background
// task reads it to know which trip and which driver a position belongs to (it cannot read the
// credential store, which a locked iPhone keeps shut), and a start of the app shows it at
// once, before today's trip could be fetched. No secret goes here: the trip's start row, the
// driver's outbox owner and the time of the last point kept.
import type { TimelineEntry, TripId } from '@/domain';
import type { LocalStore } from '@/platform/localStore';

const KEY = 'corvanta.runningTrip';

export interface KeptRunningTrip {
  /** Whose trip it is (see pointOwner): only that driver's session shows it. */
  owner: string;
  /** The trip's start row, as the home last showed it. */
  trip: TimelineEntry;
  /** The position time (ms) of the last point kept for it, as the home says it. */
  lastPointAt?: number;
  /** When (the phone's clock, ms) that point was kept: how long ago the last fix came. */
  lastKeptAt?: number;
  /** The last fixes kept (see fixKey), so that one delivered again is not kept twice. */
  recentFixes?: string[];
}

/** How many fixes a repeated delivery is looked for among. */
export const RECENT_FIXES = 32;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isId = (value: unknown): value is TripId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** The record as stored, or undefined when it is not one (damaged, or of another version). */
export function readKeptRunningTrip(text: string | null | undefined): KeptRunningTrip | undefined {
  if (!text) return undefined;
  try {
    const stored = JSON.parse(text) as Partial<KeptRunningTrip> | null;
    const trip = stored?.trip as Partial<TimelineEntry> | undefined;
    if (typeof stored?.owner !== 'string' || stored.owner === '' || !trip || !isId(trip.id)) {
      return undefined;
    }
    if (typeof trip.checkinTime !== 'string' || typeof trip.address !== 'string') return undefined;
    const { lastPointAt, lastKeptAt, recentFixes } = stored;
    const fixes = Array.isArray(recentFixes)
      ? recentFixes.filter((key): key is string => typeof key === 'string')
      : [];
    return {
      owner: stored.owner,
      trip: trip as TimelineEntry,
      ...(isTime(lastPointAt) ? { lastPointAt } : {}),
      ...(isTime(lastKeptAt) ? { lastKeptAt } : {}),
      ...(fixes.length > 0 ? { recentFixes: fixes.slice(-RECENT_FIXES) } : {}),
    };
  } catch {
    return undefined;
  }
}

export interface RunningTripStore {
  /** The kept running trip; undefined when none is (or storage could not be read). */
  read: () => Promise<KeptRunningTrip | undefined>;
  /** Keeps `trip` as the owner's running trip; what is known of its points stays for the same trip. */
  keep: (owner: string, trip: TimelineEntry) => Promise<void>;
  /**
   * Notes the last point kept for the running trip: its position time, when it was kept, and
   * the fixes just kept.
   */
  notePoint: (point: { at: number; keptAt: number; fixes: readonly string[] }) => Promise<void>;
  /** No trip runs (it ended, or nobody is logged in). */
  clear: () => Promise<void>;
  /** Whether storage failed to tell, so that no trip known is no proof that none runs. */
  unreadable: () => boolean;
}

/**
 * As the outbox does, memory is the truth while the app runs, and storage follows it, one
 * write at a time; a change that storage refuses costs only the next start's head start.
 */
export function createRunningTripStore(store: LocalStore): RunningTripStore {
  let held: KeptRunningTrip | undefined;
  let failed = false;
  let loading: Promise<void> | undefined;
  let writes: Promise<void> = Promise.resolve();

  const load = () =>
    (loading ??= (async () => {
      try {
        const [[, text] = [KEY, null]] = await store.multiGet([KEY]);
        held = readKeptRunningTrip(text);
      } catch {
        // unreadable: no trip is known until a fetch shows one
        failed = true;
      }
    })());

  const write = (next: KeptRunningTrip | undefined) => {
    const before = JSON.stringify(held ?? null);
    held = next;
    if (JSON.stringify(next ?? null) === before) return writes;
    const text = next && JSON.stringify(next);
    writes = writes
      .then(() => (text ? store.setItem(KEY, text) : store.multiRemove([KEY])))
      .catch(() => undefined);
    return writes;
  };

  return {
    async read() {
      await load();
      return held;
    },
    async keep(owner, trip) {
      await load();
      const same = held && held.owner === owner && String(held.trip.id) === String(trip.id);
      const { owner: _owner, trip: _trip, ...points } = same && held ? held : { owner, trip };
      await write({ owner, trip, ...points });
    },
    async notePoint({ at, keptAt, fixes }) {
      await load();
      if (!held) return;
      const recentFixes = [...(held.recentFixes ?? []), ...fixes].slice(-RECENT_FIXES);
      await write({ ...held, lastPointAt: at, lastKeptAt: keptAt, recentFixes });
    },
    async clear() {
      await load();
      await write(undefined);
    },
    unreadable: () => failed && held === undefined,
  };
}
