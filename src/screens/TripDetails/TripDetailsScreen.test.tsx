/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  appNavigationRef,
  MODAL_EDIT_TRIP,
  MODAL_REJECT_TRIP,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
} from '@/navigation';
import { EditTripDialog } from '@/screens/EditTrip/EditTripDialog';
import { RejectTripDialog } from '@/screens/RejectTrip/RejectTripDialog';
import { TripListScreen } from '@/screens/TripList/TripListScreen';
import { createCallApi } from '@/services/api';
import { ConvertToTripDetails } from '@/services/api/convertToTripDetails';
import { getTripDetailSuccess } from '@/store/trip';
import { GPS_DAY, GPS_DAY_SKETCH_LABEL, GPS_DAY_TEXTS } from '@/test/gpsDay';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { startReviewBackend, tripRecord, type ReviewBackend } from '@/test/reviewBackend';
import { driverToken, saleToken } from '@/test/tokens';

import { TripDetailsScreen } from './TripDetailsScreen';

let backend: ReviewBackend;
afterEach(() => backend.close());

const FETCH_ERROR = 'Có lỗi xảy ra khi lấy thông tin chuyến đi. Vui lòng thử lại';
const APPROVE_ERROR = 'Có lỗi xảy ra khi approve. Vui lòng thử lại';
const CHANGED = 'Lộ trình vừa được tài xế cập nhật. Hãy xem lại trước khi duyệt';

/** The trip list with the details of trip `id` opened over it. */
async function openTrip(id: number, token: string, held?: Parameters<typeof tripRecord>) {
  const utils = renderApp({
    token,
    callApi: createCallApi({ baseURL: backend.baseURL, adapter: 'http' }),
    screens: [
      [TRIP_SCREEN, TripListScreen],
      [TRIP_DETAILS_SCREEN, TripDetailsScreen],
      [MODAL_REJECT_TRIP, RejectTripDialog],
      [MODAL_EDIT_TRIP, EditTripDialog],
    ],
  });
  // the trip the slice still holds from before, if any
  if (held) {
    act(() => {
      utils.store.dispatch(
        getTripDetailSuccess({ data: ConvertToTripDetails([tripRecord(...held)]) }),
      );
    });
  }
  await waitFor(() => expect(backend.sent('Lotrinh/GetLoTrinhListView')).toHaveLength(1));
  act(() => appNavigationRef.navigate(TRIP_DETAILS_SCREEN, { id }));
  return { ...utils, trip: () => utils.store.getState().tripState };
}

const button = (label: string) => screen.queryByText(label, { exact: true });

