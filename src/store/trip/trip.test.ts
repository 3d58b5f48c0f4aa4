/**
 * @jest-environment node
 */
import { HOME_SALE_SCREEN, TRIP_DETAILS_SCREEN, TRIP_SCREEN } from '@/navigation';
import { readCheckins } from '@/services/api/tripReplies';
import * as home from '@/store/home';
import * as session from '@/store/session';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { driverToken } from '@/test/tokens';

import * as trip from '.';
import {
  APPROVE_TRIP_ERROR_MESSAGE,
  approveTrip,
  clearErrorMessageTrip,
  GET_TRIP_DETAIL_ERROR_MESSAGE,
  getTripDetail,
  getTripDetailSuccess,
  ratingRequest,
  REJECT_TRIP_ERROR_MESSAGE,
  rejectTrip,
  TRIP_CHANGED_MESSAGE,
  updateTripDetail,
  UPDATE_TRIP_ERROR_MESSAGE,
} from './actions';
import { initialTripState, tripReducer } from './reducer';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));
afterEach(() => jest.restoreAllMocks());

const record = (fields: Record<string, unknown> = {}) => ({
  id: 15,
  status: 3,
  startTime: '2021-10-30T01:00:00',
  startLocation: 'Bến Thành',
  endTime: '2021-10-30T09:00:00',
  endLocation: 'Chợ Lớn',
  distance: 12500,
  note: '',
  rejectedNote: 'Sai giờ',
  ...fields,
});
const shown = [{ checkinTime: 'S', address: 'A', id: 4, status: 1 }];

const draftData = { id: 4, startTime: 'S', endTime: 'E', distance: 1500, note: 'Lí do' };
const draft = { id: 4, startTime: 'S', endTime: 'E', kmText: '1,5', note: 'Lí do' };

describe('trip reducer', () => {
  const busy = { isProcessing: true };
  const idle = { isProcessing: false };
  it.each`
    action                                                                  | before                             | after
    ${approveTrip({ id: 1 })}                                               | ${idle}                            | ${busy}
    ${rejectTrip({ id: 1, note: 'x' })}                                     | ${idle}                            | ${busy}
    ${getTripDetail({ id: 1 })}                                             | ${idle}                            | ${busy}
    ${updateTripDetail({ data: draftData, kmText: '1,5' })}                 | ${idle}                            | ${{ ...busy, errorMessage: '', updateDraft: draft }}
    ${{ type: 'APPROVE_TRIP_SUCCESS' }}                                     | ${busy}                            | ${idle}
    ${{ type: 'REJECT_TRIP_SUCCESS' }}                                      | ${busy}                            | ${idle}
    ${{ type: 'UPDATE_TRIP_DETAIL_ERROR', payload: { errorMessage: 'u' } }} | ${busy}                            | ${{ ...idle, errorMessage: 'u' }}
    ${{ type: 'UPDATE_TRIP_DETAIL_SUCCESS' }}                               | ${{ ...busy, updateDraft: {} }}    | ${{ updateDraft: undefined }}
    ${{ type: 'DISMISS_ERROR_MESSAGE_TRIP' }}                               | ${{ ...busy, updateDraft: {} }}    | ${{ errorMessage: '' }}
    ${{ type: 'APPROVE_TRIP_ERROR', payload: { errorMessage: 'a' } }}       | ${busy}                            | ${{ ...idle, errorMessage: 'a' }}
    ${{ type: 'REJECT_TRIP_ERROR', payload: { errorMessage: 'r' } }}        | ${busy}                            | ${{ ...idle, errorMessage: 'r' }}
    ${{ type: 'GET_TRIP_DETAIL_ERROR', payload: { errorMessage: 'g' } }}    | ${busy}                            | ${{ ...idle, errorMessage: 'g' }}
    ${getTripDetailSuccess({ data: [] })}                                   | ${busy}                            | ${{ ...idle, tripDetail: [] }}
    ${clearErrorMessageTrip()}                                              | ${{ ...busy, updateDraft: draft }} | ${{ ...idle, errorMessage: '', updateDraft: undefined }}
  `('$action.type', ({ action, before, after }) => {
    // a new request does not empty the banner; only leaving the screen does
    const state = Object.freeze({
      ...initialTripState,
      errorMessage: 'was',
      tripDetail: shown,
      ...before,
    });
    const next = tripReducer(state, action);
    expect(next).toEqual({ ...state, ...after });
    expect(next).not.toBe(state);
  });

  it('forgets the trip, its banner and the correction typed at a logout', () => {
    const state = { ...initialTripState, tripDetail: shown, errorMessage: 'x', updateDraft: draft };
    expect(tripReducer(state, { type: 'LOG_OUT_SUCCESS' })).toEqual(initialTripState);
  });

  it.each(['RATING_REQUEST', 'GET_TRIP_APPROVE', 'OTHER'])(
    '%s leaves the slice as the same record',
    (type) => {
      const state = { ...initialTripState, tripDetail: shown };
      expect(tripReducer(state, { type })).toBe(state);
    },
  );

  it('keeps its busy flag and message apart from those of the home and session slices', () => {
    const state = {
      loginState: { ...session.initialLoginState, processing: true, errorMessage: 'login' },
      homeState: { ...home.initialHomeState, isProcessing: true },
      tripState: {
        ...initialTripState,
        errorMessage: GET_TRIP_DETAIL_ERROR_MESSAGE,
        tripDetail: shown,
      },
    };
    expect(home.selectIsProcessing(state)).toBe(true);
    expect(trip.selectIsProcessing(state)).toBe(false);
    expect(trip.selectErrorMessage(state)).toBe(GET_TRIP_DETAIL_ERROR_MESSAGE);
    expect(session.selectErrorMessage(state)).toBe('login');
    expect(trip.selectTripDetail(state)).toBe(shown);
  });
});

