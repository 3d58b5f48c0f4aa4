import * as Location from 'expo-location';

import {
  clearWatch,
  getCurrentLocation,
  LocationTimeoutError,
  watchPosition,
  type WatchOptions,
} from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const watchAsync = Location.watchPositionAsync as jest.Mock;

const fix = (latitude: number, longitude: number, speed: number | null = 3) => ({
  coords: { latitude, longitude, speed, accuracy: 5 },
  timestamp: 1,
});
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
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 10.7769, longitude: 106.7009 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a cached fix of at most 1 s without asking for a new one', async () => {
    lastKnown.mockResolvedValue(fix(1, 2));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 1, longitude: 2 });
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

describe('watchPosition', () => {
  const options: WatchOptions = {
    enableHighAccuracy: true,
    timeout: 20000,
    maximumAge: 1000,
    distanceFilter: 200,
  };

  /** A watch whose subscription arrives only when `start()` is called. */
  function startingWatch() {
    const remove = jest.fn();
    let callbacks: { onFix?: (f: unknown) => void; onError?: (r: string) => void } = {};
    let arrive: (s: { remove: jest.Mock }) => void = () => undefined;
    let refuse: (e: Error) => void = () => undefined;
    watchAsync.mockImplementationOnce((_opts, onFix, onError) => {
      callbacks = { onFix, onError };
      return new Promise((resolve, reject) => {
        arrive = resolve;
        refuse = reject;
      });
    });
    return {
      remove,
      start: async () => {
        await flush(); // the watch is asked for one tick after watchPosition
        arrive({ remove });
        await flush();
      },
      refuse: async (e: Error) => {
        await flush();
        refuse(e);
        await flush();
      },
      fix: (f: unknown) => callbacks.onFix?.(f),
      error: (r: string) => callbacks.onError?.(r),
    };
  }
  const flush = () => new Promise((r) => setImmediate(r));

  afterEach(() => clearWatch());

  it('passes high accuracy and the distance filter, and delivers each update unchanged', async () => {
    const watch = startingWatch();
    const onUpdate = jest.fn();
    watchPosition(options, onUpdate, jest.fn());
    await watch.start();
    expect(watchAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.High, distanceInterval: 200 },
      expect.any(Function),
      expect.any(Function),
    );
    const update = fix(10, 106);
    watch.fix(update);
    expect(onUpdate).toHaveBeenCalledWith(update);
    expect(onUpdate.mock.calls[0][0]).toBe(update);
  });

  it('removes a watch cleared before it had started as soon as it starts', async () => {
    const watch = startingWatch();
    const onUpdate = jest.fn();
    const id = watchPosition(options, onUpdate, jest.fn());
    clearWatch(id);
    expect(watch.remove).not.toHaveBeenCalled();
    await flush();
    await watch.start();
    expect(watch.remove).toHaveBeenCalledTimes(1);
    watch.fix(fix(1, 1));
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('removes a started watch at once, once only, and delivers nothing after', async () => {
    const watch = startingWatch();
    const onUpdate = jest.fn();
    const onError = jest.fn();
    const id = watchPosition(options, onUpdate, onError);
    await watch.start();
    clearWatch(id);
    clearWatch(id);
    expect(watch.remove).toHaveBeenCalledTimes(1);
    watch.fix(fix(1, 1));
    watch.error('late');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each`
    case                           | act
    ${'an error of the watch'}     | ${(w: ReturnType<typeof startingWatch>) => w.start().then(() => w.error('E_TIMEOUT'))}
    ${'a watch that cannot start'} | ${(w: ReturnType<typeof startingWatch>) => w.refuse(new Error('not authorized'))}
  `('reports $case as an Error', async ({ act }) => {
    const watch = startingWatch();
    const onError = jest.fn();
    watchPosition(options, jest.fn(), onError);
    await act(watch);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('clears every watch when no id is named', async () => {
    const first = startingWatch();
    const second = startingWatch();
    watchPosition(options, jest.fn(), jest.fn());
    watchPosition(options, jest.fn(), jest.fn());
    await first.start();
    await second.start();
    clearWatch();
    expect(first.remove).toHaveBeenCalledTimes(1);
    expect(second.remove).toHaveBeenCalledTimes(1);
  });
});