describe('the trip details screen', () => {
  it('never shows the trip held from before, only the overlay until its own arrives', async () => {
    backend = await startReviewBackend([tripRecord(7, 0)]);
    let answer = () => undefined as void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    backend.respond(async (req) => {
      if (req.path !== 'Lotrinh/GetLoTrinh') return { body: [] };
      await gate;
      return { body: [tripRecord(7, 0)] };
    });
    await openTrip(7, saleToken(), [5, 2, { note: 'chuyến cũ' }]);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(screen.queryByText(/Trạng thái/)).toBeNull();
    expect(screen.queryByText('Note: chuyến cũ')).toBeNull();
    expect(button('Chấp thuận')).toBeNull();

    answer();
    await screen.findByText('Trạng thái: Mới');
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    expect(button('Chấp thuận')).toBeTruthy();
    expect(button('Từ chối')).toBeTruthy();
  });

  it('lets the back control leave while the fetch runs, which ends the busy state', async () => {
    backend = await startReviewBackend([tripRecord(7, 0)]);
    backend.respond((req) =>
      req.path === 'Lotrinh/GetLoTrinh' ? new Promise(() => undefined) : { body: [] },
    );
    const { trip } = await openTrip(7, saleToken());
    await waitFor(() => expect(backend.sent('Lotrinh/GetLoTrinh')).toHaveLength(1));
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(trip().isProcessing).toBe(true);
    act(() => appNavigationRef.goBack());
    expect(rootRoutes()).toEqual([TRIP_SCREEN]);
    expect(trip().isProcessing).toBe(false);
  });

  it('after a failed fetch shows the banner alone, without the trip held from before', async () => {
    backend = await startReviewBackend([]);
    const { trip } = await openTrip(7, driverToken(), [5, 3, { rejectedNote: 'cũ' }]);
    await screen.findByText(FETCH_ERROR);
    expect(screen.queryByText('Lí do từ chối')).toBeNull();
    expect(screen.queryByText(/Trạng thái/)).toBeNull();
    expect(button('Chỉnh sửa thông tinh lộ trình')).toBeNull();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();

    // leaving empties the banner, and the slice keeps its timeline
    act(() => appNavigationRef.goBack());
    expect(trip().errorMessage).toBe('');
    expect(trip().tripDetail[0].id).toBe(5);
  });

  it('approves at once behind the overlay, then closes and reloads the whole list', async () => {
    backend = await startReviewBackend([tripRecord(7, 1)]);
    await openTrip(7, saleToken());
    fireEvent.press(await screen.findByText('Chấp thuận'));
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await waitFor(() => expect(rootRoutes()).toEqual([TRIP_SCREEN]));
    expect(backend.sent('Lotrinh/Confirm').map((r) => r.body)).toEqual([
      { lotrinhId: 7, status: 2, note: '' },
    ]);
    await waitFor(() => expect(backend.sent('Lotrinh/GetLoTrinhListView')).toHaveLength(2));
    const row = await screen.findByRole('button', { name: /^30\/10\/2021/ });
    expect(within(row).getByText('Approved')).toBeTruthy();
  });

  it('keeps the buttons after a failed approve, and opens again without the banner', async () => {
    backend = await startReviewBackend([tripRecord(7, 0)]);
    backend.override.set('Lotrinh/Confirm', { status: 500, raw: '' });
    await openTrip(7, saleToken());
    fireEvent.press(await screen.findByText('Chấp thuận'));
    await screen.findByText(APPROVE_ERROR);
    expect(button('Chấp thuận')).toBeTruthy();
    expect(button('Từ chối')).toBeTruthy();
    expect(rootRoutes()).toEqual([TRIP_SCREEN, TRIP_DETAILS_SCREEN]);

    act(() => appNavigationRef.goBack());
    act(() => appNavigationRef.navigate(TRIP_DETAILS_SCREEN, { id: 7 }));
    await screen.findByText('Trạng thái: Mới');
    expect(screen.queryByText(APPROVE_ERROR)).toBeNull();
  });

  it('an approval after the driver corrected the trip says so, stays, and shows the trip as it is now', async () => {
    backend = await startReviewBackend([
      tripRecord(7, 1, { distance: 100_000, note: 'Đi sân bay' }),
    ]);
    backend.versions.set(7, 1);
    await openTrip(7, saleToken());
    await screen.findByText('Note: Đi sân bay');
    // The driver's correction lands while the trip is open.
    Object.assign(backend.trips[0]!, { distance: 199_000, note: 'Sửa lại 199 km' });
    backend.versions.set(7, 2);

    fireEvent.press(screen.getByText('Chấp thuận'));
    await screen.findByText(CHANGED);
    await screen.findByText('Note: Sửa lại 199 km');
    expect(backend.sent('Lotrinh/Confirm').map((r) => r.headers['if-match'])).toEqual(['"7-1"']);
    expect(backend.trips[0]!.status).toBe(1);
    expect(rootRoutes()).toEqual([TRIP_SCREEN, TRIP_DETAILS_SCREEN]);
    expect(button('Chấp thuận')).toBeTruthy();

    // Seen now, the approval goes through on the new version.
    fireEvent.press(screen.getByText('Chấp thuận'));
    await waitFor(() => expect(rootRoutes()).toEqual([TRIP_SCREEN]));
    expect(backend.sent('Lotrinh/Confirm').map((r) => r.headers['if-match'])).toEqual([
      '"7-1"',
      '"7-2"',
    ]);
    expect(backend.trips[0]!.status).toBe(2);
  });

  it('rejects with the reason from its dialog, then closes and reloads the list', async () => {
    backend = await startReviewBackend([tripRecord(7, 0)]);
    await openTrip(7, saleToken());
    fireEvent.press(await screen.findByText('Từ chối'));
    expect(rootRoutes()).toEqual([TRIP_SCREEN, TRIP_DETAILS_SCREEN, MODAL_REJECT_TRIP]);
    fireEvent.changeText(screen.getByTestId('reject-reason'), ' Sai giờ ');
    fireEvent.press(screen.getByText('Xác nhận'));
    await waitFor(() => expect(rootRoutes()).toEqual([TRIP_SCREEN]));
    expect(backend.sent('Lotrinh/Confirm').map((r) => r.body)).toEqual([
      { lotrinhId: 7, status: 3, note: ' Sai giờ ' },
    ]);
    const row = await screen.findByRole('button', { name: /^30\/10\/2021/ });
    expect(within(row).getByText('Rejected')).toBeTruthy();
  });

  it('shows sales whose trip it is, and scrolls a long reason with the trip, not the buttons', async () => {
    const reason = 'Sai giờ kết thúc. '.repeat(110).slice(0, 2000);
    backend = await startReviewBackend([
      tripRecord(7, 3, { rejectedNote: reason, userName: 'nguyen.van.a' }),
    ]);
    await openTrip(7, saleToken());
    await screen.findByText('Lí do từ chối');
    expect(screen.getByText('Tài xế: nguyen.van.a')).toBeTruthy();

    const scrollOf = (node: ReactTestInstance) => {
      for (let at: ReactTestInstance | null = node; at; at = at.parent) {
        if (at.type === ScrollView) return at;
      }
      return undefined;
    };
    const scroll = scrollOf(screen.getByTestId('rejection-reason'));
    expect(scroll).toBeDefined();
    expect(scrollOf(screen.getByText('Tài xế: nguyen.van.a'))).toBe(scroll);
    expect(scrollOf(screen.getByText('Trạng thái: Đã Từ chối'))).toBe(scroll);
    expect(scrollOf(screen.getByText('Chấp thuận'))).toBeUndefined();
  });

  it('shows a rejected trip its reason and lets a driver open the edit dialog on it', async () => {
    backend = await startReviewBackend([
      tripRecord(7, 3, { rejectedNote: 'Sai giờ', userName: 'taixe' }),
    ]);
    await openTrip(7, driverToken());
    await screen.findByText('Lí do từ chối');
    expect(screen.getByText('Sai giờ')).toBeTruthy();
    // a driver's own trip: no name
    expect(screen.queryByText(/Tài xế/)).toBeNull();
    fireEvent.press(screen.getByText('Chỉnh sửa thông tinh lộ trình'));
    const route = appNavigationRef.getCurrentRoute();
    expect(route?.name).toBe(MODAL_EDIT_TRIP);
    expect(route?.params).toEqual({
      listTrip: ConvertToTripDetails([
        tripRecord(7, 3, { rejectedNote: 'Sai giờ', userName: 'taixe' }),
      ]),
    });
    expect(screen.getByText('Bạn muốn chỉnh sửa lộ trình?')).toBeTruthy();
  });

  it('fetches again, dropping the banner, when given another trip', async () => {
    backend = await startReviewBackend([tripRecord(8, 2)]);
    const { store } = await openTrip(7, saleToken());
    await screen.findByText(FETCH_ERROR);
    const before = store.getState().tripState;
    expect(before.errorMessage).toBe(FETCH_ERROR);
    act(() => appNavigationRef.setParams({ id: 8 }));
    await screen.findByText('Trạng thái: Đã Chấp thuận');
    expect(screen.queryByText(FETCH_ERROR)).toBeNull();
    expect(backend.sent('Lotrinh/GetLoTrinh').map((r) => r.query.lotrinhId)).toEqual(['7', '8']);
    // approved: no button for sales
    expect(button('Chấp thuận')).toBeNull();
  });
});