describe('approve and reject', () => {
  const cases = [
    {
      name: 'approve',
      action: approveTrip({ id: 5 }),
      body: '{"lotrinhId":5,"status":2,"note":""}',
      success: 'APPROVE_TRIP_SUCCESS',
      error: 'APPROVE_TRIP_ERROR',
      message: APPROVE_TRIP_ERROR_MESSAGE,
    },
    {
      name: 'reject',
      action: rejectTrip({ id: 5, note: 'Sai giờ, "đi vòng"' }),
      body: '{"lotrinhId":5,"status":3,"note":"Sai giờ, \\"đi vòng\\""}',
      success: 'REJECT_TRIP_SUCCESS',
      error: 'REJECT_TRIP_ERROR',
      message: REJECT_TRIP_ERROR_MESSAGE,
    },
  ];

  /** A store whose navigation is watched: each goBack is logged among the actions. */
  function setup(route: string | undefined, params: object = { id: 5 }) {
    const t = makeTestStore(server, { route, params });
    const goBack = t.navigation.goBack.mockImplementation(
      () => void t.actions.push({ type: '(goBack)' }),
    );
    return { t, goBack };
  }

  describe.each(cases)('$name', ({ action, body, success, error, message }) => {
    // the list's load is asked for by the home's watcher, in the same turn as the goBack
    it('on 200 runs the success, goBack and the unfiltered list, without waiting for the list', async () => {
      server.respond((req) =>
        req.path === 'Lotrinh/Confirm' ? { body: true } : { body: [], delayMs: 50 },
      );
      const { t } = setup(TRIP_DETAILS_SCREEN);
      const mark = t.mark();
      t.dispatch(action);
      await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
      expect(t.typesSince(mark)).toEqual([
        action.type,
        success,
        '(goBack)',
        'GET_TRIP_APPROVE',
        'GET_TRIP_APPROVE_SUCCESS',
      ]);
      expect(t.actions.find((a) => a.type === 'GET_TRIP_APPROVE')).toStrictEqual({
        type: 'GET_TRIP_APPROVE',
      });
      expect(server.requests[0].text).toBe(body);
      expect(server.requests[1].url).toBe('/taxiapi/api/Lotrinh/GetLoTrinhListView');
      expect(t.trip().isProcessing).toBe(false);
    });

    it.each([HOME_SALE_SCREEN, undefined])(
      'leaves the screen alone when the user is already on %s',
      async (route) => {
        server.respond((req) => ({ body: req.path === 'Lotrinh/Confirm' ? true : [] }));
        const { t, goBack } = setup(route);
        t.dispatch(action);
        await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
        expect(t.types()).toContain(success);
        expect(goBack).not.toHaveBeenCalled();
      },
    );

    // another 2xx says nothing of whether the verdict was taken: the overlay must not stay
    it.each`
      reply
      ${{ status: 201, body: true }}
      ${{ status: 204, raw: '' }}
      ${{ status: 299, body: {} }}
    `('ends with its failure on $reply.status, and stays on the details', async ({ reply }) => {
      server.respond(() => reply);
      const { t, goBack } = setup(TRIP_DETAILS_SCREEN);
      const mark = t.mark();
      t.dispatch(action);
      await t.waitForAction(error);
      await settle();
      expect(t.typesSince(mark)).toEqual([action.type, error]);
      expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: message });
      expect(goBack).not.toHaveBeenCalled();
    });

    it('drops a late failure once the user has left that trip for another', async () => {
      server.respond(() => ({ status: 500, raw: 'boom', delayMs: 100 }));
      const { t } = setup(TRIP_DETAILS_SCREEN);
      t.dispatch(action);
      // back to the list, and on to another trip, before the answer comes
      t.dispatch(clearErrorMessageTrip());
      t.navigation.state.params = { id: 6 };
      t.dispatch(getTripDetail({ id: 6 }));
      await t.waitForAction('GET_TRIP_DETAIL_ERROR');
      await settle(150);
      expect(t.count(error)).toBe(0);
      // the other trip's screen shows its own failure, not this one's
      expect(t.trip().errorMessage).toBe(GET_TRIP_DETAIL_ERROR_MESSAGE);
    });

    it('takes a late verdict but does not leave the other trip the user has opened', async () => {
      server.respond((req) =>
        req.path === 'Lotrinh/Confirm' ? { body: true, delayMs: 100 } : { body: [] },
      );
      const { t, goBack } = setup(TRIP_DETAILS_SCREEN);
      t.dispatch(action);
      t.navigation.state.params = { id: 6 };
      await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
      expect(t.types()).toContain(success);
      expect(goBack).not.toHaveBeenCalled();
    });

    it('shows its message on a failure and stays on the screen', async () => {
      server.respond(() => ({ status: 500, raw: 'boom' }));
      const { t, goBack } = setup(TRIP_DETAILS_SCREEN);
      t.dispatch(action);
      await t.waitForAction(error);
      expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: message });
      expect(goBack).not.toHaveBeenCalled();
    });
  });
});

