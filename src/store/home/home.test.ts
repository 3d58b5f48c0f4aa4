/**
 * @jest-environment node
 */
import { endOfDay, type TimelineEntry } from '@/domain';
import { SIDE_MENU, TRIP_SCREEN } from '@/navigation';
import type { TripListItem } from '@/services/api';
import { logout } from '@/store/session/actions';
import { getTripDetailSuccess } from '@/store/trip/actions';
import { comeBackOnline, comeToForeground, putInFront } from '@/test/fakeEvents';
import { fakeLocation, positionUpdate, SAIGON } from '@/test/fakeLocation';
import { serverForFile, type Responder } from '@/test/httpServer';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { runningTripRecord } from '@/test/todayTrip';
import { driverToken, saleToken } from '@/test/tokens';

import {
  changePasswordRequest,
  checkEndPoint,
  checkEndPointError,
  checkEndPointSuccess,
  checkStartPoint,
  checkStartPointError,
  checkStartPointSuccess,
  clearCheckInError,
  END_TRIP_ERROR_MESSAGE,
  NO_POSITION_MESSAGE,
  START_TRIP_ERROR_MESSAGE,
  getTripApprove,
  getTripApproveSuccess,
  getTripToday,
  getTripTodaySuccess,
  refreshTripApprove,
  startWatchGeolocation,
} from './actions';
import { PASSWORD_CHANGE_FAILED, PASSWORD_REFUSED } from './password';
import { homeReducer, initialHomeState, type HomeState } from './reducer';
import { selectIsHomeBusy } from './selectors';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const RUNNING_TRIP_KEY = 'corvanta.runningTrip';

const server = serverForFile();
beforeEach(() => {
  fakeLocation.reset();
  putInFront(true);
});
afterEach(() => jest.restoreAllMocks());

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const checkIns = () => requestsTo('Lotrinh/Checkin');

const tripRecord = runningTripRecord;
const running: TimelineEntry[] = [{ checkinTime: 'S', address: 'A', id: 17, status: 0 }];
const ended: TimelineEntry[] = [...running, { checkinTime: 'E', address: 'B', id: '17-end' }];

const LIST_ERROR = 'Không tải được danh sách lộ trình. Vui lòng thử lại';

