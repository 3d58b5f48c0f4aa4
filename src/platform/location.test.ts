import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  defineTrackingTask,
  getCurrentLocation,
  LocationTimeoutError,
  startTracking,
  stopTracking,
  TRACKING_TASK,
} from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

const fix = (
  latitude: number,
  longitude: number,
  speed: number | null = 3,
  extra: { accuracy?: number | null; mocked?: boolean } = {},
) => {
  const { accuracy = 5, mocked } = extra;
  return { coords: { latitude, longitude, speed, accuracy }, timestamp: 1, mocked };
};
const never = () => new Promise<never>(() => undefined);

/** Follows a promise, so a test can look at how it stands at any moment. */
function track<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = {
    state: 'pending',
  };
  promise.then(
    () => (seen.state = 'resolved'),
    (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
  );
  return seen;
}

beforeEach(() => {
  jest.resetAllMocks();
  lastKnown.mockResolvedValue(null);
});

describe('getCurrentLocation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for a high-accuracy fix and gives its position, leaving no timer behind', async () => {
    current.mockResolvedValue(fix(10.7769, 106.7009));
    // with what the service said of the fix: its accuracy
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 10.7769,
      longitude: 106.7009,
      accuracy: 5,
    });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a cached fix of at most 1 s without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(1, 2, 0, { accuracy: null, mocked: true }));
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      mocked: true,
    });
    expect(current).not.toHaveBeenCalled();
  });

  it.each`
    hangs
    ${'the fix'}
    ${'the cached fix'}
  `('fails at 20 s when $hangs never comes', async ({ hangs }) => {
    if (hangs === 'the fix') current.mockImplementation(never);
    else lastKnown.mockImplementation(never);
    const asked = track(getCurrentLocation());
    await jest.advanceTimersByTimeAsync(19999);
    expect(asked.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual({ state: 'rejected', error: expect.any(LocationTimeoutError) });
  });

  it.each`
    case                      | answer
    ${'a service error'}      | ${() => Promise.reject(new Error('E_LOCATION_UNAVAILABLE'))}
    ${'a fix without coords'} | ${() => Promise.resolve({ coords: { latitude: NaN, longitude: 1 } })}
  `('fails on $case, and clears its timer', async ({ answer }) => {
    current.mockImplementation(answer);
    await expect(getCurrentLocation()).rejects.toThrow(Error);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails when the cached read fails and the fresh one does too', async () => {
    lastKnown.mockRejectedValue(new Error('no cache'));
    current.mockRejectedValue(new Error('no fix'));
    await expect(getCurrentLocation()).rejects.toThrow('no fix');
  });
});

describe('the tracking updates', () => {
  const options = { distanceInterval: 200, notificationTitle: 'T', notificationBody: 'B' };
  const start = Location.startLocationUpdatesAsync as jest.Mock;
  const stop = Location.stopLocationUpdatesAsync as jest.Mock;
  const started = Location.hasStartedLocationUpdatesAsync as jest.Mock;

  it('are asked for in a car, never paused, shown while they run, every 200 m', async () => {
    start.mockResolvedValue(undefined);
    await startTracking(options);
    expect(start).toHaveBeenCalledWith(TRACKING_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: 200,
      activityType: Location.ActivityType.AutomotiveNavigation,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'T',
        notificationBody: 'B',
        killServiceOnDestroy: false,
      },
    });
  });

  it('stop only when they run, and a stop asked for during a start comes after it', async () => {
    started.mockResolvedValue(false);
    await stopTracking();
    expect(stop).not.toHaveBeenCalled();
    started.mockClear();
    stop.mockResolvedValue(undefined);

    let finishStart: () => void = () => undefined;
    start.mockImplementation(() => new Promise<void>((resolve) => (finishStart = resolve)));
    started.mockImplementation(async () => start.mock.calls.length > 0);
    const starting = startTracking(options);
    const stopping = stopTracking();
    await new Promise((r) => setImmediate(r));
    expect(started).not.toHaveBeenCalled(); // the stop waits for the start
    finishStart();
    await Promise.all([starting, stopping]);
    expect(stop).toHaveBeenCalledWith(TRACKING_TASK);
  });

  it("hand each delivery to the task's handler as positions, or as an error", async () => {
    const handler = jest.fn(async () => undefined);
    defineTrackingTask(handler);
    const [[name, executor]] = (TaskManager.defineTask as jest.Mock).mock.calls as [
      string,
      (body: unknown) => Promise<void>,
    ][];
    expect(name).toBe(TRACKING_TASK);
    await executor({
      data: {
        locations: [
          fix(10, 106, 4, { accuracy: 12.5 }),
          fix(11, 107, null, { accuracy: null, mocked: false }),
          fix(12, 108, 9, { mocked: true }),
        ],
      },
      error: null,
    });
    // the accuracy when the service gave one, mocked only when it said so
    expect(handler).toHaveBeenLastCalledWith({
      locations: [
        { coords: { latitude: 10, longitude: 106, speed: 4, accuracy: 12.5 }, timestamp: 1 },
        { coords: { latitude: 11, longitude: 107, speed: null }, timestamp: 1 },
        {
          coords: { latitude: 12, longitude: 108, speed: 9, accuracy: 5 },
          timestamp: 1,
          mocked: true,
        },
      ],
    });
    await executor({ data: null, error: { code: 1, message: 'denied' } });
    const [delivery] = handler.mock.calls[1] as unknown as [{ locations: []; error: Error }];
    expect(delivery.locations).toEqual([]);
    expect(delivery.error).toBeInstanceOf(Error);
    // a handler that fails does not fail the task: the updates go on
    handler.mockRejectedValueOnce(new Error('storage full'));
    await expect(executor({ data: { locations: [] }, error: null })).resolves.toBeUndefined();
  });
});