describe('a verdict on the version of the trip shown', () => {
  /** The backend as it behaves: the trip at version "15-1", changed by the driver to "15-2". */
  function backend(current: { etag: string; distance: number }) {
    server.respond((req) => {
      if (req.path === 'Lotrinh/GetLoTrinh') {
        return {
          body: [record({ status: 1, distance: current.distance })],
          headers: { ETag: current.etag },
        };
      }
      if (req.path === 'Lotrinh/Confirm') {
        const sent = req.headers['if-match'];
        return sent === undefined || sent === current.etag
          ? { body: true }
          : { status: 412, body: { error: 'changed' } };
      }
      return { body: [] };
    });
  }

  it.each([
    { name: 'approve', action: approveTrip({ id: 15 }), error: 'APPROVE_TRIP_ERROR' },
    { name: 'reject', action: rejectTrip({ id: 15, note: 'Sai km' }), error: 'REJECT_TRIP_ERROR' },
  ])(
    '$name sends the ETag fetched; on 412 the details say so and fetch the trip again',
    async ({ action, error }) => {
      const current = { etag: '"15-1"', distance: 100_000 };
      backend(current);
      const t = makeTestStore(server, { route: TRIP_DETAILS_SCREEN, params: { id: 15 } });
      t.dispatch(getTripDetail({ id: 15 }));
      await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
      expect(t.trip().tripVersion).toEqual({ id: 15, etag: '"15-1"' });

      // The driver's correction lands before the verdict.
      current.etag = '"15-2"';
      current.distance = 199_000;
      const mark = t.mark();
      t.dispatch(action);
      await waitFor(() => expect(t.count('GET_TRIP_DETAIL_SUCCESS')).toBe(2));
      expect(t.typesSince(mark)).toEqual([
        action.type,
        error,
        'GET_TRIP_DETAIL',
        'GET_TRIP_DETAIL_SUCCESS',
      ]);
      const confirm = server.requests.find((r) => r.path === 'Lotrinh/Confirm');
      expect(confirm?.headers['if-match']).toBe('"15-1"');
      expect(t.trip()).toMatchObject({
        isProcessing: false,
        errorMessage: TRIP_CHANGED_MESSAGE,
        tripVersion: { id: 15, etag: '"15-2"' },
      });
      expect(t.trip().tripDetail[0]).toMatchObject({ id: 15 });
      expect(t.navigation.goBack).not.toHaveBeenCalled();

      // Looked at again, the verdict goes through with the new version.
      server.requests.splice(0);
      t.dispatch(action);
      await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
      expect(server.requests[0].headers['if-match']).toBe('"15-2"');
    },
  );

  it('sends no If-Match without a version of that trip: none given, or another trip fetched', async () => {
    backend({ etag: '"15-1"', distance: 100_000 });
    const t = makeTestStore(server, { route: TRIP_DETAILS_SCREEN, params: { id: 5 } });
    t.dispatch(getTripDetailSuccess({ data: shown }));
    t.dispatch(approveTrip({ id: 5 }));
    await t.waitForAction('APPROVE_TRIP_SUCCESS');
    t.dispatch(getTripDetail({ id: 15 }));
    await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    t.dispatch(approveTrip({ id: 5 }));
    await waitFor(() => expect(t.count('APPROVE_TRIP_SUCCESS')).toBe(2));
    const confirms = server.requests.filter((r) => r.path === 'Lotrinh/Confirm');
    expect(confirms.map((r) => r.headers['if-match'])).toEqual([undefined, undefined]);
    // the list each approval loads again must not land in the next case's record
    await waitFor(() => expect(t.count('GET_TRIP_APPROVE_SUCCESS')).toBe(2));
  });

  it('a 412 once the user has left the trip shows nothing and fetches nothing', async () => {
    server.respond((req) =>
      req.path === 'Lotrinh/Confirm' ? { status: 412, delayMs: 100 } : { body: [] },
    );
    const t = makeTestStore(server, { route: TRIP_DETAILS_SCREEN, params: { id: 15 } });
    t.dispatch(approveTrip({ id: 15 }));
    t.navigation.state.currentRoute = HOME_SALE_SCREEN;
    const confirms = () => server.requests.filter((r) => r.path === 'Lotrinh/Confirm');
    await waitFor(() => expect(confirms()).toHaveLength(1));
    await settle(200);
    expect(t.count('APPROVE_TRIP_ERROR')).toBe(0);
    expect(t.count('GET_TRIP_DETAIL')).toBe(0);
  });
});

