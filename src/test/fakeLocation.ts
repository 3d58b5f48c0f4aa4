// A stand-in for the app's location module (src/platform/location), driven by hand.
// In a test file:
//   jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
// and then drive `fakeLocation` from the test.
import type {
  OnPositionUpdate,
  OnWatchError,
  Position,
  PositionUpdate,
  WatchId,
  WatchOptions,
} from '@/platform/location';

export interface FakeWatch {
  id: WatchId;
  options: WatchOptions;
  onUpdate: OnPositionUpdate;
  onError: OnWatchError;
  cleared: boolean;
}

interface PendingPosition {
  resolve(position: Position): void;
  reject(error: Error): void;
}

export const SAIGON: Position = { latitude: 10.7769, longitude: 106.7009 };

function createFakeLocation() {
  let watches: FakeWatch[] = [];
  let lastId = 0;
  let answer: Position | Error | 'hold' = SAIGON;
  let pending: PendingPosition[] = [];

  const module = {
    getCurrentLocation: jest.fn(
      (): Promise<Position> =>
        new Promise<Position>((resolve, reject) => {
          if (answer === 'hold') pending.push({ resolve, reject });
          else if (answer instanceof Error) reject(answer);
          else resolve(answer);
        }),
    ),
    watchPosition: jest.fn(
      (options: WatchOptions, onUpdate: OnPositionUpdate, onError: OnWatchError): WatchId => {
        lastId += 1;
        watches.push({ id: lastId, options, onUpdate, onError, cleared: false });
        return lastId;
      },
    ),
    clearWatch: jest.fn((id?: WatchId): void => {
      for (const w of watches) if (id === undefined || w.id === id) w.cleared = true;
    }),
  };

  return {
    module,
    /** Every watch opened since the last reset, cleared or not. */
    get watches(): readonly FakeWatch[] {
      return watches;
    },
    active: () => watches.filter((w) => !w.cleared),
    /** What the next one-shot requests give: a position, a failure, or no answer until told. */
    answerWith(next: Position | Error | 'hold') {
      answer = next;
    },
    /** Answers the one-shot requests held so far. */
    release(result: Position | Error) {
      const waiting = pending;
      pending = [];
      for (const p of waiting) {
        if (result instanceof Error) p.reject(result);
        else p.resolve(result);
      }
    },
    /** Delivers an update to every watch not cleared, as the phone would. */
    move(update: PositionUpdate) {
      for (const w of watches.filter((each) => !each.cleared)) w.onUpdate(update);
    },
    /** Reports an error on every watch not cleared. */
    fail(error = new Error('location service stopped')) {
      for (const w of watches.filter((each) => !each.cleared)) w.onError(error);
    },
    reset() {
      watches = [];
      pending = [];
      answer = SAIGON;
      module.getCurrentLocation.mockClear();
      module.watchPosition.mockClear();
      module.clearWatch.mockClear();
    },
  };
}

export const fakeLocation = createFakeLocation();

/** A position update of the watch: moving at 8 m/s unless a speed (or undefined: none) is given. */
export function positionUpdate(
  latitude: number,
  longitude: number,
  ...speed: [] | [number | null | undefined]
): PositionUpdate {
  const coords =
    speed.length === 0 ? { speed: 8 } : speed[0] === undefined ? {} : { speed: speed[0] };
  return { coords: { latitude, longitude, ...coords }, timestamp: Date.now() };
}