describe("the trip details' GPS record", () => {
  const GPS = 'Dữ liệu GPS';
  const FAILED = 'Không tải được dữ liệu GPS';

  it('shows sales what the check-ins give beside the claim, and the route as one image', async () => {
    backend = await startReviewBackend([tripRecord(7, 1, { distance: 15000 })]);
    backend.checkins.set(7, GPS_DAY);
    await openTrip(7, saleToken());
    await screen.findByText(GPS_DAY_TEXTS[0]);
    for (const text of GPS_DAY_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('header', { name: GPS })).toBeTruthy();
    const sketch = screen.getByRole('image', { name: GPS_DAY_SKETCH_LABEL });
    // the phone's native shapes: the route, its two marks
    const drawn = (type: string) => sketch.findAll((node) => node.type === type).length;
    expect(drawn('RNSVGPath')).toBeGreaterThan(0);
    expect(drawn('RNSVGCircle')).toBe(2);
    // below the times and the kilometres, above the timeline
    const order = ['Quãng đường đi được: 15 km', GPS_DAY_TEXTS[0], '30/10 08:00'].map((text) =>
      screen.getByText(text, { exact: false }),
    );
    const all = screen.UNSAFE_root.findAll(() => true);
    const indices = order.map((node) => all.indexOf(node));
    expect([...indices].sort((a, b) => a - b)).toEqual(indices);
  });

  it('never holds up the trip: approved while its check-ins are still on the way', async () => {
    backend = await startReviewBackend([tripRecord(7, 1)]);
    backend.respond(async (req) => {
      if (req.path === 'Lotrinh/GetCheckins') return new Promise(() => undefined);
      if (req.path === 'Lotrinh/GetLoTrinh') return { body: [tripRecord(7, 1)] };
      if (req.path === 'Lotrinh/Confirm') return { body: true };
      return { body: [] };
    });
    await openTrip(7, saleToken());
    await screen.findByText('Trạng thái: Chờ xác nhận');
    expect(screen.getByText('Đang tải dữ liệu GPS…')).toBeTruthy();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    fireEvent.press(screen.getByText('Chấp thuận'));
    await waitFor(() => expect(rootRoutes()).toEqual([TRIP_SCREEN]));
  });

  it('says when they could not be loaded, without the banner, and loads them again on "Thử lại"', async () => {
    backend = await startReviewBackend([tripRecord(7, 0, { distance: 15000 })]);
    backend.checkins.set(7, GPS_DAY);
    backend.override.set('Lotrinh/GetCheckins', { status: 503, body: { error: 'bận' } });
    await openTrip(7, saleToken());
    await screen.findByText(FAILED);
    expect(screen.queryByText(FETCH_ERROR)).toBeNull();
    // said in the section itself, not in the screen's bar
    expect(within(screen.getByTestId('gps-record')).getByText(FAILED)).toBeTruthy();
    expect(button('Chấp thuận')).toBeTruthy();

    backend.override.delete('Lotrinh/GetCheckins');
    fireEvent.press(screen.getByText('Thử lại'));
    await screen.findByText(GPS_DAY_TEXTS[0]);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(backend.sent('Lotrinh/GetCheckins')).toHaveLength(2);
  });

  it.each([404, 405])('is not there at all when the backend answers %p', async (status) => {
    backend = await startReviewBackend([tripRecord(7, 1)]);
    backend.override.set('Lotrinh/GetCheckins', { status, body: { error: 'không có' } });
    await openTrip(7, saleToken());
    await screen.findByText('Trạng thái: Chờ xác nhận');
    await waitFor(() => expect(backend.sent('Lotrinh/GetCheckins')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(GPS)).toBeNull());
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(button('Chấp thuận')).toBeTruthy();
  });

  it('shows a driver the record of a running trip, without a claim, or that there is none', async () => {
    backend = await startReviewBackend([
      tripRecord(7, 0, { endTime: null, distance: 800 }),
      tripRecord(8, 1),
    ]);
    backend.checkins.set(7, GPS_DAY.slice(0, 3));
    backend.checkins.set(8, []);
    await openTrip(7, driverToken());
    await screen.findByText('Quãng đường theo GPS: 4,0 km');
    expect(screen.getByText('3 điểm GPS')).toBeTruthy();
    expect(screen.queryByText(/^Số km khai báo/)).toBeNull();
    expect(screen.queryByText(/^Chênh lệch/)).toBeNull();

    act(() => appNavigationRef.setParams({ id: 8 }));
    await screen.findByText('Chưa có điểm GPS nào cho lộ trình này');
    expect(screen.queryByRole('image')).toBeNull();
  });
});