describe('trip details', () => {
  it('fetches by lotrinhId and stores the timeline', async () => {
    server.respond(() => ({ body: [record()] }));
    const t = makeTestStore(server);
    t.dispatch(getTripDetail({ id: 15 }));
    await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    expect(server.requests[0].query).toEqual({ lotrinhId: '15' });
    expect(t.trip().tripDetail.map((e) => e.id)).toEqual([15, '15-end']);
    expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: '' });
  });

  it.each`
    case                   | reply                                | result                         | kept
    ${'status 201'}        | ${{ status: 201, body: [record()] }} | ${['GET_TRIP_DETAIL_ERROR']}   | ${true}
    ${'status 500'}        | ${{ status: 500 }}                   | ${['GET_TRIP_DETAIL_ERROR']}   | ${true}
    ${'a body not a list'} | ${{ body: { id: 15 } }}              | ${['GET_TRIP_DETAIL_ERROR']}   | ${true}
    ${'an empty list'}     | ${{ body: [] }}                      | ${['GET_TRIP_DETAIL_SUCCESS']} | ${false}
  `('a reply with $case dispatches $result', async ({ reply, result, kept }) => {
    server.respond(() => reply);
    const t = makeTestStore(server);
    t.dispatch(getTripDetailSuccess({ data: shown }));
    const mark = t.mark();
    t.dispatch(getTripDetail({ id: 15 }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    expect(t.typesSince(mark)).toEqual(['GET_TRIP_DETAIL', ...result]);
    expect(t.trip().tripDetail).toEqual(kept ? shown : []);
    if (result[0] === 'GET_TRIP_DETAIL_ERROR') {
      expect(t.trip().errorMessage).toBe(GET_TRIP_DETAIL_ERROR_MESSAGE);
    }
  });

  it('drops a failed fetch that ends after its screen was left, so no later screen shows it', async () => {
    server.respond(() => ({ status: 500, delayMs: 100 }));
    const t = makeTestStore(server, { route: TRIP_DETAILS_SCREEN, params: { id: 15 } });
    t.dispatch(getTripDetail({ id: 15 }));
    t.dispatch(clearErrorMessageTrip());
    t.navigation.state.currentRoute = HOME_SALE_SCREEN;
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle(200);
    expect(t.count('GET_TRIP_DETAIL_ERROR')).toBe(0);
    expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: '' });
  });

  it('lets only the later of two fetches store its trip', async () => {
    server.respond((req) =>
      req.query.lotrinhId === '1'
        ? { body: [record({ id: 1 })], delayMs: 150 }
        : { body: [record({ id: 2 })] },
    );
    const t = makeTestStore(server);
    t.dispatch(getTripDetail({ id: 1 }));
    t.dispatch(getTripDetail({ id: 2 }));
    await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    await settle(250);
    expect(t.count('GET_TRIP_DETAIL_SUCCESS')).toBe(1);
    expect(t.trip().tripDetail[0].id).toBe(2);
  });

  it('drops a fetch still under way at a logout: the next user never sees that trip', async () => {
    server.respond(() => ({ body: [record({ id: 1 })], delayMs: 150 }));
    const t = makeTestStore(server);
    t.dispatch(getTripDetail({ id: 1 }));
    await waitFor(() => server.requests.length === 1);
    t.dispatch(session.logoutSuccess());
    await settle(300);
    expect(t.count('GET_TRIP_DETAIL_SUCCESS')).toBe(0);
    expect(t.trip()).toEqual(initialTripState);
  });

  it('goes out without Authorization when no one is logged in', async () => {
    server.respond(() => ({ body: [] }));
    const t = makeTestStore(server, { token: null });
    t.dispatch(getTripDetail({ id: 15 }));
    await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe("a trip's check-ins", () => {
  const checkin = (fields: Record<string, unknown> = {}) => ({
    kind: 'point',
    checkinTime: '2021-10-30T02:00:00.000',
    location: '10.8,106.7',
    accuracy: 5,
    receivedTime: '2021-10-30T02:00:01.000',
    ...fields,
  });

  it('are stored apart from the trip, with their ETag, which the next fetch of that trip sends', async () => {
    server.respond((req) =>
      req.headers['if-none-match'] === '"15-c2-9"'
        ? { status: 304, raw: '', headers: { ETag: '"15-c2-9"' } }
        : { body: [checkin({ kind: 'start' }), checkin()], headers: { ETag: '"15-c2-9"' } },
    );
    const t = makeTestStore(server, { token: driverToken() });
    t.dispatch(trip.getTripCheckins({ id: 15 }));
    await t.waitForAction('GET_TRIP_CHECKINS_SUCCESS');
    expect(server.requests[0].url).toBe('/taxiapi/api/Lotrinh/GetCheckins?lotrinhId=15');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${driverToken()}`);
    const loaded = t.trip().tripCheckins;
    expect(loaded).toEqual({
      id: 15,
      state: 'loaded',
      checkins: [checkin({ kind: 'start' }), checkin()],
      etag: '"15-c2-9"',
    });
    // the trip's own flags are not theirs
    expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: '' });

    // opened again: shown as held while asked, and a 304 keeps them
    const mark = t.mark();
    t.dispatch(trip.getTripCheckins({ id: 15 }));
    expect(t.trip().tripCheckins).toBe(loaded);
    await t.waitForAction('GET_TRIP_CHECKINS_SUCCESS', { since: mark });
    expect(server.requests[1].headers['if-none-match']).toBe('"15-c2-9"');
    expect(t.trip().tripCheckins).toEqual(loaded);

    // another trip: its own, without the tag of the first
    t.dispatch(trip.getTripCheckins({ id: 16 }));
    expect(t.trip().tripCheckins).toEqual({ id: 16, state: 'loading' });
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(server.requests[2].headers['if-none-match']).toBeUndefined();
  });

  it('keep every check-in of the reply, reading what is not a check-in as one without time or place', () => {
    const { accuracy: _far, ...mocked } = checkin({ mocked: true });
    expect(
      readCheckins([
        { ...mocked, accuracy: 'far' },
        null,
        { kind: 'teleport', checkinTime: 7, location: '1,2' },
      ]),
    ).toEqual([
      mocked,
      { kind: 'point', checkinTime: '', location: '', receivedTime: '' },
      { kind: 'point', checkinTime: '', location: '1,2', receivedTime: '' },
    ]);
  });

  it.each`
    case                         | reply                                    | state
    ${'404, no such route'}      | ${{ status: 404, body: { error: 'x' } }} | ${'absent'}
    ${'405'}                     | ${{ status: 405, body: { error: 'x' } }} | ${'absent'}
    ${'500'}                     | ${{ status: 500, raw: 'oops' }}          | ${'failed'}
    ${'503'}                     | ${{ status: 503, body: { error: 'x' } }} | ${'failed'}
    ${'a reply not a list'}      | ${{ body: { unexpected: true } }}        | ${'failed'}
    ${'an empty body'}           | ${{ status: 204, raw: '' }}              | ${'failed'}
    ${'no answer in time'}       | ${{ body: [], delayMs: 300 }}            | ${'failed'}
    ${'a 304 with nothing held'} | ${{ status: 304, raw: '' }}              | ${'failed'}
  `('a reply with $case leaves them $state, and the trip untouched', async ({ reply, state }) => {
    server.respond(() => reply);
    const t = makeTestStore(server, { timeout: 100 });
    t.dispatch(getTripDetailSuccess({ data: shown }));
    t.dispatch(trip.getTripCheckins({ id: 15 }));
    await t.waitForAction('GET_TRIP_CHECKINS_ERROR');
    expect(t.trip().tripCheckins).toEqual({ id: 15, state });
    expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: '', tripDetail: shown });
  });

  it('a 401 ends the session as every request with the token does, and says nothing more', async () => {
    server.respond(() => ({ status: 401, body: { error: 'hết hạn' } }));
    const t = makeTestStore(server, { token: driverToken() });
    t.dispatch(trip.getTripCheckins({ id: 15 }));
    await t.waitForAction('SESSION_EXPIRED');
    await settle();
    expect(t.count('GET_TRIP_CHECKINS_ERROR')).toBe(0);
    expect(t.trip().tripCheckins).toBeUndefined();
  });
});

describe('a driver corrects a trip', () => {
  const data = {
    id: 15,
    startTime: '2021-10-30T01:00:00.000Z',
    endTime: '2021-10-30T09:30:00.000Z',
    distance: 1500,
    note: 'Quên kết thúc',
  };

  it('sends status 1 even for a rejected trip, then fetches the trip again but not the list', async () => {
    server.respond((req) =>
      req.path === 'Lotrinh/update' ? { body: true } : { body: [record({ status: 1 })] },
    );
    const token = driverToken();
    const t = makeTestStore(server, { token });
    const mark = t.mark();
    t.dispatch(updateTripDetail({ data }));
    await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    await settle();
    expect(server.requests[0].text).toBe(
      '{"id":15,"startTime":"2021-10-30T01:00:00.000Z","endTime":"2021-10-30T09:30:00.000Z",' +
        '"distance":1500,"status":1,"note":"Quên kết thúc"}',
    );
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(t.actionsSince(mark).map((a) => [a.type, a.payload])).toEqual([
      ['UPDATE_TRIP_DETAIL', { data }],
      ['UPDATE_TRIP_DETAIL_SUCCESS', undefined],
      ['GET_TRIP_DETAIL', { id: 15 }],
      ['GET_TRIP_DETAIL_SUCCESS', expect.anything()],
    ]);
    expect(t.trip().isProcessing).toBe(false);
  });

  it.each`
    case               | reply
    ${'an empty body'} | ${{ raw: '' }}
    ${'false'}         | ${{ body: false }}
    ${'status 400'}    | ${{ status: 400 }}
    ${'status 503'}    | ${{ status: 503 }}
  `('a reply of $case says so on the details and keeps what was typed', async ({ reply }) => {
    server.respond(() => reply);
    const t = makeTestStore(server, { route: TRIP_DETAILS_SCREEN, params: { id: 15 } });
    const mark = t.mark();
    t.dispatch(updateTripDetail({ data, kmText: '1,5' }));
    await t.waitForAction('UPDATE_TRIP_DETAIL_ERROR');
    await settle();
    expect(t.typesSince(mark)).toEqual(['UPDATE_TRIP_DETAIL', 'UPDATE_TRIP_DETAIL_ERROR']);
    expect(t.trip()).toMatchObject({
      isProcessing: false,
      errorMessage: UPDATE_TRIP_ERROR_MESSAGE,
      updateDraft: {
        id: 15,
        startTime: data.startTime,
        endTime: data.endTime,
        kmText: '1,5',
        note: data.note,
      },
    });
  });

  it('ends the busy state without a banner once the user has left the details', async () => {
    server.respond(() => ({ status: 503 }));
    const t = makeTestStore(server, { route: TRIP_SCREEN });
    t.dispatch(updateTripDetail({ data }));
    await t.waitForAction('UPDATE_TRIP_DETAIL_ERROR');
    expect(t.trip()).toMatchObject({ isProcessing: false, errorMessage: '' });
  });
});

describe('rating', () => {
  it.each`
    reply
    ${{ body: true }}
    ${{ status: 500 }}
    ${{ raw: 'not json' }}
  `(
    'posts the rating under the bearer token and dispatches nothing on $reply',
    async ({ reply }) => {
      server.respond(() => reply);
      const token = driverToken();
      const t = makeTestStore(server, { token });
      const mark = t.mark();
      t.dispatch(ratingRequest({ id: 9, diemDanhGia: 4 }));
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await settle();
      const [req] = server.requests;
      expect([req.method, req.url, req.text]).toEqual([
        'POST',
        '/taxiapi/api/Lotrinh/DanhGia?id=9&diem=4',
        '',
      ]);
      expect(req.headers.authorization).toBe(`Bearer ${token}`);
      expect(t.typesSince(mark)).toEqual(['RATING_REQUEST']);
      expect(t.trip()).toEqual(initialTripState);

      // the watcher still answers
      server.respond(() => ({ body: [] }));
      t.dispatch(getTripDetail({ id: 9 }));
      await t.waitForAction('GET_TRIP_DETAIL_SUCCESS');
    },
  );
});
