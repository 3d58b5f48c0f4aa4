/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MODAL_END_TRIP, MODAL_START_TRIP, SIDE_MENU } from '@/navigation';
import { defineTrackingTask } from '@/platform/location';
import { MainDrawer } from '@/root/MainDrawer';
import { EndTripScreen } from '@/screens/TripDialogs/EndTripScreen';
import { StartTripScreen } from '@/screens/TripDialogs/StartTripScreen';
import { getTripApprove, START_TRIP_ERROR_MESSAGE, trackingFixKept } from '@/store/home';
import { createTrackingHandler } from '@/store/home/trackingHandler';
import { unsentPointsChanged } from '@/store/outbox';
import { createRecording } from '@/store/recording';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { memoryLocalStore, memoryPointStore } from '@/test/memoryStorage';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { runningTripRecord } from '@/test/todayTrip';
import { driverToken } from '@/test/tokens';
import { colors } from '@/theme';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const tripRecord = (fields: Record<string, unknown> = {}) =>
  runningTripRecord({ startLocation: '12 Lê Lợi, Quận 1', ...fields });

// what Lotrinh/today and the check-ins answer; the paths in `held` answer only when released
let today: unknown[] = [];
let checkInStatus = 200;
const held = new Set<string>();
let waiting: (() => void)[] = [];
const releaseHeld = () => {
  held.clear();
  waiting.splice(0).forEach((answer) => answer());
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(async (req) => {
    if (held.has(req.path)) await new Promise<void>((resolve) => waiting.push(resolve));
    if (req.path === 'Lotrinh/Checkin' && checkInStatus !== 200) return { status: checkInStatus };
    return { body: req.path === 'Lotrinh/today' ? today : [] };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  fakeLocation.reset();
  server.requests.splice(0);
  today = [];
  checkInStatus = 200;
  held.clear();
  waiting = [];
});

const fetches = () => server.requests.filter((r) => r.path === 'Lotrinh/today');

function renderHome() {
  // the phone's recording, with the background task's handler bound to it
  const recording = createRecording(memoryLocalStore(), { points: memoryPointStore() });
  defineTrackingTask(createTrackingHandler(recording));
  return renderApp({
    token: driverToken(),
    recording,
    callApi: testCallApi(server.baseURL),
    screens: [
      [SIDE_MENU, MainDrawer],
      [MODAL_START_TRIP, StartTripScreen],
      [MODAL_END_TRIP, EndTripScreen],
    ],
  });
}

const overlay = () => screen.queryByLabelText('Đang tải');

describe('driver home', () => {
  it('offers only the start on an empty day, and opens the start dialog', async () => {
    renderHome();
    await screen.findByText('Bắt đầu lộ trình');
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByText(/Trạng thái|Tổng thời gian/)).toBeNull();
    expect(screen.queryByText('Kết thúc lộ trình')).toBeNull();
    expect(fetches()[0].headers.authorization).toBe(`Bearer ${driverToken()}`);

    fireEvent.press(screen.getByText('Bắt đầu lộ trình'));
    await screen.findByText('Bạn muốn bắt đầu lộ trình?');
    expect(rootRoutes()).toEqual([SIDE_MENU, MODAL_START_TRIP]);
  });

  it.each`
    state        | record                                                                                    | shown                                                                                                            | endButton
    ${'running'} | ${{}}                                                                                     | ${['Trạng thái: Mới', 'Tổng thời gian: 0', '30/10 08:00']}                                                       | ${true}
    ${'ended'}   | ${{ status: 1, endTime: '2021-10-30T02:05:00', endLocation: 'Bến Thành', distance: 850 }} | ${['Trạng thái: Chờ xác nhận', 'Tổng thời gian: 01 giờ 05 phút', 'Quãng đường đi được: 0.85 km', '30/10 09:05']} | ${false}
  `('shows a $state trip with its summary and rows', async ({ record, shown, endButton }) => {
    today = [tripRecord(record)];
    renderHome();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi, Quận 1')).toBeTruthy();
    expect(screen.queryByText('Bắt đầu lộ trình')).toBeNull();
    expect(screen.queryByText('Kết thúc lộ trình') !== null).toBe(endButton);
  });

  it('fetches again each time a dialog over it closes', async () => {
    today = [tripRecord()];
    renderHome();
    fireEvent.press(await screen.findByText('Kết thúc lộ trình'));
    await screen.findByText('Bạn muốn kết thúc lộ trình?');
    await waitFor(() => expect(fetches()).toHaveLength(1));

    fireEvent.press(screen.getByText('Tiếp tục lộ trình'));
    await waitFor(() => expect(fetches()).toHaveLength(2));
    expect(rootRoutes()).toEqual([SIDE_MENU]);

    fireEvent.press(screen.getByText('Kết thúc lộ trình'));
    fireEvent.press(await screen.findByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(fetches()).toHaveLength(3));
    expect(server.requests.filter((r) => r.path === 'Lotrinh/Checkin')).toHaveLength(0);
  });

  it('lays its busy veil over the view while a fetch of the day or of the review list runs', async () => {
    held.add('Lotrinh/today');
    const { store } = renderHome();
    await screen.findByText('Bắt đầu lộ trình');
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(overlay()).not.toBeNull();
    await act(async () => releaseHeld());
    await waitFor(() => expect(overlay()).toBeNull());

    // the review list shares the busy flag, so its fetch veils the home too
    held.add('Lotrinh/GetLoTrinhListView');
    act(() => {
      store.dispatch(getTripApprove());
    });
    expect(overlay()).not.toBeNull();
    await act(async () => releaseHeld());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('says a failed start in a banner that a tap closes, and counts the points not sent', async () => {
    checkInStatus = 503;
    const { store } = renderHome();
    fireEvent.press(await screen.findByText('Bắt đầu lộ trình'));
    fireEvent.press(await screen.findByText('Bắt đầu'));
    expect(await screen.findByText(START_TRIP_ERROR_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByTestId('unsent-points')).toBeNull();

    act(() => {
      store.dispatch(unsentPointsChanged({ byOwner: { 'id:1': 3, 'id:2': 5000 }, limit: 5000 }));
    });
    expect(screen.getByText('Chưa gửi: 3 điểm')).toBeTruthy();
    expect(screen.getByText('Các điểm này sẽ tự gửi khi có mạng')).toBeTruthy();
    // another driver's full store is not this driver's
    expect(screen.queryByText('Bộ nhớ đã đầy: các điểm mới không được lưu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Đóng'));
    expect(screen.queryByText(START_TRIP_ERROR_MESSAGE)).toBeNull();
    act(() => {
      store.dispatch(unsentPointsChanged({ byOwner: { 'id:1': 5000 }, limit: 5000 }));
    });
    expect(screen.getByText('Chưa gửi: 5000 điểm')).toBeTruthy();
    expect(screen.getByText('Bộ nhớ đã đầy: các điểm mới không được lưu')).toBeTruthy();
    act(() => {
      store.dispatch(unsentPointsChanged({ byOwner: {}, limit: 5000 }));
    });
    expect(screen.queryByText('Các điểm này sẽ tự gửi khi có mạng')).toBeNull();
  });

  it('says that recording runs, with the last point kept, and warns when none has come for 10 minutes', async () => {
    const started = new Date(Date.now() - 60_000);
    today = [tripRecord({ startTime: started.toISOString().slice(0, 19) })];
    checkInStatus = 503; // a dead zone: the points stay kept, the line tells them all the same
    const { store } = renderHome();
    const hhmm = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    const line = async () => (await screen.findByTestId('recording-status')).children;
    // before any point, the start is the last one
    expect(
      await screen.findByText(`Đang ghi lộ trình · điểm cuối lúc ${hhmm(started)}`),
    ).toBeTruthy();
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Kết thúc lộ trình')).not.toBeNull());

    const moved = new Date();
    await act(async () => {
      await fakeLocation.move(positionUpdate(10.81, 106.7));
    });
    await waitFor(() =>
      expect(store.getState().homeState.lastFix?.at).toBeGreaterThanOrEqual(+moved),
    );
    expect(
      screen.getByText(/^Đang ghi lộ trình · điểm cuối lúc \d\d:\d\d$/).props.children,
    ).toMatch(new RegExp(`(${hhmm(moved)}|${hhmm(new Date())})$`));

    // nothing kept for 11 minutes: the warning, in the warning colour
    const old = Date.now() - 11 * 60_000;
    act(() => void store.dispatch(trackingFixKept({ at: old, keptAt: old })));
    const warning = await screen.findByText(
      `Chưa nhận được vị trí mới từ ${hhmm(new Date(old))}. Hãy kiểm tra GPS và kết nối`,
    );
    expect(warning).toHaveStyle({ color: colors.saffronDark });
    expect(await line()).toHaveLength(1);

    // the next fix clears it
    await act(async () => {
      await fakeLocation.move(positionUpdate(10.82, 106.7));
    });
    await screen.findByText(/^Đang ghi lộ trình · điểm cuối lúc/);
    expect(screen.queryByText(/^Chưa nhận được vị trí mới/)).toBeNull();
  });
});