describe('home reducer', () => {
  const item: TripListItem = { id: 3, ngay: '2021-10-30', status: 1 };
  // the range kept as instants, whatever form the dialog handed it in
  const filter = { startDate: new Date(2021, 9, 1), endDate: '2021-10-31T16:59:59.999Z' };
  const range = { startDate: Date.parse('2021-09-30T17:00:00Z'), endDate: 1635699599999 };
  const busy = { isProcessing: true };
  const idle = { isProcessing: false };
  const filled: HomeState = {
    ...initialHomeState,
    listTripApprove: [item],
    tripToday: running,
    tripIdToday: 17,
    isChangePasswordSuccess: true,
  };

  it.each`
    action                                                                      | before                                                                                                        | after
    ${{ type: 'GET_TRIP_TODAY' }}                                               | ${idle}                                                                                                       | ${busy}
    ${{ type: 'CHECK_START_POINT' }}                                            | ${idle}                                                                                                       | ${{ ...busy, isCheckingIn: true }}
    ${{ type: 'GET_TRIP_APPROVE' }}                                             | ${{ ...idle, listRange: range }}                                                                              | ${{ ...busy, listRange: undefined }}
    ${getTripApprove({ filterData: filter })}                                   | ${idle}                                                                                                       | ${{ ...busy, listRange: range }}
    ${{ type: 'REFRESH_TRIP_APPROVE' }}                                         | ${idle}                                                                                                       | ${{ isRefreshingList: true }}
    ${getTripTodaySuccess({ listRouting: [] })}                                 | ${busy}                                                                                                       | ${{ ...idle, tripToday: [], tripIdToday: undefined }}
    ${getTripTodaySuccess({ listRouting: ended })}                              | ${{ ...busy, tripIdToday: 9 }}                                                                                | ${{ ...idle, tripToday: ended, tripIdToday: 17 }}
    ${{ type: 'GET_TRIP_TODAY_ERROR' }}                                         | ${busy}                                                                                                       | ${idle}
    ${{ type: 'GET_TRIP_APPROVE_ERROR' }}                                       | ${{ ...busy, isRefreshingList: true, listShownRange: range }}                                                 | ${{ ...idle, isRefreshingList: false, listErrorMessage: LIST_ERROR }}
    ${getTripApproveSuccess({ listTripApprove: [] })}                           | ${{ ...busy, isRefreshingList: true, listErrorMessage: LIST_ERROR, listShownRange: range }}                   | ${{ ...idle, isRefreshingList: false, listErrorMessage: '', listTripApprove: [], listShownRange: undefined }}
    ${getTripApproveSuccess({ listTripApprove: [] })}                           | ${{ ...busy, listRange: range }}                                                                              | ${{ ...idle, listTripApprove: [], listShownRange: range }}
    ${{ type: 'CHANGE_PASSWORD_REQUEST', payload: {} }}                         | ${{}}                                                                                                         | ${{ isChangePasswordProcessing: true }}
    ${{ type: 'CHANGE_PASSWORD_SUCCESS' }}                                      | ${{ isChangePasswordSuccess: false, isChangePasswordProcessing: true }}                                       | ${{ isChangePasswordProcessing: false, isChangePasswordSuccess: true }}
    ${{ type: 'CHANGE_PASSWORD_ERROR', payload: { error: 'x', message: 'm' } }} | ${{ isChangePasswordProcessing: true }}                                                                       | ${{ isChangePasswordProcessing: false, isChangePasswordSuccess: false, changePasswordErrorMessage: 'm' }}
    ${{ type: 'RESET_FLOW_CHANGE_PASSWORD' }}                                   | ${{ isChangePasswordProcessing: true, changePasswordErrorMessage: 'm' }}                                      | ${{ isChangePasswordProcessing: false, isChangePasswordSuccess: false, changePasswordErrorMessage: '' }}
    ${{ type: 'LOG_OUT_SUCCESS' }}                                              | ${{ ...busy, listRange: range, listShownRange: range, isRefreshingList: true, listErrorMessage: LIST_ERROR }} | ${{ listTripApprove: undefined, tripToday: [], listRange: undefined, listShownRange: undefined, isRefreshingList: false, listErrorMessage: '' }}
  `('$action.type', ({ action, before, after }) => {
    const state = Object.freeze({ ...filled, ...before });
    const next = homeReducer(state, action);
    // every field not named keeps its value, and the old record is left as it was
    expect(next).toEqual({ ...state, ...after });
    expect(next).not.toBe(state);
  });

  it.each(['START_WATCH_GEOLOCATION', 'STOP_WATCH_GEOLOCATION', 'LOG_OUT', 'APPROVE_TRIP'])(
    '%s leaves the slice as the same record',
    (type) => {
      expect(homeReducer(filled, { type })).toBe(filled);
    },
  );

  describe("a check-in's failure and what was typed", () => {
    const endFailed = { step: 'end', message: END_TRIP_ERROR_MESSAGE };
    const startFailed = { step: 'start', message: START_TRIP_ERROR_MESSAGE };
    const draft = { tripId: 17, checkinTime: '2021-10-30T09:00:00.000Z', kmText: '12,5' };
    const end = checkEndPoint({
      data: { checkinTime: draft.checkinTime, distance: 12500 },
      kmText: '12,5',
    });
    const failedEnd = { checkInError: endFailed, endTripDraft: draft };
    const other = [{ ...running[0], id: 18 }];

    it.each`
      case                                                    | before                                          | action                                                          | after
      ${'an end keeps what was typed, and holds'}             | ${{ checkInError: endFailed }}                  | ${end}                                                          | ${{ isProcessing: true, isCheckingIn: true, checkInError: undefined, endTripDraft: draft }}
      ${'a failed end is said while the trip runs'}           | ${{ isCheckingIn: true, isProcessing: true }}   | ${checkEndPointError({ errorMessage: END_TRIP_ERROR_MESSAGE })} | ${{ isCheckingIn: false, isProcessing: false, checkInError: endFailed }}
      ${'a failed end of a trip shown ended is not'}          | ${{ isCheckingIn: true, tripToday: ended }}     | ${checkEndPointError({ errorMessage: END_TRIP_ERROR_MESSAGE })} | ${{ isCheckingIn: false, isProcessing: false, checkInError: undefined }}
      ${'a failed start is said while there is no trip'}      | ${{ isCheckingIn: true, tripToday: [] }}        | ${checkStartPointError({ errorMessage: NO_POSITION_MESSAGE })}  | ${{ isCheckingIn: false, isProcessing: false, checkInError: { step: 'start', message: NO_POSITION_MESSAGE } }}
      ${'an end that went through forgets the typing'}        | ${{ isCheckingIn: true, endTripDraft: draft }}  | ${checkEndPointSuccess()}                                       | ${{ isCheckingIn: false, endTripDraft: undefined }}
      ${'a start that went through only ends the hold'}       | ${{ isCheckingIn: true, isProcessing: true }}   | ${checkStartPointSuccess()}                                     | ${{ isCheckingIn: false }}
      ${'a dismissal keeps the typing'}                       | ${failedEnd}                                    | ${clearCheckInError()}                                          | ${{ checkInError: undefined }}
      ${'a fetch that shows the trip running keeps both'}     | ${failedEnd}                                    | ${getTripTodaySuccess({ listRouting: running })}                | ${{ isProcessing: false }}
      ${'a fetch that shows it ended drops both'}             | ${failedEnd}                                    | ${getTripTodaySuccess({ listRouting: ended })}                  | ${{ tripToday: ended, checkInError: undefined, endTripDraft: undefined }}
      ${'a fetch that shows another trip drops the typing'}   | ${failedEnd}                                    | ${getTripTodaySuccess({ listRouting: other })}                  | ${{ tripToday: other, tripIdToday: 18, endTripDraft: undefined }}
      ${'a fetch that shows the day started drops the start'} | ${{ checkInError: startFailed, tripToday: [] }} | ${getTripTodaySuccess({ listRouting: running })}                | ${{ tripToday: running, checkInError: undefined }}
      ${'a logout drops them all'}                            | ${{ ...failedEnd, isCheckingIn: true }}         | ${{ type: 'LOG_OUT_SUCCESS' }}                                  | ${{ listTripApprove: undefined, tripToday: [], isCheckingIn: false, checkInError: undefined, endTripDraft: undefined }}
    `('$case', ({ before, action, after }) => {
      const state = Object.freeze({ ...filled, ...before });
      expect(homeReducer(state, action)).toEqual({ ...state, ...after });
    });

    it("gives a review row the status its trip's details were fetched with", () => {
      const state = {
        ...filled,
        listTripApprove: [item, { id: 17, ngay: '2021-10-29', status: 3 }],
      };
      const fetched = getTripDetailSuccess({ data: [{ ...running[0], status: 1 }] });
      expect(homeReducer(state, fetched).listTripApprove).toEqual([
        item,
        { id: 17, ngay: '2021-10-29', status: 1 },
      ]);
      // a trip the list does not hold, or one whose status is the same, changes nothing
      expect(homeReducer(filled, fetched)).toBe(filled);
      const same = getTripDetailSuccess({ data: [{ ...running[0], id: 3, status: 1 }] });
      expect(homeReducer(filled, same)).toBe(filled);
    });
  });
});

