// The trip that runs, kept on the phone beside the session, in plain storage: the background
// task reads it to know which trip and which driver a position belongs to (it cannot read the
// credential store, which a locked iPhone keeps shut), and a start of the app shows it at
// once, before today's trip could be fetched. No secret goes here: the trip's start row, the
// driver's outbox owner and the time of the last point kept.
import type { TimelineEntry } from '@/domain';
import { oneAtATime } from '@/domain/oneAtATime';
import { readAs } from '@/domain/schema';
import type { LocalStore } from '@/platform/localStore';
import { RECENT_FIXES, RUNNING_TRIP, type KeptRunningTrip } from '@/store/records';

import type { LastFix } from './reducer';

export type { KeptRunningTrip } from '@/store/records';

const KEY = 'corvanta.runningTrip';

export interface RunningTripStore {
  /** The kept running trip; undefined when none is (or storage could not be read). */
  read: () => Promise<KeptRunningTrip | undefined>;
  /** Keeps `trip` as the owner's running trip; what is known of its points stays for the same trip. */
  keep: (owner: string, trip: TimelineEntry) => Promise<void>;
  /**
   * Notes the last point kept for the running trip: its position time, when it was kept, and
   * the fixes just kept.
   */
  notePoint: (point: LastFix & { fixes: readonly string[] }) => Promise<void>;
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
  const writes = oneAtATime();

  const load = () =>
    (loading ??= (async () => {
      try {
        const [[, text] = [KEY, null]] = await store.multiGet([KEY]);
        held = readAs(RUNNING_TRIP, text);
      } catch {
        // unreadable: no trip is known until a fetch shows one
        failed = true;
      }
    })());

  const write = (next: KeptRunningTrip | undefined) => {
    const before = JSON.stringify(held ?? null);
    held = next;
    if (JSON.stringify(next ?? null) === before) return writes.idle();
    const text = next && JSON.stringify(next);
    return writes
      .run(() => (text ? store.setItem(KEY, text) : store.multiRemove([KEY])))
      .catch(() => undefined);
  };

  return {
    async read() {
      await load();
      return held;
    },
    async keep(owner, trip) {
      await load();
      const same = held && held.owner === owner && String(held.trip.id) === String(trip.id);
      await write({ ...(same ? held : {}), owner, trip });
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
