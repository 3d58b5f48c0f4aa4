import {
  clearWatch,
  defineTrackingTask,
  getCurrentLocation,
  isTracking,
  LocationTimeoutError,
  speedBetween,
  startTracking,
  stopTracking,
  watchPosition,
  type WatchOptions,
} from './location.web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

const browser = {
  getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions]>(),
  watchPosition: jest.fn<number, [Success, Failure, PositionOptions]>(),
  clearWatch: jest.fn<void, [number]>(),
};
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() =>
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: browser },
    configurable: true,
  }),
);
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});
beforeEach(() => jest.resetAllMocks());

const at = (latitude: number, longitude: number, speed: number | null = 5) =>
  ({ coords: { latitude, longitude, speed }, timestamp: 1 }) as unknown as GeolocationPosition;
const positionError = (code: number, message: string) =>
  ({ code, message }) as GeolocationPositionError;

// 0.001° of latitude is about 111 m anywhere
const north = (lat: number, metres: number) => lat + metres / 111195;

describe('speedBetween', () => {
  const fix = (metresNorth: number, timestamp: number) => ({
    coords: { latitude: north(10.7769, metresNorth), longitude: 106.7009 },
    timestamp,
  });
  it.each`
    case                      | previous        | next               | speed
    ${'no previous fix'}      | ${undefined}    | ${fix(300, 10000)} | ${null}
    ${'300 m in 10 s'}        | ${fix(0, 0)}    | ${fix(300, 10000)} | ${30}
    ${'standing still'}       | ${fix(0, 0)}    | ${fix(0, 10000)}   | ${0}
    ${'two fixes at once'}    | ${fix(0, 5000)} | ${fix(300, 5000)}  | ${null}
    ${'out of order in time'} | ${fix(0, 9000)} | ${fix(300, 1000)}  | ${null}
  `('$case gives $speed m/s', ({ previous, next, speed }) => {
    const got = speedBetween(previous, next);
    if (speed === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(speed, 1);
  });
});

describe('the browser watch', () => {
  const options: WatchOptions = {
    enableHighAccuracy: true,
    timeout: 20000,
    maximumAge: 1000,
    distanceFilter: 200,
  };
  afterEach(() => clearWatch());

  function open() {
    browser.watchPosition.mockReturnValue(41);
    const onUpdate = jest.fn();
    const onError = jest.fn();
    const id = watchPosition(options, onUpdate, onError);
    const [success, failure, given] = browser.watchPosition.mock.calls[0];
    return { id, onUpdate, onError, success, failure, given };
  }

  it('applies the distance filter itself, measured from the last update delivered', () => {
    const { success, onUpdate, given } = open();
    expect(given).toEqual({ enableHighAccuracy: true, maximumAge: 1000 });
    const lat0 = 10.7769;
    success(at(lat0, 106.7)); // the first is always delivered
    success(at(north(lat0, 150), 106.7)); // 150 m: dropped
    success(at(north(lat0, 199), 106.7)); // 199 m: dropped
    success(at(north(lat0, 300), 106.7)); // 300 m from the first: delivered
    success(at(north(lat0, 450), 106.7)); // 150 m from the last delivered: dropped
    success(at(north(lat0, 520), 106.7)); // 220 m: delivered
    expect(
      onUpdate.mock.calls.map(([u]) => Math.round((u.coords.latitude - lat0) * 111195)),
    ).toEqual([0, 300, 520]);
    expect(onUpdate.mock.calls[0][0]).toEqual({
      coords: { latitude: lat0, longitude: 106.7, speed: 5 },
      timestamp: 1,
    });
  });

  it('works out the speed from the last two fixes when the browser gives none', async () => {
    const lat0 = 10.7769;
    browser.getCurrentPosition.mockImplementation((ok) =>
      ok({ coords: { latitude: lat0, longitude: 106.7, speed: null }, timestamp: 1000 } as never),
    );
    await getCurrentLocation();
    const { success, onUpdate } = open();
    const fix = (latitude: number, timestamp: number, speed: number | null = null) =>
      ({ coords: { latitude, longitude: 106.7, speed }, timestamp }) as never;
    success(fix(north(lat0, 300), 11000)); // from the one-shot fix: 300 m in 10 s
    success(fix(north(lat0, 400), 12000)); // 100 m: dropped, yet the next speed starts here
    success(fix(north(lat0, 700), 22000)); // 300 m in 10 s from the dropped fix
    success(fix(north(lat0, 950), 23000, 4)); // the browser's own speed wins
    const speeds = onUpdate.mock.calls.map(([u]) => u.coords.speed);
    expect(speeds.slice(0, 2).map((v) => Math.round(v))).toEqual([30, 30]);
    expect(speeds[2]).toBe(4);
  });

  it('passes over position unavailable, reports other errors, and after a clear delivers nothing', () => {
    const { id, success, failure, onUpdate, onError } = open();
    failure(positionError(2, 'position unavailable')); // the browser goes on looking
    success(at(5, 5));
    expect(onError).not.toHaveBeenCalled();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    failure(positionError(1, 'permission denied'));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'permission denied' }));
    clearWatch(id);
    expect(browser.clearWatch).toHaveBeenCalledWith(41);
    success(at(1, 1));
    failure(positionError(3, 'timeout'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports a browser without a location service as a watch error, later', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    const onError = jest.fn();
    try {
      watchPosition(options, jest.fn(), onError);
      expect(onError).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(onError).toHaveBeenCalledWith(expect.any(Error));
    } finally {
      Object.defineProperty(globalThis, 'navigator', {
        value: { geolocation: browser },
        configurable: true,
      });
    }
  });
});