/** A backend that keeps today's trip as the check-ins shape it. */
function dayBackend() {
  let trip: ReturnType<typeof tripRecord> | undefined;
  const responder: Responder = (req) => {
    if (req.path === 'Lotrinh/today') return { body: trip ? [trip] : [] };
    if (req.path !== 'Lotrinh/Checkin') return { status: 404 };
    const body = req.body as { status?: number; checkinTime: string; distance?: number };
    if (!trip) {
      trip = tripRecord({ startTime: body.checkinTime.replace('Z', '') });
      return { body: [trip] };
    }
    if (body.status === 1) {
      trip = { ...trip, status: 1, endTime: body.checkinTime, endLocation: 'Chợ Lớn' };
      return { body: [trip] };
    }
    trip = { ...trip, distance: trip.distance + (body.distance ?? 0) };
    return { body: [trip] };
  };
  return responder;
}

describe("a driver's day", () => {
  it('posts the start, the tracking and the end check-ins exactly so', async () => {
    server.respond(dayBackend());
    const token = driverToken();
    const t = makeTestStore(server, { token });
    const before = new Date().toISOString();

    // start
    let mark = t.mark();
    t.dispatch(checkStartPoint());
    expect(t.home().isProcessing).toBe(true);
    await t.waitForAction('START_WATCH_GEOLOCATION', { times: 2 });
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    // the start's own reply shows the trip running, before (and without) the fetch
    expect(t.typesSince(mark)).toEqual([
      'CHECK_START_POINT',
      'CHECK_START_POINT_SUCCESS',
      'GET_TRIP_TODAY_SUCCESS',
      'GET_TRIP_TODAY',
      'START_WATCH_GEOLOCATION',
      'GET_TRIP_TODAY_SUCCESS',
      'START_WATCH_GEOLOCATION',
    ]);
    const [start] = checkIns();
    const startTime = (start.body as { checkinTime: string }).checkinTime;
    expect(start.text).toBe(`{"location":"10.7769,106.7009","checkinTime":"${startTime}"}`);
    expect(startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(startTime >= before && startTime <= new Date().toISOString()).toBe(true);
    expect(start.headers.authorization).toBe(`Bearer ${token}`);
    expect(t.home()).toMatchObject({ isProcessing: false, tripIdToday: 17 });
    expect(t.home().tripToday).toHaveLength(1);
    // the updates started once, the second start only looked again; the trip is kept
    expect(fakeLocation.starts).toEqual([
      {
        distanceInterval: 200,
        notificationTitle: 'Corvanta đang ghi lộ trình',
        notificationBody: 'Vị trí vẫn được ghi khi tắt màn hình. Kết thúc lộ trình để dừng ghi.',
      },
    ]);
    await waitFor(() => expect(t.localStore.items.get(RUNNING_TRIP_KEY)).toContain('"id:1"'));

    // tracking: a moving phone posts, with its position's own time; a standing one does not
    mark = t.mark();
    const moving = { ...positionUpdate(10.78, 106.71, 8), timestamp: Date.now() - 5000 };
    await fakeLocation.move(moving);
    await t.waitForAction('KEPT_POINTS_SENT', { since: mark });
    await fakeLocation.move(positionUpdate(10.79, 106.72, 0));
    await settle();
    expect(checkIns()).toHaveLength(2);
    const trackingTime = new Date(moving.timestamp).toISOString();
    expect(checkIns()[1].text).toBe(
      `{"lotrinhId":17,"location":"10.78,106.71","checkinTime":"${trackingTime}","distance":200}`,
    );
    // the home's line hears of the point; the outbox shows the trip as the reply has it
    expect(t.typesSince(mark)).toEqual(['TRACKING_FIX_KEPT', 'KEPT_POINTS_SENT']);

    // end
    fakeLocation.answerWith({ latitude: 10.75, longitude: 106.65 });
    mark = t.mark();
    t.dispatch(
      checkEndPoint({ data: { checkinTime: '2021-10-30T12:11:11.771Z', distance: 12500 } }),
    );
    await waitFor(() => expect(t.home().tripToday).toHaveLength(2));
    await settle();
    expect(checkIns()[2].text).toBe(
      '{"lotrinhId":17,"location":"10.75,106.65","status":1,' +
        '"checkinTime":"2021-10-30T12:11:11.771Z","distance":12500}',
    );
    expect(t.typesSince(mark)).toEqual([
      'CHECK_END_POINT',
      'CHECK_END_POINT_SUCCESS',
      'GET_TRIP_TODAY_SUCCESS',
      'GET_TRIP_TODAY',
      'STOP_WATCH_GEOLOCATION',
      'GET_TRIP_TODAY_SUCCESS',
    ]);
    expect(t.home().tripToday[1]).toEqual({
      checkinTime: '2021-10-30T12:11:11.771Z',
      address: 'Chợ Lớn',
      id: '17-end',
    });
    expect(fakeLocation.module.stopTracking).toHaveBeenCalled();
    expect(fakeLocation.active()).toHaveLength(0);
    expect(t.localStore.items.has(RUNNING_TRIP_KEY)).toBe(false);
    expect(requestsTo('Lotrinh/today')).toHaveLength(2);
  });

  it("adds what the location service said of each fix after a check-in's other fields", async () => {
    server.respond(dayBackend());
    const t = makeTestStore(server, { token: driverToken() });
    fakeLocation.answerWith({ ...SAIGON, accuracy: 6.5 });
    t.dispatch(checkStartPoint());
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    const mark = t.mark();
    const mocked = positionUpdate(10.78, 106.71);
    await fakeLocation.move({
      ...mocked,
      coords: { ...mocked.coords, accuracy: 12 },
      mocked: true,
    });
    await t.waitForAction('KEPT_POINTS_SENT', { since: mark });
    fakeLocation.answerWith({ latitude: 10.75, longitude: 106.65, accuracy: 3, mocked: false });
    t.dispatch(checkEndPoint({ data: { checkinTime: '2021-10-30T12:11:11.771Z', distance: 500 } }));
    await waitFor(() => expect(t.home().tripToday).toHaveLength(2));

    const [start, point, end] = checkIns().map((r) => r.text);
    expect(start).toMatch(
      /^\{"location":"10.7769,106.7009","checkinTime":"[^"]+","accuracy":6.5\}$/,
    );
    expect(point).toBe(
      `{"lotrinhId":17,"location":"10.78,106.71","checkinTime":"${new Date(mocked.timestamp!).toISOString()}",` +
        '"distance":200,"accuracy":12,"mocked":true}',
    );
    // mocked only when the service says so
    expect(end).toBe(
      '{"lotrinhId":17,"location":"10.75,106.65","status":1,' +
        '"checkinTime":"2021-10-30T12:11:11.771Z","distance":500,"accuracy":3}',
    );
  });

  it('sends an end check-in without lotrinhId when no trip id is held', async () => {
    server.respond(() => ({ body: true }));
    const t = makeTestStore(server);
    t.dispatch(checkEndPoint({ data: { checkinTime: 'T', distance: 0 } }));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect(checkIns()[0].text).toBe(
      '{"location":"10.7769,106.7009","status":1,"checkinTime":"T","distance":0}',
    );
  });

  it.each`
    case              | reply
    ${'no data'}      | ${{ raw: '' }}
    ${'null'}         | ${{ body: null }}
    ${'status 500'}   | ${{ status: 500 }}
    ${'status 409'}   | ${{ status: 409 }}
    ${'a slow reply'} | ${{ body: {}, delayMs: 300 }}
  `(
    'a start answered with $case says so, fetches the day again and starts no watch',
    async ({ reply }) => {
      server.respond((req) => (req.path === 'Lotrinh/Checkin' ? reply : { body: [] }));
      const t = makeTestStore(server, { timeout: 150 });
      const mark = t.mark();
      t.dispatch(checkStartPoint());
      await t.waitForAction('GET_TRIP_TODAY_SUCCESS');
      expect(t.typesSince(mark)).toEqual([
        'CHECK_START_POINT',
        'CHECK_START_POINT_ERROR',
        'GET_TRIP_TODAY',
        'GET_TRIP_TODAY_SUCCESS',
      ]);
      expect(t.home()).toMatchObject({
        isProcessing: false,
        isCheckingIn: false,
        checkInError: { step: 'start', message: START_TRIP_ERROR_MESSAGE },
      });
      expect(checkIns()).toHaveLength(1);
      expect(fakeLocation.starts).toHaveLength(0);
    },
  );

  it('holds from the tap to its own reply, whatever ends first, and ignores a second tap', async () => {
    server.respond((req) =>
      req.path === 'Lotrinh/Checkin' ? { body: [tripRecord()], delayMs: 200 } : { body: [] },
    );
    const t = makeTestStore(server);
    t.dispatch(checkStartPoint());
    t.dispatch(getTripToday()); // the home's own fetch, as the dialog closes
    await t.waitForAction('GET_TRIP_TODAY_SUCCESS');
    expect(t.home()).toMatchObject({ isProcessing: false, isCheckingIn: true });
    expect(selectIsHomeBusy(t.store.getState())).toBe(true);
    t.dispatch(checkStartPoint());
    await t.waitForAction('CHECK_START_POINT_SUCCESS');
    await settle(250);
    expect(checkIns()).toHaveLength(1);
    expect(t.home().isCheckingIn).toBe(false);
  });

  it('says that no position came, and posts nothing', async () => {
    fakeLocation.answerWith(new Error('no fix'));
    const t = makeTestStore(server);
    t.dispatch(checkStartPoint());
    await t.waitForAction('CHECK_START_POINT_ERROR');
    expect(t.home().checkInError).toEqual({ step: 'start', message: NO_POSITION_MESSAGE });
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    t.dispatch(checkEndPoint({ data: { checkinTime: 'T', distance: 1 } }));
    await t.waitForAction('CHECK_END_POINT_ERROR');
    expect(t.home()).toMatchObject({
      isProcessing: false,
      isCheckingIn: false,
      checkInError: { step: 'end', message: NO_POSITION_MESSAGE },
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each`
    case            | reply
    ${'status 503'} | ${{ status: 503 }}
    ${'no data'}    | ${{ raw: '' }}
  `('an end answered with $case says so and keeps what was typed', async ({ reply }) => {
    server.respond((req) => (req.path === 'Lotrinh/Checkin' ? reply : { body: [tripRecord()] }));
    const t = makeTestStore(server);
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    const mark = t.mark();
    t.dispatch(checkEndPoint({ data: { checkinTime: 'T', distance: 7500 }, kmText: '7,5' }));
    await t.waitForAction('START_WATCH_GEOLOCATION', { since: mark });
    // the fetch finds the trip still running, so the watch goes on
    expect(t.typesSince(mark)).toEqual([
      'CHECK_END_POINT',
      'CHECK_END_POINT_ERROR',
      'GET_TRIP_TODAY',
      'GET_TRIP_TODAY_SUCCESS',
      'START_WATCH_GEOLOCATION',
    ]);
    expect(t.home()).toMatchObject({
      tripIdToday: 17,
      checkInError: { step: 'end', message: END_TRIP_ERROR_MESSAGE },
      endTripDraft: { tripId: 17, checkinTime: 'T', kmText: '7,5' },
    });
  });

  it('posts one start check-in when a second start comes while the first waits for a position', async () => {
    server.respond(() => ({ raw: '' }));
    fakeLocation.answerWith('hold');
    const t = makeTestStore(server);
    t.dispatch(checkStartPoint());
    t.dispatch(checkStartPoint());
    fakeLocation.release(SAIGON);
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    await settle();
    expect(checkIns()).toHaveLength(1);
  });

  it.each`
    latest
    ${'the check-in'}
    ${'the focus'}
  `(
    'lets only the latest fetch of today store its result, when it is $latest',
    async ({ latest }) => {
      let fetches = 0;
      server.respond((req) => {
        if (req.path === 'Lotrinh/Checkin') return { body: true };
        fetches += 1;
        // the first fetch answers late, and with a timeline that is out of date
        return fetches === 1
          ? { body: [tripRecord({ note: 'stale' })], delayMs: 250 }
          : { body: [tripRecord({ note: 'fresh' })] };
      });
      const t = makeTestStore(server);
      if (latest === 'the check-in') {
        t.dispatch(getTripToday()); // the home screen's focus
        t.dispatch(checkStartPoint());
      } else {
        t.dispatch(checkStartPoint());
        await waitFor(() => expect(requestsTo('Lotrinh/today')).toHaveLength(1));
        t.dispatch(getTripToday());
      }
      await t.waitForAction('GET_TRIP_TODAY_SUCCESS');
      await settle(350);
      expect(requestsTo('Lotrinh/today')).toHaveLength(2);
      expect(t.count('GET_TRIP_TODAY_SUCCESS')).toBe(1);
      expect(t.home().tripToday[0].note).toBe('fresh');
    },
  );

  it('fetches today: no trip starts no watch; a running trip starts it after the success', async () => {
    server.respond(() => ({ body: [] }));
    const t = makeTestStore(server);
    let mark = t.mark();
    t.dispatch(getTripToday());
    await t.waitForAction('GET_TRIP_TODAY_SUCCESS');
    await settle();
    expect(t.typesSince(mark)).toEqual(['GET_TRIP_TODAY', 'GET_TRIP_TODAY_SUCCESS']);
    expect(t.home()).toMatchObject({ tripToday: [], tripIdToday: undefined });

    server.respond(() => ({ body: [tripRecord(), tripRecord({ id: 99 })] }));
    mark = t.mark();
    t.dispatch(getTripToday());
    await t.waitForAction('START_WATCH_GEOLOCATION');
    expect(t.typesSince(mark)).toEqual([
      'GET_TRIP_TODAY',
      'GET_TRIP_TODAY_SUCCESS',
      'START_WATCH_GEOLOCATION',
    ]);
    expect(t.home().tripIdToday).toBe(17);
  });

  it.each`
    case                        | reply
    ${'no list of trips'}       | ${{ body: { data: [] } }}
    ${'200 with an empty body'} | ${{ raw: '' }}
    ${'200 with null'}          | ${{ raw: 'null' }}
    ${'200 with false'}         | ${{ raw: 'false' }}
  `(
    'turns a reply with $case into an error, ending the veil and keeping the timeline',
    async ({ reply }) => {
      server.respond(() => reply);
      const t = makeTestStore(server);
      t.dispatch(getTripTodaySuccess({ listRouting: running }));
      t.dispatch(getTripToday());
      await t.waitForAction('GET_TRIP_TODAY_ERROR');
      expect(t.home()).toMatchObject({ tripToday: running, tripIdToday: 17, isProcessing: false });
    },
  );
});

describe('recording while the trip runs', () => {
  /** A store whose timeline is already `timeline`, asked to record. */
  async function recordingOn(timeline: TimelineEntry[]) {
    const t = makeTestStore(server);
    t.dispatch(getTripTodaySuccess({ listRouting: timeline }));
    t.dispatch(startWatchGeolocation());
    await settle(20);
    return t;
  }

  it.each`
    timeline   | starts
    ${[]}      | ${0}
    ${running} | ${1}
    ${ended}   | ${0}
  `(
    'starts $starts times for a timeline of $timeline.length entries, and keeps moving fixes only',
    async ({ timeline, starts }) => {
      server.respond(() => ({ raw: '' }));
      const t = await recordingOn(timeline);
      expect(fakeLocation.starts).toHaveLength(starts);
      const mark = t.mark();
      for (const speed of [0, -1, null, undefined, 8]) {
        await fakeLocation.move(positionUpdate(10.8, 106.7, speed));
      }
      await settle();
      expect(checkIns()).toHaveLength(starts);
      if (starts) expect((checkIns()[0].body as { location: string }).location).toBe('10.8,106.7');
      // only the home's line hears of the one point kept
      expect(t.typesSince(mark)).toEqual(starts ? ['TRACKING_FIX_KEPT'] : []);
    },
  );

  it('stops once a tracking reply shows the trip ended, and forgets the kept trip', async () => {
    server.respond(() => ({ body: [tripRecord({ endTime: '2021-10-30T09:00:00' })] }));
    const t = await recordingOn(running);
    await waitFor(() => expect(t.localStore.items.has(RUNNING_TRIP_KEY)).toBe(true));
    await fakeLocation.move(positionUpdate(10.8, 106.7));
    await t.waitForAction('KEPT_POINTS_SENT');
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(0));
    expect(t.home().tripToday.map((e) => e.id)).toEqual([17, '17-end']);
    await waitFor(() => expect(t.localStore.items.has(RUNNING_TRIP_KEY)).toBe(false));
    expect(checkIns()).toHaveLength(1);
  });

  it('never stops on an error of the location service: the next fix is kept', async () => {
    server.respond(() => ({ raw: '' }));
    const t = await recordingOn(running);
    await fakeLocation.fail();
    await settle();
    expect(fakeLocation.active()).toHaveLength(1);
    expect(fakeLocation.module.stopTracking).not.toHaveBeenCalled();
    await fakeLocation.move(positionUpdate(10.8, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect(t.home().tripToday).toEqual(running);
  });

  it('stops at logout, and a start asked for after it starts nothing', async () => {
    server.respond(() => ({ raw: '' }));
    const t = await recordingOn(running);
    expect(fakeLocation.active()).toHaveLength(1);
    t.dispatch(logout());
    expect(t.types()).toContain('LOG_OUT_SUCCESS');
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(0));

    // a fetch that was under way at logout asks to record: nothing starts
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    t.dispatch(startWatchGeolocation());
    await settle();
    expect(fakeLocation.starts).toHaveLength(1);
    expect(checkIns()).toHaveLength(0);
  });

  it('starts only while the app is in front, and when it comes back there', async () => {
    server.respond(() => ({ body: [tripRecord()] }));
    putInFront(false);
    const t = await recordingOn(running);
    expect(fakeLocation.starts).toHaveLength(0);
    putInFront(true);
    comeToForeground();
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    // coming back also fetches the day
    await waitFor(() => expect(requestsTo('Lotrinh/today')).toHaveLength(1));
    expect(t.home().tripIdToday).toBe(17);
  });

  it.each`
    what                  | start
    ${'a fetch of today'} | ${getTripToday}
    ${'a start check-in'} | ${checkStartPoint}
    ${'the review list'}  | ${getTripApprove}
  `('drops $what still under way at logout: the next user never sees it', async ({ start }) => {
    server.respond((req) =>
      req.path === 'Lotrinh/GetLoTrinhListView'
        ? { body: [{ id: 7, ngay: '2021-10-30', status: 1 }], delayMs: 150 }
        : req.path === 'Lotrinh/Checkin'
          ? { body: true, delayMs: 150 }
          : { body: [tripRecord()], delayMs: 150 },
    );
    const t = makeTestStore(server);
    const mark = t.mark();
    t.dispatch(start());
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    t.dispatch(logout());
    await settle(300);
    expect(t.home()).toMatchObject({ tripToday: [], listTripApprove: undefined });
    expect(t.typesSince(mark)).not.toContain('GET_TRIP_TODAY_SUCCESS');
    expect(t.typesSince(mark)).not.toContain('GET_TRIP_APPROVE_SUCCESS');
    expect(requestsTo('Lotrinh/today').length).toBeLessThanOrEqual(1); // no fetch after it
  });

  it('cancels a tracking check-in under way at logout, so its reply changes nothing', async () => {
    server.respond(() => ({ body: [tripRecord()], delayMs: 150 }));
    const t = await recordingOn(running);
    await fakeLocation.move(positionUpdate(10.8, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    t.dispatch(logout());
    await settle(250);
    expect(t.home().tripToday).toEqual([]);
    expect(t.count('GET_TRIP_TODAY_SUCCESS')).toBe(1); // only the one that set the scene
  });
});

describe('the day fetched again', () => {
  it.each`
    case                                             | token          | failFirst | event               | fetches
    ${'at each return to the front'}                 | ${undefined}   | ${false}  | ${comeToForeground} | ${1}
    ${'when the connection is back after a failure'} | ${undefined}   | ${true}   | ${comeBackOnline}   | ${2}
    ${'not when the connection is back otherwise'}   | ${undefined}   | ${false}  | ${comeBackOnline}   | ${0}
    ${'never for a sales user'}                      | ${saleToken()} | ${false}  | ${comeToForeground} | ${0}
  `('$case', async ({ token, failFirst, event, fetches }) => {
    server.respond(() =>
      failFirst && requestsTo('Lotrinh/today').length === 1 ? { status: 503 } : { body: [] },
    );
    const t = makeTestStore(server, { token });
    if (failFirst) {
      t.dispatch(getTripToday());
      await t.waitForAction('GET_TRIP_TODAY_ERROR');
    }
    event();
    await settle(100);
    expect(requestsTo('Lotrinh/today')).toHaveLength(fetches);
  });
});

describe('the review list', () => {
  const old: TripListItem[] = [{ id: 1, ngay: '2021-10-01', status: 2 }];
  const fresh: TripListItem[] = [{ id: 2, ngay: '2021-10-30T00:00:00', status: 1 }];

  it('sends the filter bounds in UTC, and no query without a filter', async () => {
    // the phone is at UTC+7, as the drivers' are
    expect(new Date(2021, 9, 30).getTimezoneOffset()).toBe(-420);
    server.respond(() => ({ body: fresh }));
    const t = makeTestStore(server);
    t.dispatch(
      getTripApprove({
        filterData: { startDate: new Date(2021, 9, 30), endDate: endOfDay(new Date(2021, 10, 1)) },
      }),
    );
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
    expect(server.requests[0].query).toEqual({
      startDate: '2021-10-29T17:00:00.000Z',
      endDate: '2021-11-01T16:59:59.999Z',
    });
    t.dispatch(getTripApprove({ filterData: { startDate: new Date(2021, 10, 1), endDate: 0 } }));
    t.dispatch(getTripApprove());
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS', { times: 2 });
    expect(server.requests[1].query.startDate).toBe('2021-10-31T17:00:00.000Z');
    expect(server.requests[1].query.endDate).toBe('1970-01-01T00:00:00.000Z');
    expect(server.requests[2].url).toBe('/taxiapi/api/Lotrinh/GetLoTrinhListView');
    expect(t.home().listTripApprove).toEqual(fresh);
  });

  it.each`
    case               | reply                     | result                        | list
    ${'a list'}        | ${{ body: fresh }}        | ${'GET_TRIP_APPROVE_SUCCESS'} | ${fresh}
    ${'an empty list'} | ${{ body: [] }}           | ${'GET_TRIP_APPROVE_SUCCESS'} | ${[]}
    ${'an empty body'} | ${{ raw: '' }}            | ${'GET_TRIP_APPROVE_ERROR'}   | ${old}
    ${'an object'}     | ${{ body: { data: [] } }} | ${'GET_TRIP_APPROVE_ERROR'}   | ${old}
    ${'status 403'}    | ${{ status: 403 }}        | ${'GET_TRIP_APPROVE_ERROR'}   | ${old}
  `('a reply with $case gives $result', async ({ reply, result, list }) => {
    server.respond(() => reply);
    const t = makeTestStore(server);
    t.dispatch(getTripApproveSuccess({ listTripApprove: old }));
    const mark = t.mark();
    t.dispatch(getTripApprove());
    await t.waitForAction(result, { since: mark });
    expect(t.typesSince(mark)).toEqual(['GET_TRIP_APPROVE', result]);
    expect(t.home()).toMatchObject({ isProcessing: false, listTripApprove: list });
  });

  it('refreshes with the range of the latest load, and whole after a whole load', async () => {
    server.respond(() => ({ body: fresh, delayMs: 20 }));
    const t = makeTestStore(server);
    const october = { startDate: new Date(2021, 9, 1), endDate: endOfDay(new Date(2021, 9, 31)) };
    const queries = () => requestsTo('Lotrinh/GetLoTrinhListView').map((r) => r.query);
    t.dispatch(getTripApprove({ filterData: october }));
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
    t.dispatch(refreshTripApprove());
    expect(t.home().isRefreshingList).toBe(true);
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS', { times: 2 });
    expect(t.home().isRefreshingList).toBe(false);
    const monthQuery = {
      startDate: '2021-09-30T17:00:00.000Z',
      endDate: '2021-10-31T16:59:59.999Z',
    };
    expect(queries()).toEqual([monthQuery, monthQuery]);

    // an approval's reload drops the range, and so does the next refresh
    t.dispatch(getTripApprove());
    t.dispatch(refreshTripApprove());
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS', { times: 3 });
    await settle();
    expect(queries().slice(2)).toEqual([{}, {}]);
    expect(t.home().listTripApprove).toEqual(fresh);
  });

  it('keeps the list over a failed refresh and says so, until a load succeeds', async () => {
    let status = 200;
    server.respond(() => ({ status, body: status === 200 ? fresh : { error: 'x' } }));
    const t = makeTestStore(server);
    t.dispatch(getTripApprove());
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS');
    status = 503;
    t.dispatch(refreshTripApprove());
    await t.waitForAction('GET_TRIP_APPROVE_ERROR');
    expect(t.home()).toMatchObject({
      listTripApprove: fresh,
      isRefreshingList: false,
      listErrorMessage: LIST_ERROR,
    });
    status = 200;
    t.dispatch(refreshTripApprove());
    await t.waitForAction('GET_TRIP_APPROVE_SUCCESS', { times: 2 });
    expect(t.home().listErrorMessage).toBe('');
  });

  const october = { startDate: new Date(2021, 9, 1), endDate: endOfDay(new Date(2021, 9, 31)) };
  const octoberQuery = {
    startDate: '2021-09-30T17:00:00.000Z',
    endDate: '2021-10-31T16:59:59.999Z',
  };

  // Each case loads October first (failing when told), then the app or the connection comes
  // back: the list loads again with October's range, or nothing goes out.
  it.each`
    case                                                            | token            | route          | failed   | event               | again
    ${'loads again after a failure, when the connection is back'}   | ${saleToken()}   | ${undefined}   | ${true}  | ${comeBackOnline}   | ${true}
    ${"loads a driver's list again after a failure, back in front"} | ${driverToken()} | ${TRIP_SCREEN} | ${true}  | ${comeToForeground} | ${true}
    ${'loads the sales home again at each return to the front'}     | ${saleToken()}   | ${undefined}   | ${false} | ${comeToForeground} | ${true}
    ${'stays when the connection is back without a failure'}        | ${saleToken()}   | ${undefined}   | ${false} | ${comeBackOnline}   | ${false}
    ${"stays on a driver's list back in front without a failure"}   | ${driverToken()} | ${TRIP_SCREEN} | ${false} | ${comeToForeground} | ${false}
    ${'stays for a driver whose list is not open'}                  | ${driverToken()} | ${SIDE_MENU}   | ${true}  | ${comeBackOnline}   | ${false}
  `('$case', async ({ token, route, failed, event, again }) => {
    server.respond(() => (failed ? { status: 503 } : { body: fresh }));
    const t = makeTestStore(server, { token, route });
    t.dispatch(getTripApprove({ filterData: october }));
    await t.waitForAction(failed ? 'GET_TRIP_APPROVE_ERROR' : 'GET_TRIP_APPROVE_SUCCESS');
    server.respond(() => ({ body: fresh }));
    event();
    await settle(100);
    const queries = requestsTo('Lotrinh/GetLoTrinhListView').map((r) => r.query);
    expect(queries).toEqual(again ? [octoberQuery, octoberQuery] : [octoberQuery]);
    if (!again) return;
    // the list shown is of the range it was loaded for, and the failure is over
    const range = { startDate: october.startDate.getTime(), endDate: october.endDate.getTime() };
    expect(t.home()).toMatchObject({ listErrorMessage: '', listShownRange: range });
  });

  it('fails a filter that holds no date without sending anything', async () => {
    const t = makeTestStore(server);
    t.dispatch(getTripApprove({ filterData: { startDate: 'no date', endDate: new Date() } }));
    await t.waitForAction('GET_TRIP_APPROVE_ERROR');
    expect(server.requests).toHaveLength(0);
  });
});

describe('change of password', () => {
  it.each`
    case                   | reply                           | result                       | message
    ${'true'}              | ${{ body: true }}               | ${'CHANGE_PASSWORD_SUCCESS'} | ${''}
    ${'{}'}                | ${{ body: {} }}                 | ${'CHANGE_PASSWORD_SUCCESS'} | ${''}
    ${'[]'}                | ${{ body: [] }}                 | ${'CHANGE_PASSWORD_SUCCESS'} | ${''}
    ${'an empty body'}     | ${{ raw: '' }}                  | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'false'}             | ${{ body: false }}              | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'0'}                 | ${{ body: 0 }}                  | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'null'}              | ${{ body: null }}               | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'status 400'}        | ${{ status: 400, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_REFUSED}
    ${'status 422'}        | ${{ status: 422, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_REFUSED}
    ${'status 401'}        | ${{ status: 401, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'status 403'}        | ${{ status: 403, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'status 429'}        | ${{ status: 429, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'status 500'}        | ${{ status: 500, body: {} }}    | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
    ${'no answer in time'} | ${{ body: true, delayMs: 500 }} | ${'CHANGE_PASSWORD_ERROR'}   | ${PASSWORD_CHANGE_FAILED}
  `('a reply of $case ends the busy state with $result', async ({ reply, result, message }) => {
    server.respond(() => reply);
    const token = driverToken();
    const t = makeTestStore(server, { token, timeout: 200 });
    t.dispatch(changePasswordRequest({ userName: 'taixe', userId: '1', password: 'mật khẩu' }));
    expect(t.home().isChangePasswordProcessing).toBe(true);
    await t.waitForAction(result);
    expect(t.home()).toMatchObject({
      isChangePasswordProcessing: false,
      isChangePasswordSuccess: result === 'CHANGE_PASSWORD_SUCCESS',
      changePasswordErrorMessage: message,
    });
    const [req] = server.requests;
    expect(req.path).toBe('User/account/resetPassword');
    expect(req.text).toBe('{"userName":"taixe","password":"mật khẩu","userId":1}');
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    const error = t.actions.find((a) => a.type === 'CHANGE_PASSWORD_ERROR');
    if (error) expect((error.payload as { error: string }).error).not.toBe('');
    // the next try starts without the last one's message
    t.dispatch(changePasswordRequest({ userName: 'taixe', userId: '1', password: 'mật khẩu' }));
    expect(t.home().changePasswordErrorMessage).toBe('');
    // its request must not land in the next case's record
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
