/**
 * @jest-environment node
 */
import fc from 'fast-check';

import type { Position } from '@/platform/location';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';
import { makeBareWatcherStore, settle, waitFor } from '@/test/store';
import { driverToken } from '@/test/tokens';

import {
  changePasswordRequest,
  checkEndPoint,
  checkStartPoint,
  getTripApprove,
  getTripToday,
  getTripTodaySuccess,
  homeWatcher,
  startWatchGeolocation,
  stopWatchGeolocation,
} from './home';
import { checkLocationPermission, logInWatcher, login, logout, loginSuccess } from './session';
import {
  approveTrip,
  getTripDetail,
  ratingRequest,
  rejectTrip,
  tripWatcher,
  updateTripDetail,
} from './trip';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);
// the permission service answers whatever a run draws: a status, or a failure
const mockPermission: { next: () => Promise<string> } = { next: async () => 'granted' };
jest.mock('@/platform/permissions', () => ({
  ...jest.requireActual('@/platform/permissions'),
  checkPermission: () => mockPermission.next(),
  requestPermission: () => mockPermission.next(),
}));

const TIMEOUT_MS = 25;
/** Replies drawn in all, over every run. */
const REPLIES = 10_000;
const REPLIES_PER_RUN = 25;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Store = ReturnType<typeof makeBareWatcherStore>;
interface Trigger {
  prepare?: (t: Store) => Promise<void>;
  fire: (t: Store) => void;
}

const dates = fc.oneof(fc.date({ noInvalidDate: false }), fc.integer(), fc.string());

const triggers = (filter: { startDate: unknown; endDate: unknown }): Trigger[] => [
  { fire: (t) => t.dispatch(login({ userName: 'taixe', password: 'p' })) },
  { fire: (t) => t.dispatch(checkLocationPermission()) },
  { fire: (t) => t.dispatch(stopWatchGeolocation()) },
  { fire: (t) => t.dispatch(getTripToday()) },
  { fire: (t) => t.dispatch(checkStartPoint()) },
  {
    fire: (t) => t.dispatch(checkEndPoint({ data: { checkinTime: 'T', distance: 5 } })),
  },
  { fire: (t) => t.dispatch(getTripApprove()) },
  {
    fire: (t) => t.dispatch({ type: 'GET_TRIP_APPROVE', payload: { filterData: filter } }),
  },
  {
    fire: (t) => t.dispatch(changePasswordRequest({ userName: 'a', userId: 1, password: 'p' })),
  },
  { fire: (t) => t.dispatch(approveTrip({ id: 1 })) },
  { fire: (t) => t.dispatch(rejectTrip({ id: 1, note: 'n' })) },
  { fire: (t) => t.dispatch(getTripDetail({ id: 1 })) },
  {
    fire: (t) =>
      t.dispatch(
        updateTripDetail({
          data: { id: 1, startTime: 'S', endTime: 'E', distance: 1, note: '' },
        }),
      ),
  },
  { fire: (t) => t.dispatch(ratingRequest({ id: 1, diemDanhGia: 5 })) },
  {
    prepare: async (t) => {
      t.dispatch(getTripTodaySuccess({ listRouting: [{ checkinTime: 'S', address: 'A', id: 1 }] }));
      t.dispatch(startWatchGeolocation());
      await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    },
    fire: () => fakeLocation.move(positionUpdate(10.8, 106.7)),
  },
  // last: a logout in the middle of it all, then the session comes back for the checks
  {
    fire: (t) => {
      t.dispatch(logout());
      t.dispatch(loginSuccess({ accessToken: driverToken() }));
    },
  },
];

// mostly 200, where the replies' bodies are read
const status = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 202, 299, 400, 401, 404, 500, 503) },
);
const tripLike = fc.array(
  fc.oneof(
    fc.constant(null),
    fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
        startTime: fc.oneof(fc.string(), fc.constant(null)),
        endTime: fc.option(fc.string()),
        status: fc.jsonValue(),
        distance: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  ),
  { maxLength: 3 },
);
const replies: fc.Arbitrary<ScriptedReply> = fc.oneof(
  fc.record({ status, body: fc.jsonValue() }),
  fc.record({ status, body: tripLike }),
  fc.record({ status, raw: fc.string() }),
  fc.record({ status, raw: fc.constant('') }),
  fc.constant({ body: [], delayMs: TIMEOUT_MS * 3 }), // slower than the client's time-out
);
const positions: fc.Arbitrary<Position | Error> = fc.oneof(
  fc.record({ latitude: fc.double(), longitude: fc.double() }),
  fc.constant(new Error('no fix')),
);

const answered = (t: Store, since: number, types: string[]) =>
  waitFor(
    () => expect(t.typesSince(since).some((type) => types.includes(type))).toBe(true),
    10_000,
  );

const permissionAnswers = fc.oneof(
  fc.constantFrom('unavailable', 'denied', 'blocked', 'granted', 'limited', 'strange'),
  fc.constant(new Error('no permission service')),
);

it('no worker lets a failure out, whatever the backend answers, and every watcher goes on', async () => {
  let drawn = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.array(replies, { minLength: REPLIES_PER_RUN, maxLength: REPLIES_PER_RUN }),
      positions,
      permissionAnswers,
      fc.record({ startDate: dates, endDate: dates }),
      async (answers, position, permission, filter) => {
        drawn += answers.length;
        fakeLocation.reset();
        mockPermission.next = () =>
          permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission);
        const t = makeBareWatcherStore(server, [logInWatcher, homeWatcher, tripWatcher], {
          timeout: TIMEOUT_MS,
        });
        try {
          // every worker at once, each of its own type, each request with a reply of its own
          const all = triggers(filter);
          for (const trigger of all) await trigger.prepare?.(t);
          let next = 0;
          server.respond(() => answers[next++ % answers.length]);
          fakeLocation.answerWith(position);
          for (const trigger of all) trigger.fire(t);
          await settle(TIMEOUT_MS + 20);
          expect(t.errors).toEqual([]);
          expect(t.tasks.map((task) => task.isRunning())).toEqual([true, true, true]);

          server.respond(() => ({ body: [] }));
          const mark = t.mark();
          t.dispatch(getTripToday());
          t.dispatch(getTripDetail({ id: 2 }));
          t.dispatch(login({ userName: 'taixe', password: 'p' }));
          // each watcher answers: its worker ends in its success or its error action (on a
          // busy machine the short time-out may cut even this reply)
          await answered(t, mark, ['GET_TRIP_TODAY_SUCCESS', 'GET_TRIP_TODAY_ERROR']);
          await answered(t, mark, ['GET_TRIP_DETAIL_SUCCESS', 'GET_TRIP_DETAIL_ERROR']);
          await answered(t, mark, ['LOG_IN_ERROR']); // [] holds no token
        } finally {
          t.stop();
        }
      },
    ),
    { numRuns: REPLIES / REPLIES_PER_RUN },
  );
  expect(drawn).toBeGreaterThanOrEqual(REPLIES);
}, 900_000);