describe('the browser one-shot position', () => {
  afterEach(() => jest.useRealTimers());

  it('asks with the app options and gives the position', async () => {
    browser.getCurrentPosition.mockImplementation((ok) => ok(at(10.5, 106.5)));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 10.5, longitude: 106.5 });
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 1000,
    });
  });

  it('while a watch runs, answers with its last fix without asking the browser', async () => {
    browser.watchPosition.mockReturnValue(7);
    const id = watchPosition(
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000, distanceFilter: 200 },
      jest.fn(),
      jest.fn(),
    );
    browser.watchPosition.mock.calls[0][0](at(10.8, 106.6));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 10.8, longitude: 106.6 });
    expect(browser.getCurrentPosition).not.toHaveBeenCalled();

    clearWatch(id);
    browser.getCurrentPosition.mockImplementation((ok) => ok(at(10.9, 106.6)));
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 10.9, longitude: 106.6 });
  });

  it("keeps the browser's accuracy with each fix, the watch's and the one-shot's", async () => {
    const withAccuracy = (latitude: number, accuracy: number) =>
      ({ coords: { latitude, longitude: 106.6, speed: 3, accuracy }, timestamp: 1 }) as never;
    browser.watchPosition.mockReturnValue(7);
    const onUpdate = jest.fn();
    const id = watchPosition(
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000, distanceFilter: 200 },
      onUpdate,
      jest.fn(),
    );
    browser.watchPosition.mock.calls[0][0](withAccuracy(10.8, 20));
    expect(onUpdate.mock.calls[0][0].coords).toEqual({
      latitude: 10.8,
      longitude: 106.6,
      speed: 3,
      accuracy: 20,
    });
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 10.8,
      longitude: 106.6,
      accuracy: 20,
    });
    clearWatch(id);
    // Chromium's emulated position says 0 m
    browser.getCurrentPosition.mockImplementation((ok) => ok(withAccuracy(10.9, 0)));
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 10.9,
      longitude: 106.6,
      accuracy: 0,
    });
  });

  it('fails on a browser error', async () => {
    browser.getCurrentPosition.mockImplementation((_ok, fail) => fail(positionError(1, 'denied')));
    await expect(getCurrentLocation()).rejects.toThrow('denied');
  });

  it('fails at 20 s when the browser never answers', async () => {
    jest.useFakeTimers();
    const asked = getCurrentLocation();
    const settled = jest.fn();
    asked.catch(settled);
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(LocationTimeoutError));
  });
});

describe("the page's tracking updates", () => {
  const options = { distanceInterval: 200, notificationTitle: 'T', notificationBody: 'B' };
  const handler = jest.fn(async () => undefined);
  beforeEach(() => {
    browser.watchPosition.mockReturnValue(7);
    defineTrackingTask(handler);
  });
  afterEach(() => stopTracking());

  it('are one watch, however often started, whose fixes go to the handler', async () => {
    await startTracking(options);
    await startTracking(options);
    expect(browser.watchPosition).toHaveBeenCalledTimes(1);
    expect(await isTracking()).toBe(true);
    const [onFix] = browser.watchPosition.mock.calls[0];
    onFix(at(10, 106));
    expect(handler).toHaveBeenCalledWith({
      locations: [{ coords: { latitude: 10, longitude: 106, speed: 5 }, timestamp: 1 }],
    });
    await stopTracking();
    expect(browser.clearWatch).toHaveBeenCalledWith(7);
    expect(await isTracking()).toBe(false);
  });

  it('end with an error of the watch, which the handler hears, and can start again', async () => {
    await startTracking(options);
    const [, onError] = browser.watchPosition.mock.calls[0];
    onError(positionError(1, 'User denied Geolocation'));
    expect(browser.clearWatch).toHaveBeenCalledWith(7);
    expect(await isTracking()).toBe(false);
    expect(handler).toHaveBeenLastCalledWith({ locations: [], error: expect.any(Error) });
    await startTracking(options);
    expect(browser.watchPosition).toHaveBeenCalledTimes(2);
  });
});
