// The browser's location service. expo-location's web build wraps the same geolocation
// API but drops a watch's errors and ignores the distance filter, so this module talks to
// the API directly and applies the filter itself. A page has no background: its tracking
// updates are a watch that lasts while the page is open.
import { oneAtATime } from '@/domain/oneAtATime';
import { distanceMeters } from '@/domain/position';

import {
  CURRENT_POSITION_OPTIONS,
  LocationError,
  toError,
  accuracyFields,
  toPosition,
  withTimeout,
  type CurrentPosition,
  type OnPositionUpdate,
  type OnWatchError,
  type Position,
  type PositionUpdate,
  type TrackingDelivery,
  type TrackingHandler,
  type TrackingOptions,
  type WatchId,
  type WatchOptions,
  watchRegistry,
} from './locationShared';

export * from './locationShared';

function geolocation(): Geolocation {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) throw new LocationError('this browser has no location service');
  return geo;
}

/** GeolocationPositionError.POSITION_UNAVAILABLE */
const POSITION_UNAVAILABLE = 2;

const toLocationError = (error: GeolocationPositionError) =>
  new LocationError(error.message || `location error ${error.code}`);

/** Where the browser put the phone, and when (ms). */
export interface Fix {
  coords: Position;
  timestamp: number;
  /** metres */
  accuracy?: number;
}

/**
 * Metres per second from the previous fix to this one. Browsers report no speed of their
 * own (Chromium's emulated position never does), and a watch that reported none would never
 * count as moving. Null without a previous fix, or when the two are not in time order.
 */
export function speedBetween(previousFix: Fix | undefined, fix: Fix): number | null {
  if (!previousFix) return null;
  const seconds = (fix.timestamp - previousFix.timestamp) / 1000;
  if (!(seconds > 0)) return null;
  return distanceMeters(previousFix.coords, fix.coords) / seconds;
}

// The browser's last fix, from a watch or a one-shot request: where the next speed starts.
let lastFix: Fix | undefined;

function remember({ coords, timestamp }: GeolocationPosition): Fix | undefined {
  const previous = lastFix;
  lastFix = {
    coords: { latitude: coords.latitude, longitude: coords.longitude },
    timestamp,
    ...accuracyFields(coords.accuracy),
  };
  return previous;
}

/** A fix's position with its accuracy; browsers never tell a mocked one. */
const currentOf = ({ coords, accuracy }: Fix): CurrentPosition => ({
  ...coords,
  ...accuracyFields(accuracy),
});

const isSpeed = (speed: number | null): speed is number =>
  typeof speed === 'number' && Number.isFinite(speed);

// The browser's objects have getters only; the app gets plain records.
const toUpdate = (position: GeolocationPosition): PositionUpdate => {
  const previous = remember(position);
  const { coords, timestamp } = position;
  const here = { latitude: coords.latitude, longitude: coords.longitude };
  const speed = isSpeed(coords.speed)
    ? coords.speed
    : speedBetween(previous, { coords: here, timestamp });
  return { coords: { ...here, speed, ...accuracyFields(coords.accuracy) }, timestamp };
};

/**
 * The current position, or a failure: never later than the 20 s time-out. While a watch
 * runs, its last fix is where the phone is (the browser delivers every move to it), and
 * that fix is given at once: Chromium leaves a one-shot request unanswered while a watch runs.
 */
export function getCurrentLocation(): Promise<CurrentPosition> {
  if (watches.size > 0 && lastFix) return Promise.resolve(currentOf(lastFix));
  const ask = new Promise<CurrentPosition>((resolve, reject) => {
    geolocation().getCurrentPosition(
      (fix) => {
        try {
          const coords = toPosition(fix.coords);
          remember(fix);
          resolve(
            currentOf({
              coords,
              timestamp: fix.timestamp,
              ...accuracyFields(fix.coords.accuracy),
            }),
          );
        } catch (e) {
          reject(e);
        }
      },
      (error) => reject(toLocationError(error)),
      { ...CURRENT_POSITION_OPTIONS },
    );
  });
  return withTimeout(ask, CURRENT_POSITION_OPTIONS.timeout);
}

const watches = watchRegistry<number>((browserId) => geolocation().clearWatch(browserId));

/**
 * Starts a watch and returns its id. An update closer than the distance filter to the last
 * one delivered is dropped. onError is called asynchronously, and nothing is called once
 * the watch is cleared. The options' time-out is not handed to the browser: there it would
 * fail a watch whose phone merely stands still for 20 s.
 */
export function watchPosition(
  options: WatchOptions,
  onUpdate: OnPositionUpdate,
  onError: OnWatchError,
): WatchId {
  const { id, live, bind } = watches.open();
  let last: Position | undefined;
  try {
    const browserId = geolocation().watchPosition(
      (fix) => {
        if (!live()) return;
        const update = toUpdate(fix);
        if (last && distanceMeters(last, update.coords) < options.distanceFilter) return;
        last = { latitude: update.coords.latitude, longitude: update.coords.longitude };
        onUpdate(update);
      },
      (error) => {
        // A watch reports "position unavailable" while it looks for the next fix, and then
        // goes on delivering (Chromium does so at every move): only other errors end it.
        if (live() && error.code !== POSITION_UNAVAILABLE) onError(toLocationError(error));
      },
      { enableHighAccuracy: options.enableHighAccuracy, maximumAge: options.maximumAge },
    );
    bind(browserId);
  } catch (e) {
    const error = toError(e);
    queueMicrotask(() => {
      if (live()) onError(error);
    });
  }
  return id;
}

/** Clears the watch of that id, or every watch when no id is given. */
export function clearWatch(id?: WatchId): void {
  watches.clear(id);
}

let trackingHandler: TrackingHandler | undefined;
let trackingWatch: WatchId | undefined;
// a stop asked for while a start is under way comes after it, so the updates never run on
const inTurn = oneAtATime();

/** Names the handler of every delivery, as the phones' task does. */
export function defineTrackingTask(handler: TrackingHandler): void {
  trackingHandler = handler;
}

const deliver = (delivery: TrackingDelivery) => {
  try {
    Promise.resolve(trackingHandler?.(delivery)).catch(() => undefined);
  } catch {
    // the handler's own fault: the watch goes on
  }
};

/**
 * Starts the tracking updates: a watch whose fixes go to the handler. A watch that fails is
 * over (the handler hears the error), so the updates no longer run and can be started again.
 */
export function startTracking(options: TrackingOptions): Promise<void> {
  return inTurn.run(async () => {
    if (trackingWatch !== undefined) return;
    const id = watchPosition(
      { ...CURRENT_POSITION_OPTIONS, distanceFilter: options.distanceInterval },
      (update) => deliver({ locations: [update] }),
      (error) => {
        if (trackingWatch === id) {
          trackingWatch = undefined;
          clearWatch(id);
        }
        deliver({ locations: [], error });
      },
    );
    trackingWatch = id;
  });
}

/** Whether the tracking watch is open. */
export function isTracking(): Promise<boolean> {
  return inTurn.run(async () => trackingWatch !== undefined);
}

/** Clears the tracking watch, if one is open. */
export function stopTracking(): Promise<void> {
  return inTurn.run(async () => {
    if (trackingWatch === undefined) return;
    clearWatch(trackingWatch);
    trackingWatch = undefined;
  });
}
