/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  appNavigationRef,
  MODAL_FILTER_BY_DATE,
  SIDE_MENU,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
} from '@/navigation';
import { MainDrawer } from '@/root/MainDrawer';
import { DateFilterDialog } from '@/screens/DateFilter/DateFilterDialog';
import { currentMonth, dayText } from '@/screens/DateFilter/dateRange';
import { TripDetailsScreen } from '@/screens/TripDetails/TripDetailsScreen';
import { createCallApi } from '@/services/api';
import { getTripApproveSuccess } from '@/store/home';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { startReviewBackend, tripRecord, type ReviewBackend } from '@/test/reviewBackend';
import { driverToken, saleToken } from '@/test/tokens';

import { TripListScreen } from './TripListScreen';

// the app back in front is whatever the test says
jest.mock('@/platform/appState', () => {
  const listeners = new Set<() => void>();
  return {
    onAppForeground: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    isAppInFront: () => true,
    backInFront: () => listeners.forEach((listener) => listener()),
  };
});
const { backInFront } = jest.requireMock<{ backInFront: () => void }>('@/platform/appState');

let backend: ReviewBackend;
afterEach(() => backend.close());

const LIST_ERROR = 'Không tải được danh sách lộ trình. Vui lòng thử lại';

function renderReview(token: string) {
  return renderApp({
    token,
    callApi: createCallApi({ baseURL: backend.baseURL, adapter: 'http' }),
    screens: [
      [SIDE_MENU, MainDrawer],
      [TRIP_SCREEN, TripListScreen],
      [TRIP_DETAILS_SCREEN, TripDetailsScreen],
      [MODAL_FILTER_BY_DATE, DateFilterDialog],
    ],
  });
}

const rows = () => screen.queryAllByRole('button', { name: /^\d\d\/\d\d\/\d{4}/ });
/** What a screen reader says of each row: the texts it shows (date, driver, status word). */
const rowNames = () =>
  rows().map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children)
      .join(' '),
  );
const lists = () => backend.sent('Lotrinh/GetLoTrinhListView');
/** Whether a text is on screen (cheap to ask again and again while the app works). */
const shown = (text: string) => screen.queryByText(text) !== null;
const refresh = () => screen.UNSAFE_getByType(RefreshControl);

/** The date filter opened from the calendar and agreed to at once: this month. */
async function filterThisMonth() {
  const before = lists().length;
  fireEvent.press(screen.getByTestId('date-filter'));
  fireEvent.press(screen.getByText('Đồng ý'));
  await waitFor(() => expect(lists()).toHaveLength(before + 1));
  expect(Object.keys(lists()[before].query)).toEqual(['startDate', 'endDate']);
  return lists()[before].query;
}

