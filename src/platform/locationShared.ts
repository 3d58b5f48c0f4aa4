// What both location modules (phone and browser) share: the shapes the app relies on,
// the one-shot request's options and its time-out.

/** A one-shot position, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** What the location service says of a fix beside its position, when it says it. */
export interface FixQuality {
  /** The radius of the fix's uncertainty, in metres. */
  accuracy?: number | null;
  /** The fix came from a mock provider (Android; other systems do not tell). */
  mocked?: boolean;
}

/** A one-shot fix: the position, and what the service said of it. */
export type CurrentPosition = Position & FixQuality;

/** One update of a position watch, as the location service delivers it. */
export interface PositionUpdate {
  coords: Position & { speed?: number | null; accuracy?: number | null };
  timestamp?: number;
  mocked?: boolean;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  /** ms */
  timeout: number;
  /** ms: how old a cached position may be */
  maximumAge: number;
  /** metres the phone must move before the next update */
  distanceFilter: number;
}

export type WatchId = number;

/**
 * How tracking updates are asked for: the distance between two updates, and the text of the
 * notification that Android shows while they run (its foreground service's).
 */
export interface TrackingOptions {
  /** metres */
  distanceInterval: number;
  notificationTitle: string;
  notificationBody: string;
}

/**
 * What one delivery of tracking updates brings: the positions since the last one, oldest
 * first as the service gives them, or the service's error (then without positions).
 */
export interface TrackingDelivery {
  locations: readonly PositionUpdate[];
  error?: Error;
}

/** Handles one delivery; it must end within a few seconds (Android gives a task 15 s). */
export type TrackingHandler = (delivery: TrackingDelivery) => Promise<void>;
export type OnPositionUpdate = (update: PositionUpdate) => void;
export type OnWatchError = (error: Error) => void;

/** The one-shot request: high accuracy, 20 s at most, a cached fix at most 1 s old. */
export const CURRENT_POSITION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
} as const;

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`no position within ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

export const toError = (reason: unknown): Error =>
  reason instanceof Error ? reason : new LocationError(String(reason));

/**
 * Settles with the work's result, or fails when it has not settled within `ms`; the timer
 * is cleared either way. The location service's own calls may never answer, and no caller
 * may be left waiting for ever.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(toError(reason));
      },
    );
  });
}

/** The accuracy a service gave, when it is a distance at all. */
export const accuracyOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** `{ accuracy }` when the service gave a usable one, to spread into a fix; else nothing. */
export const accuracyFields = (value: unknown): { accuracy?: number } => {
  const accuracy = accuracyOf(value);
  return accuracy === undefined ? {} : { accuracy };
};

/** The position of a fix, or a failure when the fix holds no usable coordinates. */
export function toPosition(coords: { latitude: unknown; longitude: unknown }): Position {
  const { latitude, longitude } = coords;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new LocationError('the location service gave no coordinates');
  }
  return { latitude, longitude };
}

/**
 * The watches of one location module, under ids of our own: a caller gets its id at once and
 * can clear the watch even before the service has handed out its own handle. A handle that
 * arrives for a watch cleared meanwhile is stopped at once.
 */
export function watchRegistry<Handle>(stop: (handle: Handle) => void) {
  const watches = new Map<WatchId, { handle?: Handle }>();
  let lastId = 0;

  const stopQuietly = (handle: Handle) => {
    try {
      stop(handle);
    } catch {
      // a watch the service has already dropped
    }
  };

  return {
    /** A new watch: its id, whether it is still wanted, and where its handle goes. */
    open() {
      lastId += 1;
      const id = lastId;
      const watch: { handle?: Handle } = {};
      watches.set(id, watch);
      const live = () => watches.get(id) === watch;
      const bind = (handle: Handle) => {
        if (live()) watch.handle = handle;
        else stopQuietly(handle); // cleared while it was starting
      };
      return { id, live, bind };
    },
    /** How many watches are open. */
    get size() {
      return watches.size;
    },
    /** Clears the watch of that id, or every watch when no id is given. */
    clear(id?: WatchId) {
      const ids = id === undefined ? [...watches.keys()] : [id];
      for (const each of ids) {
        const watch = watches.get(each);
        if (!watch) continue;
        watches.delete(each);
        if (watch.handle !== undefined) stopQuietly(watch.handle);
      }
    },
  };
}
