// The phone's location service, over expo-location: a one-shot position that always ends, and
// the tracking updates of a running trip, delivered to a task of expo-task-manager so that
// they go on with the screen off or another app in front.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { oneAtATime } from '@/domain/oneAtATime';

import {
  CURRENT_POSITION_OPTIONS,
  LocationError,
  accuracyFields,
  toPosition,
  withTimeout,
  type CurrentPosition,
  type PositionUpdate,
  type TrackingHandler,
  type TrackingOptions,
} from './locationShared';

export * from './locationShared';

/** The fix's position with what the service said of it: its accuracy, and whether it is mocked. */
function toCurrent({ coords, mocked }: Location.LocationObject): CurrentPosition {
  return {
    ...toPosition(coords),
    ...accuracyFields(coords.accuracy),
    ...(mocked === true ? { mocked } : {}),
  };
}

async function readPosition(): Promise<CurrentPosition> {
  // A fix at most maximumAge old is as good as a new one, and much quicker.
  const cached = await Location.getLastKnownPositionAsync({
    maxAge: CURRENT_POSITION_OPTIONS.maximumAge,
  }).catch(() => null);
  if (cached) return toCurrent(cached);
  const fix = await Location.getCurrentPositionAsync({
    accuracy: CURRENT_POSITION_OPTIONS.enableHighAccuracy
      ? Location.Accuracy.High
      : Location.Accuracy.Balanced,
  });
  return toCurrent(fix);
}

/** The current position, or a failure: never later than the 20 s time-out. */
export function getCurrentLocation(): Promise<CurrentPosition> {
  return withTimeout(Promise.resolve().then(readPosition), CURRENT_POSITION_OPTIONS.timeout);
}

/** The task that the system starts (the app too, when it is not running) with each delivery. */
export const TRACKING_TASK = 'corvanta-tracking';

/** The native calls may hang; a caller waits no longer than this. */
const CALL_TIMEOUT_MS = 10_000;
// a stop asked for while a start is under way comes after it, so the updates never run on
const inTurn = oneAtATime();

const toUpdate = ({ coords, timestamp, mocked }: Location.LocationObject): PositionUpdate => {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      speed: coords.speed,
      ...accuracyFields(coords.accuracy),
    },
    timestamp,
    ...(mocked === true ? { mocked } : {}),
  };
};

/**
 * Names the handler of every delivery. It must be called when the script loads, before the
 * root component is registered: a delivery may be what started the app.
 */
export function defineTrackingTask(handler: TrackingHandler): void {
  TaskManager.defineTask<{ locations?: Location.LocationObject[] } | null>(
    TRACKING_TASK,
    async ({ data, error }) => {
      try {
        await handler(
          error
            ? { locations: [], error: new LocationError(error.message || String(error.code)) }
            : { locations: (data?.locations ?? []).map(toUpdate) },
        );
      } catch {
        // the delivery is lost, the updates go on: the next one is handled again
      }
    },
  );
}

/**
 * Starts the tracking updates: high accuracy, every `distanceInterval` metres, as a car's
 * navigation would. iOS would pause them by default when it thinks the phone stands still
 * (the native default is true, whatever the docs say), and a taxi waiting at a light would
 * lose the rest of its day: never paused. Android runs them in a foreground service whose
 * notification says so. Only while the app is in front: both systems refuse otherwise.
 */
export function startTracking(options: TrackingOptions): Promise<void> {
  return inTurn.run(() =>
    withTimeout(
      Location.startLocationUpdatesAsync(TRACKING_TASK, {
        accuracy: Location.Accuracy.High,
        distanceInterval: options.distanceInterval,
        activityType: Location.ActivityType.AutomotiveNavigation,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: options.notificationTitle,
          notificationBody: options.notificationBody,
          killServiceOnDestroy: false,
        },
      }),
      CALL_TIMEOUT_MS,
    ),
  );
}

const hasStarted = () =>
  withTimeout(Location.hasStartedLocationUpdatesAsync(TRACKING_TASK), CALL_TIMEOUT_MS);

/** Whether the tracking updates run (they outlive the app's script). */
export function isTracking(): Promise<boolean> {
  return inTurn.run(hasStarted);
}

/** Stops the tracking updates, if they run. */
export function stopTracking(): Promise<void> {
  return inTurn.run(async () => {
    if (await hasStarted()) {
      await withTimeout(Location.stopLocationUpdatesAsync(TRACKING_TASK), CALL_TIMEOUT_MS);
    }
  });
}
