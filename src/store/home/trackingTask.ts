// The background task's one job: each position that the location service delivers while the
// driver's trip runs becomes a tracking check-in kept in the outbox, with the position's own
// time; the running app's outbox driver sends it. The task may run without the app's screens
// or store (the system starts the script for it), with the phone locked: it reads nothing but
// plain storage, sends nothing itself and ends within a few seconds.
import { DEFAULT_DISTANCE_FILTER } from '@/domain';
import {
  stopTracking,
  type PositionUpdate,
  type TrackingDelivery,
  type TrackingHandler,
} from '@/platform/location';
import type { CheckInBody } from '@/services/api';
import { fixFields, formatPosition } from '@/store/formats';
import type { Recording } from '@/store/recording';

import type { KeptRunningTrip } from './runningTrip';

const isMoving = ({ coords }: PositionUpdate) =>
  typeof coords.speed === 'number' && coords.speed > 0;

export interface TrackingHandlerOptions {
  /** How updates that no running trip wants are stopped. */
  stop?: () => Promise<void>;
}

export function createTrackingHandler(
  recording: Recording,
  { stop = stopTracking }: TrackingHandlerOptions = {},
): TrackingHandler {
  const { outbox, runningTrip, news, kept, now } = recording;
  const timeOf = (update: PositionUpdate) =>
    typeof update.timestamp === 'number' && Number.isFinite(update.timestamp)
      ? update.timestamp
      : now();

  /** Keeps the moving positions later than the last kept; gives the newest time kept. */
  async function keepPoints(trip: KeptRunningTrip, updates: readonly PositionUpdate[]) {
    let last = trip.lastPointAt ?? -Infinity;
    let newest: number | undefined;
    for (const update of updates) {
      const at = timeOf(update);
      if (!isMoving(update) || !(at > last)) continue;
      const body: CheckInBody = {
        lotrinhId: trip.trip.id,
        location: formatPosition(update.coords),
        checkinTime: new Date(at).toISOString(),
        distance: DEFAULT_DISTANCE_FILTER,
        ...fixFields({ accuracy: update.coords.accuracy, mocked: update.mocked }),
      };
      await outbox.keep(trip.owner, body);
      last = at;
      newest = at;
    }
    return newest;
  }

  async function handle({ locations, error }: TrackingDelivery) {
    // A gap in the record, never a reason to stop: the service goes on, and so do we.
    if (error) {
      news.emit({ kind: 'error' });
      return;
    }
    if (locations.length === 0) return;
    const trip = await runningTrip.read();
    if (!trip) {
      // Nobody's trip runs (it ended, or the driver logged out) and the updates went on
      // anyway: high-accuracy GPS all day for nothing. Storage that could not be read
      // proves nothing, though: the app, once in front, knows the day again.
      if (!runningTrip.unreadable()) await stop().catch(() => undefined);
      return;
    }
    const inOrder = [...locations].sort((a, b) => timeOf(a) - timeOf(b));
    const newest = await keepPoints(trip, inOrder);
    if (newest !== undefined) await runningTrip.notePoint(newest);
    news.emit({ kind: 'fix', moving: isMoving(inOrder[inOrder.length - 1]) });
    // a fix, kept or not, is a reason to try the kept points again
    kept.emit();
  }

  // One delivery at a time, so that one repeated at once is still seen as a repeat.
  let queue: Promise<void> = Promise.resolve();
  return (delivery) => {
    const done = queue.then(() => handle(delivery));
    queue = done.catch(() => undefined);
    return done;
  };
}
