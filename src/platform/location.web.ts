// The browser's location service. expo-location's web build wraps the same geolocation
// API but drops a watch's errors and ignores the distance filter, so this module talks to
// the API directly and applies the filter itself.
import {
  CURRENT_POSITION_OPTIONS,
  LocationError,
  toError,
  toPosition,
  withTimeout,
  type OnPositionUpdate,
  type OnWatchError,
  type Position,
  type PositionUpdate,
  type WatchId,
  type WatchOptions,
  watchRegistry,
} from './locationShared';

export * from './locationShared';

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function geolocation(): Geolocation {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) throw new LocationError('this browser has no location service');
  return geo;
}

const toLocationError = (error: GeolocationPositionError) =>
  new LocationError(error.message || `location error ${error.code}`);

// The browser's objects have getters only; the app gets plain records.
const toUpdate = ({ coords, timestamp }: GeolocationPosition): PositionUpdate => ({
  coords: { latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed },
  timestamp,
});

/** The current position, or a failure: never later than the 20 s time-out. */
export function getCurrentLocation(): Promise<Position> {
  const ask = new Promise<Position>((resolve, reject) => {
    geolocation().getCurrentPosition(
      (fix) => {
        try {
          resolve(toPosition(fix.coords));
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
        if (live()) onError(toLocationError(error));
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
