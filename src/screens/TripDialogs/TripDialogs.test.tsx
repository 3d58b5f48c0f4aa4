/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Middleware } from 'redux';

import { appNavigationRef, MODAL_END_TRIP, MODAL_START_TRIP, SIDE_MENU } from '@/navigation';
import { MainDrawer } from '@/root/MainDrawer';
import { checkEndPoint, checkStartPoint, END_TRIP_ERROR_MESSAGE } from '@/store/home';
import {
  testCallApi,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '@/test/httpServer';
import { TRIP_KM_CASES } from '@/test/kmCases';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { settle } from '@/test/store';
import { driverToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import { EndTripScreen, KM_ERROR } from './EndTripScreen';
import { StartTripScreen } from './StartTripScreen';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);

// started half an hour ago, but today (the end dialog then offers now as the end)
const startedToday = () => {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const start = new Date(Math.max(midnight.getTime(), Date.now() - 30 * 60_000));
  start.setSeconds(0, 0);
  return start;
};
let tripStart = startedToday();
const tripRecord = () => ({
  id: 17,
  status: 0,
  startTime: tripStart.toISOString().replace('Z', ''),
  startLocation: 'Bến Thành',
  endTime: null,
  endLocation: '',
  distance: 850,
  note: '',
  rejectedNote: '',
});

let today: unknown[] = [];
// what the check-ins answer: their trip, unless a test says otherwise
let checkInReply: ScriptedReply | undefined;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((req) =>
    req.path === 'Lotrinh/today' ? { body: today } : (checkInReply ?? { body: [] }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  tripStart = startedToday();
  checkInReply = undefined;
});
// the replies still on their way land before the next test, and inside act
let rendered: ReturnType<typeof renderApp> | undefined;
afterEach(async () => {
  await act(async () => {
    await waitUntil(() => rendered?.store.getState().homeState.isProcessing === false);
    await settle(30);
  });
});

const checkIns = () => server.requests.filter((r) => r.path === 'Lotrinh/Checkin');

interface Dispatched {
  type: string;
  payload?: unknown;
  /** The root routes at the moment the action was dispatched. */
  routes: string[];
}

function renderDay(timeline: unknown[]) {
  today = timeline;
  const dispatched: Dispatched[] = [];
  const record: Middleware = () => (next) => (action) => {
    const { type, payload } = action as { type: string; payload?: unknown };
    dispatched.push({ type, payload, routes: appNavigationRef.isReady() ? rootRoutes() : [] });
    return next(action);
  };
  const utils = renderApp({
    token: driverToken(),
    callApi: testCallApi(server.baseURL),
    middleware: [record],
    screens: [
      [SIDE_MENU, MainDrawer],
      [MODAL_START_TRIP, StartTripScreen],
      [MODAL_END_TRIP, EndTripScreen],
    ],
  });
  rendered = utils;
  const sent = (type: string) => dispatched.filter((a) => a.type === type);
  return { ...utils, sent };
}

const hhmm = (time: Date) =>
  `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
/** The time of the instant, as shown, or that of a moment later (a minute may turn meanwhile). */
const nowText = (before: Date) => expect.stringMatching(`^(${hhmm(before)}|${hhmm(new Date())})$`);
const timeOf = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/^\d{2}:\d{2}$/).props.children;
const picker = () => screen.getByTestId('date-time-picker');
const pick = (time: Date) => fireEvent(picker(), 'valueChange', { type: 'set' }, time);

describe('start-trip dialog', () => {
  it('closes and then starts the trip; its own time stays in the dialog', async () => {
    const { sent } = renderDay([]);
    const openedAt = new Date();
    fireEvent.press(await screen.findByText('Bắt đầu lộ trình'));
    await screen.findByText('Bạn muốn bắt đầu lộ trình?');
    expect(screen.getByText('Thời gian bắt đầu:')).toBeTruthy();
    expect(timeOf('start-time')).toEqual(nowText(openedAt));

    // the picker offers the day so far, and a confirmed time is shown
    fireEvent.press(screen.getByTestId('start-time'));
    expect(screen.getByText('Chọn thời gian bắt đầu')).toBeTruthy();
    const midnight = new Date(openedAt);
    midnight.setHours(0, 0, 0, 0);
    expect(picker().props.minimumDate).toBe(midnight.getTime());
    expect(Math.abs(picker().props.maximumDate - openedAt.getTime())).toBeLessThan(1000);
    // ten past midnight, or halfway there in the first minutes of a day (never after now)
    const sinceMidnight = openedAt.getTime() - midnight.getTime();
    const early = new Date(midnight.getTime() + Math.min(10 * 60_000, sinceMidnight / 2));
    pick(early);
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(screen.queryByText('Chọn thời gian bắt đầu')).toBeNull();
    expect(timeOf('start-time')).toBe(hhmm(early));

    fireEvent.press(screen.getByText('Bắt đầu'));
    expect(sent(checkStartPoint.type)).toEqual([
      { type: checkStartPoint.type, payload: undefined, routes: [SIDE_MENU] },
    ]);
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    const body = checkIns()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['location', 'checkinTime']);
    expect(Math.abs(Date.parse(String(body.checkinTime)) - Date.now())).toBeLessThan(5000);
  });

  it('"Không" keeps the time, and the backdrop closes without starting', async () => {
    const { sent } = renderDay([]);
    fireEvent.press(await screen.findByText('Bắt đầu lộ trình'));
    await screen.findByText('Bạn muốn bắt đầu lộ trình?');
    const shownTime = timeOf('start-time');
    fireEvent.press(screen.getByTestId('start-time'));
    pick(new Date(0));
    fireEvent.press(screen.getByText('Không'));
    expect(timeOf('start-time')).toBe(shownTime);

    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
    expect(sent(checkStartPoint.type)).toHaveLength(0);
  });
});

describe('end-trip dialog', () => {
  async function openEndDialog() {
    const utils = renderDay([tripRecord()]);
    fireEvent.press(await screen.findByText('Kết thúc lộ trình'));
    await screen.findByText('Bạn muốn kết thúc lộ trình?');
    return utils;
  }
  const typeKm = (text: string) => fireEvent.changeText(screen.getByTestId('km'), text);

  it('starts from the trip: its start, now as the end, and its kilometres', async () => {
    const openedAt = new Date();
    await openEndDialog();
    expect(screen.getByText(hhmm(tripStart))).toBeTruthy();
    expect(timeOf('end-time')).toEqual(nowText(openedAt));
    expect(screen.getByTestId('km').props.value).toBe('0.85');
  });

  const accepted = TRIP_KM_CASES.filter(([, outcome]) => typeof outcome === 'number');
  const refused = TRIP_KM_CASES.filter(([, outcome]) => typeof outcome !== 'number');

  it.each(accepted)('closes, then sends %p km as %p m with the end time', async (km, distance) => {
    const { sent } = await openEndDialog();
    typeKm(km);
    fireEvent.press(screen.getByText('Đồng ý'));
    const [action] = sent(checkEndPoint.type);
    expect(action.routes).toEqual([SIDE_MENU]);
    const { data } = action.payload as { data: { checkinTime: string; distance: number } };
    expect(data.distance).toBe(distance);
    expect(data.checkinTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(data.checkinTime) - Date.now())).toBeLessThan(5000);

    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect(checkIns()[0].body).toMatchObject({ lotrinhId: 17, status: 1, distance });
  });

  it.each(refused)('keeps %p km open with the reason (%s), and sends nothing', async (km) => {
    const { sent } = await openEndDialog();
    typeKm(km);
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(screen.getByText(KM_ERROR)).toBeTruthy();
    expect(rootRoutes()).toEqual([SIDE_MENU, MODAL_END_TRIP]);
    expect(sent(checkEndPoint.type)).toHaveLength(0);

    typeKm('2');
    expect(screen.queryByText(KM_ERROR)).toBeNull();
  });

  it('offers ends from the start to the default end, and sends the one picked', async () => {
    const { sent } = await openEndDialog();
    fireEvent.press(screen.getByTestId('end-time'));
    expect(screen.getByText('Chọn thời gian kết thúc')).toBeTruthy();
    expect(picker().props.minimumDate).toBe(tripStart.getTime());
    pick(new Date(tripStart.getTime() - 3600_000)); // before the start: held at the start
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(timeOf('end-time')).toBe(hhmm(tripStart));

    fireEvent.press(screen.getByText('Đồng ý'));
    const { data } = sent(checkEndPoint.type)[0].payload as { data: { checkinTime: string } };
    expect(data.checkinTime).toBe(tripStart.toISOString());
  });

  it('after a failed end, says so on the home and opens again on what was typed', async () => {
    checkInReply = { status: 503 };
    await openEndDialog();
    const picked = new Date(tripStart.getTime() + 60_000);
    fireEvent.press(screen.getByTestId('end-time'));
    pick(picked);
    fireEvent.press(screen.getByText('Xác nhận'));
    typeKm('7,5');
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(await screen.findByText(END_TRIP_ERROR_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Đang tải')).toBeNull());

    fireEvent.press(screen.getByText('Kết thúc lộ trình'));
    await screen.findByText('Bạn muốn kết thúc lộ trình?');
    expect(timeOf('end-time')).toBe(hhmm(picked));
    expect(screen.getByTestId('km').props.value).toBe('7,5');

    checkInReply = undefined;
    fireEvent.press(screen.getByText('Đồng ý'));
    await waitFor(() => expect(screen.queryByText(END_TRIP_ERROR_MESSAGE)).toBeNull());
    await waitFor(() => expect(checkIns()).toHaveLength(2));
    expect(checkIns()[1].body).toMatchObject({ distance: 7500, checkinTime: picked.toISOString() });
  });

  it('"Tiếp tục lộ trình" and the backdrop leave the trip running', async () => {
    const { sent } = await openEndDialog();
    fireEvent.press(screen.getByText('Tiếp tục lộ trình'));
    await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
    fireEvent.press(screen.getByText('Kết thúc lộ trình'));
    fireEvent.press(await screen.findByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
    expect(sent(checkEndPoint.type)).toHaveLength(0);
    expect(checkIns()).toHaveLength(0);
  });
});
