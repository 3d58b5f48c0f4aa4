// The background task's one job: each position that the location service delivers while the
// driver's trip runs becomes a tracking check-in kept in the outbox, with the position's own
// time; the running app's outbox driver sends it. The task may run without the app's screens
// or store (the system starts the script for it), with the phone locked: it reads nothing but
// plain storage, sends nothing itself and ends within a few seconds.
import { DEFAULT_DISTANCE_FILTER } from '@/domain';
import { oneAtATime } from '@/domain/oneAtATime';
import {
  stopTracking,
  type PositionUpdate,
  type TrackingDelivery,
  type TrackingHandler,
} from '@/platform/location';
import type { CheckInBody } from '@/services/api';
import { fixFields, formatPosition } from '@/store/formats';
import { fixKey } from '@/store/outbox/core';
import type { Recording } from '@/store/recording';

import type { LastFix } from './reducer';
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
  const { outbox, runningTrip, news, kept, sender, now } = recording;
  const timeOf = (update: PositionUpdate) =>
    typeof update.timestamp === 'number' && Number.isFinite(update.timestamp)
      ? update.timestamp
      : now();

  /**
   * Keeps the moving positions, each fix once: one delivered again (the same trip, time and
   * position) is no new point, whatever the clock says. Gives the last point kept.
   */
  async function keepPoints(trip: KeptRunningTrip, updates: readonly PositionUpdate[]) {
    const seen = new Set(trip.recentFixes ?? []);
    const fixes: string[] = [];
    let last: LastFix | undefined;
    for (const update of updates) {
      if (!isMoving(update)) continue;
      const at = timeOf(update);
      const body: CheckInBody = {
        lotrinhId: trip.trip.id,
        location: formatPosition(update.coords),
        checkinTime: new Date(at).toISOString(),
        distance: DEFAULT_DISTANCE_FILTER,
        ...fixFields({ accuracy: update.coords.accuracy, mocked: update.mocked }),
      };
      const key = fixKey(trip.owner, body);
      if (seen.has(key)) continue;
      seen.add(key);
      // undefined: the driver's limit is reached, which the home says
      const kept = await outbox.keep(trip.owner, body);
      if (!kept) continue;
      fixes.push(key);
      last = { at, keptAt: now() };
    }
    return last && { ...last, fixes };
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
    // in a browser, the tab that sends keeps the fixes; another tab's watch sees the same ones
    if (!sender.held()) {
      const seen = timeOf(inOrder[inOrder.length - 1]);
      const moving = isMoving(inOrder[inOrder.length - 1]);
      news.emit({ kind: 'fix', moving, ...(moving ? { kept: { at: seen, keptAt: now() } } : {}) });
      return;
    }
    const last = await keepPoints(trip, inOrder);
    if (last) await runningTrip.notePoint(last);
    const moving = isMoving(inOrder[inOrder.length - 1]);
    news.emit(
      last
        ? { kind: 'fix', moving, kept: { at: last.at, keptAt: last.keptAt } }
        : { kind: 'fix', moving },
    );
    // a fix, kept or not, is a reason to try the kept points again
    kept.emit();
  }

  // One delivery at a time, so that one repeated at once is still seen as a repeat.
  const deliveries = oneAtATime();
  return (delivery) => deliveries.run(() => handle(delivery));
}
