// The phone's location service, over expo-location: a one-shot position that always ends,
// and position watches named by ids of our own.
import * as Location from 'expo-location';

import {
  CURRENT_POSITION_OPTIONS,
  LocationError,
  toError,
  toPosition,
  withTimeout,
  type OnPositionUpdate,
  type OnWatchError,
  type Position,
  type WatchId,
  type WatchOptions,
  watchRegistry,
} from './locationShared';

export * from './locationShared';

async function readPosition(): Promise<Position> {
  // A fix at most maximumAge old is as good as a new one, and much quicker.
  const cached = await Location.getLastKnownPositionAsync({
    maxAge: CURRENT_POSITION_OPTIONS.maximumAge,
  }).catch(() => null);
  if (cached) return toPosition(cached.coords);
  const fix = await Location.getCurrentPositionAsync({
    accuracy: CURRENT_POSITION_OPTIONS.enableHighAccuracy
      ? Location.Accuracy.High
      : Location.Accuracy.Balanced,
  });
  return toPosition(fix.coords);
}

/** The current position, or a failure: never later than the 20 s time-out. */
export function getCurrentLocation(): Promise<Position> {
  return withTimeout(Promise.resolve().then(readPosition), CURRENT_POSITION_OPTIONS.timeout);
}

const watches = watchRegistry<Location.LocationSubscription>((subscription) =>
  subscription.remove(),
);

/**
 * Starts a watch and returns its id at once. Updates go to onUpdate unchanged; a failure to
 * start or an error of the watch goes to onError. Neither is called once the watch is cleared.
 */
export function watchPosition(
  options: WatchOptions,
  onUpdate: OnPositionUpdate,
  onError: OnWatchError,
): WatchId {
  const { id, live, bind } = watches.open();
  Promise.resolve()
    .then(() =>
      Location.watchPositionAsync(
        {
          accuracy: options.enableHighAccuracy
            ? Location.Accuracy.High
            : Location.Accuracy.Balanced,
          distanceInterval: options.distanceFilter,
        },
        (update) => {
          if (live()) onUpdate(update);
        },
        (reason) => {
          if (live()) onError(new LocationError(reason));
        },
      ),
    )
    .then(bind, (reason: unknown) => {
      if (live()) onError(toError(reason));
    });
  return id;
}

/** Clears the watch of that id, or every watch when no id is given. */
export function clearWatch(id?: WatchId): void {
  watches.clear(id);
}
