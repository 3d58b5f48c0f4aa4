// What the background task and a running store share: the one outbox that both keep points
// in, the kept running trip, and the word that passes from the task to the store's workers.
// The app has one (src/store/appRecording.ts); tests make their own.
import { getContext } from 'redux-saga/effects';

import type { LocalStore } from '@/platform/localStore';
import type { PointStore } from '@/platform/pointStore';
import { senderLock, type SenderLock } from '@/platform/senderLock';

import { RECORDING } from './context';
import { createAskedOnce, type AskedOnce } from './home/askedOnce';
import type { LastFix } from './home/reducer';
import { createRunningTripStore, type RunningTripStore } from './home/runningTrip';
import { createListeners, type Listeners } from './listeners';
import { createOutbox, type Outbox } from './outbox/outbox';

/**
 * What a delivery told: a fix (whether the phone moves, and the last point kept from it, if
 * one was), or an error of the service.
 */
export type TrackingNews = { kind: 'fix'; moving: boolean; kept?: LastFix } | { kind: 'error' };

export interface Recording {
  outbox: Outbox;
  /** A point was kept or a fix came: the running store's outbox driver sends. */
  kept: Listeners<void>;
  runningTrip: RunningTripStore;
  /** Each delivery, for the rule that starts stalled updates again. */
  news: Listeners<TrackingNews>;
  /**
   * The right to send the kept points and to record fixes: in a browser, one tab with a
   * driver's session holds it; on a phone the app always does.
   */
  sender: SenderLock;
  /** The questions asked once at the first start of a trip (./home/recordingPrompts.ts). */
  askedOnce: AskedOnce;
  now: () => number;
}

export function createRecording(
  localStore: LocalStore,
  {
    points,
    outbox,
    now = Date.now,
    sender = senderLock,
  }: { points?: PointStore; outbox?: Outbox; now?: () => number; sender?: SenderLock } = {},
): Recording {
  const runningTrip = createRunningTripStore(localStore);
  return {
    // the running trip's points are never dropped for their age
    outbox: outbox ?? createOutbox(localStore, { points, runningTrip: runningTrip.read }),
    kept: createListeners(),
    runningTrip,
    news: createListeners<TrackingNews>(),
    sender,
    askedOnce: createAskedOnce(localStore),
    now,
  };
}

/** The recording that the store's workers share, from their context. */
export function* heldRecording() {
  const held: Recording = yield getContext(RECORDING);
  return held;
}
