// A stand-in for the app's location module (src/platform/location), driven by hand.
// In a test file:
//   jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
// and then drive `fakeLocation` from the test. The task's handler is the one last defined
// (makeTestStore defines its store's).
import type {
  CurrentPosition,
  Position,
  PositionUpdate,
  TrackingDelivery,
  TrackingHandler,
  TrackingOptions,
} from '@/platform/location';

interface PendingPosition {
  resolve(position: CurrentPosition): void;
  reject(error: Error): void;
}

export const SAIGON: Position = { latitude: 10.7769, longitude: 106.7009 };

function createFakeLocation() {
  let handler: TrackingHandler | undefined;
  let running = false;
  let starts: TrackingOptions[] = [];
  let refusal: Error | undefined;
  let answer: CurrentPosition | Error | 'hold' = SAIGON;
  let pending: PendingPosition[] = [];

  const module = {
    getCurrentLocation: jest.fn(
      (): Promise<CurrentPosition> =>
        new Promise<CurrentPosition>((resolve, reject) => {
          if (answer === 'hold') pending.push({ resolve, reject });
          else if (answer instanceof Error) reject(answer);
          else resolve(answer);
        }),
    ),
    defineTrackingTask: jest.fn((next: TrackingHandler) => {
      handler = next;
    }),
    startTracking: jest.fn(async (options: TrackingOptions) => {
      if (refusal) throw refusal;
      starts.push(options);
      running = true;
    }),
    stopTracking: jest.fn(async () => {
      running = false;
    }),
    isTracking: jest.fn(async () => running),
  };

  const deliver = (delivery: TrackingDelivery): Promise<void> =>
    running && handler ? handler(delivery) : Promise.resolve();

  return {
    module,
    /** The options of every start since the last reset. */
    get starts(): readonly TrackingOptions[] {
      return starts;
    },
    /** The updates that run: one entry (their options) while they do, none otherwise. */
    active: (): TrackingOptions[] => (running ? starts.slice(-1) : []),
    /** Starts fail with `error` from now on; none: they succeed again. */
    refuseStarts(error?: Error) {
      refusal = error;
    },
    /** The updates end by themselves, as a browser watch does on an error. */
    dropUpdates() {
      running = false;
    },
    /** What the next one-shot requests give: a position, a failure, or no answer until told. */
    answerWith(next: CurrentPosition | Error | 'hold') {
      answer = next;
    },
    /** Answers the one-shot requests held so far. */
    release(result: CurrentPosition | Error) {
      const waiting = pending;
      pending = [];
      for (const p of waiting) {
        if (result instanceof Error) p.reject(result);
        else p.resolve(result);
      }
    },
    /** Hands a delivery to the task, as the service does while the updates run. */
    deliver,
    /** Delivers one position, as the phone would while the updates run. */
    move: (update: PositionUpdate) => deliver({ locations: [update] }),
    /** Delivers an error of the location service. */
    fail: (error = new Error('location service stopped')) => deliver({ locations: [], error }),
    reset() {
      running = false;
      starts = [];
      refusal = undefined;
      pending = [];
      answer = SAIGON;
      for (const fn of Object.values(module)) fn.mockClear();
    },
  };
}

export const fakeLocation = createFakeLocation();

let lastTimestamp = 0;
/** Later than every update made before: a phone's fixes come in time order. */
const nextTimestamp = () => (lastTimestamp = Math.max(Date.now(), lastTimestamp + 1));

/** A position update of the watch: moving at 8 m/s unless a speed (or undefined: none) is given. */
export function positionUpdate(
  latitude: number,
  longitude: number,
  ...speed: [] | [number | null | undefined]
): PositionUpdate {
  const coords =
    speed.length === 0 ? { speed: 8 } : speed[0] === undefined ? {} : { speed: speed[0] };
  return { coords: { latitude, longitude, ...coords }, timestamp: nextTimestamp() };
}