describe('the sales home', () => {
  it('asks for the list once, draws a row per trip and puts the dot on the bell', async () => {
    backend = await startReviewBackend([tripRecord(3, 3), tripRecord(2, 2), tripRecord(1, 1)]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rowNames()).toEqual([
      '30/10/2021 Rejected',
      '30/10/2021 Approved',
      '30/10/2021 Confirm',
    ]);
    expect(screen.getByTestId('dotBell')).toBeTruthy();
    expect(backend.sent('Lotrinh/GetLoTrinhListView')).toHaveLength(1);
    expect(backend.sent('Lotrinh/GetLoTrinhListView')[0].query).toEqual({});

    // a row opens its trip; coming back does not ask for the list again
    fireEvent.press(rows()[1]);
    await screen.findByText('Trạng thái: Đã Chấp thuận');
    expect(backend.sent('Lotrinh/GetLoTrinh')[0].query).toEqual({ lotrinhId: '2' });
    act(() => appNavigationRef.goBack());
    await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
    expect(backend.sent('Lotrinh/GetLoTrinhListView')).toHaveLength(1);
  });

  it('names the driver on each row that has one', async () => {
    backend = await startReviewBackend([
      tripRecord(3, 3, { userName: 'taixe' }),
      tripRecord(2, 1, { userName: 'nguyen.van.thanh.long.quan.binh.thanh' }),
      tripRecord(1, 1),
    ]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rowNames()).toEqual([
      '30/10/2021 taixe Rejected',
      '30/10/2021 nguyen.van.thanh.long.quan.binh.thanh Confirm',
      '30/10/2021 Confirm',
    ]);
    // one line, so the row keeps its one height
    expect(screen.getByText('nguyen.van.thanh.long.quan.binh.thanh').props.numberOfLines).toBe(1);
  });

  it('says an empty list is empty, but says nothing before the first reply', async () => {
    backend = await startReviewBackend([]);
    backend.override.set('Lotrinh/GetLoTrinhListView', { body: [], delayMs: 150 });
    const { store } = renderReview(saleToken());
    await waitFor(() => expect(lists()).toHaveLength(1));
    expect(screen.queryByText('Không có lộ trình nào')).toBeNull();
    await screen.findByText('Không có lộ trình nào');
    expect(store.getState().homeState.listTripApprove).toEqual([]);
    expect(screen.getByTestId('bell')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    act(() => {
      store.dispatch(
        getTripApproveSuccess({ listTripApprove: [{ id: 9, ngay: '2021-10-30', status: 7 }] }),
      );
    });
    expect(screen.getByTestId('dotBell')).toBeTruthy();
    expect(screen.queryByText('Không có lộ trình nào')).toBeNull();
    // a status outside the table: the date alone, no word
    expect(rowNames()).toEqual(['30/10/2021']);
  });

  it('loads again when the app comes back to the front, with the date range in force', async () => {
    backend = await startReviewBackend([tripRecord(1, 1, { userName: 'taixe' })]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(1));
    // a driver ends a trip meanwhile
    backend.trips.unshift(tripRecord(2, 1, { userName: 'taixe2' }));
    act(() => backInFront());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(lists()[1].query).toEqual({});
    expect(rowNames()[0]).toBe('30/10/2021 taixe2 Confirm');

    const month = await filterThisMonth();
    act(() => backInFront());
    await waitFor(() => expect(lists()).toHaveLength(4));
    expect(lists()[3].query).toEqual(month);
  });

  it('keeps the rows when a load fails, says so once with "Thử lại", and tries again', async () => {
    backend = await startReviewBackend([tripRecord(1, 1, { userName: 'taixe' })]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(1));
    backend.override.set('Lotrinh/GetLoTrinhListView', { status: 503, body: { error: 'x' } });
    act(() => backInFront());
    await screen.findByText(LIST_ERROR);
    // the web has no pull: the message's own button tries again, as last asked
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(lists()).toHaveLength(3));
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(screen.getAllByText(LIST_ERROR)).toHaveLength(1);
    expect(rowNames()).toEqual(['30/10/2021 taixe Confirm']);
    expect(lists()[2].query).toEqual({});

    backend.override.delete('Lotrinh/GetLoTrinhListView');
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(lists()).toHaveLength(4));
    await waitFor(() => expect(shown(LIST_ERROR)).toBe(false));
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('says the days of a filtered list until it is loaded whole: by "Bỏ lọc" or a verdict', async () => {
    backend = await startReviewBackend([tripRecord(1, 1, { userName: 'taixe' })]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(1));
    const { start, end } = currentMonth();
    const line = `Từ ${dayText(start)} đến ${dayText(end)}`;
    expect(shown(line)).toBe(false);

    await filterThisMonth();
    await screen.findByText(line);
    // a whole load that fails leaves the filtered rows, and so their line
    backend.override.set('Lotrinh/GetLoTrinhListView', { status: 503, body: { error: 'x' } });
    fireEvent.press(screen.getByRole('button', { name: 'Bỏ lọc' }));
    await screen.findByText(LIST_ERROR);
    expect(lists()[2].query).toEqual({});
    expect(shown(line)).toBe(true);
    // trying again asks for the whole list, as "Bỏ lọc" did
    backend.override.delete('Lotrinh/GetLoTrinhListView');
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(shown(line)).toBe(false));
    expect(lists()[3].query).toEqual({});
    expect(shown(LIST_ERROR)).toBe(false);

    // an approval brings the whole list back, and the line goes with the filter
    await filterThisMonth();
    await screen.findByText(line);
    fireEvent.press(rows()[0]);
    fireEvent.press(await screen.findByText('Chấp thuận'));
    await waitFor(() => expect(rootRoutes()).toEqual([SIDE_MENU]));
    await waitFor(() => expect(shown(line)).toBe(false));
    expect(lists().at(-1)?.query).toEqual({});
  });

  it('opens the date filter from the calendar; the bell does nothing', async () => {
    backend = await startReviewBackend([tripRecord(1, 0)]);
    renderReview(saleToken());
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('notifications'));
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    fireEvent.press(screen.getByTestId('date-filter'));
    expect(rootRoutes()).toEqual([SIDE_MENU, MODAL_FILTER_BY_DATE]);
    expect(screen.getByText('Vui lòng chọn thời gian bắt đầu và thời gian kết thúc')).toBeTruthy();
  });

  it('draws only a window of a list of ten thousand trips', async () => {
    backend = await startReviewBackend([]);
    const { store } = renderReview(saleToken());
    await waitFor(() => expect(store.getState().homeState.listTripApprove).toEqual([]));
    const many = Array.from({ length: 10000 }, (_, i) => ({
      id: i + 1,
      ngay: '2021-10-30',
      status: i % 4,
    }));
    act(() => {
      store.dispatch(getTripApproveSuccess({ listTripApprove: many }));
    });
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('the trip list', () => {
  it("shows a driver's own rows without the name, and loads again on a pull", async () => {
    backend = await startReviewBackend([tripRecord(4, 3, { userName: 'taixe' })]);
    renderReview(driverToken());
    act(() => appNavigationRef.navigate(TRIP_SCREEN));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rowNames()).toEqual(['30/10/2021 Rejected']);
    expect(screen.queryByText('taixe')).toBeNull();

    const month = await filterThisMonth();
    backend.trips.push(tripRecord(5, 1, { userName: 'taixe' }));
    fireEvent(refresh(), 'refresh');
    expect(refresh().props.refreshing).toBe(true);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(refresh().props.refreshing).toBe(false);
    expect(lists()[2].query).toEqual(month);
  });

  it('asks for the whole list each time a driver opens it, dropping a filter', async () => {
    backend = await startReviewBackend([tripRecord(4, 3)]);
    renderReview(driverToken());
    const lists = () => backend.sent('Lotrinh/GetLoTrinhListView');
    act(() => appNavigationRef.navigate(MODAL_FILTER_BY_DATE));
    fireEvent.press(screen.getByText('Đồng ý'));
    await waitFor(() => expect(lists()).toHaveLength(1));
    expect(Object.keys(lists()[0].query)).toEqual(['startDate', 'endDate']);

    for (const times of [2, 3]) {
      act(() => appNavigationRef.navigate(TRIP_SCREEN));
      await waitFor(() => expect(lists()).toHaveLength(times));
      expect(lists()[times - 1].query).toEqual({});
      await waitFor(() => expect(rows()).toHaveLength(1));
      act(() => appNavigationRef.goBack());
    }
  });
});
