import { fireEvent, screen } from '@testing-library/react-native';

import { addDays, endOfDay, startOfDay } from '@/domain';
import { MODAL_FILTER_BY_DATE } from '@/navigation';
import { openDialog } from '@/test/dialogHarness';
import { rootRoutes } from '@/test/renderApp';

import { DateFilterDialog } from './DateFilterDialog';
import { currentMonth, dayText } from './dateRange';

const startShown = () => screen.getByTestId('start-date');

describe('the date-filter dialog', () => {
  it('opens on this month and sends it at once, after closing itself', () => {
    const month = currentMonth();
    const { sent, blank } = openDialog(MODAL_FILTER_BY_DATE, DateFilterDialog);
    expect(screen.getByText(dayText(month.start))).toBeTruthy();
    expect(screen.getByText(dayText(month.end))).toBeTruthy();
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(sent('GET_TRIP_APPROVE')).toEqual([
      {
        type: 'GET_TRIP_APPROVE',
        payload: { filterData: { startDate: month.start, endDate: month.end } },
        routes: [blank],
      },
    ]);
  });

  it('keeps the shown day when the picker is cancelled, and takes a picked day whole', () => {
    const month = currentMonth();
    const { sent } = openDialog(MODAL_FILTER_BY_DATE, DateFilterDialog);
    fireEvent.press(startShown());
    expect(screen.getByText('Chọn thời gian')).toBeTruthy();
    fireEvent.press(screen.getByText('Không'));
    expect(screen.queryByText('Chọn thời gian')).toBeNull();
    expect(screen.getByText(dayText(month.start))).toBeTruthy();

    // the picker hands back the day it opened on; the end keeps its last instant
    fireEvent.press(screen.getByTestId('end-date'));
    fireEvent.press(screen.getByText('Xác nhận'));
    fireEvent.press(screen.getByText('Đồng ý'));
    const { payload } = sent('GET_TRIP_APPROVE')[0];
    const end = (payload as { filterData: { endDate: Date } }).filterData.endDate;
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      23, 59, 59, 999,
    ]);
  });

  it('refuses an end day before the start day and stays open; one day alone is a range', () => {
    const now = new Date();
    const { sent, blank } = openDialog(MODAL_FILTER_BY_DATE, DateFilterDialog);
    const pick = (field: 'start-date' | 'end-date', day: Date) => {
      fireEvent.press(screen.getByTestId(field));
      fireEvent(screen.getByTestId('date-time-picker'), 'valueChange', {}, day);
      fireEvent.press(screen.getByText('Xác nhận'));
    };
    pick('start-date', now);
    pick('end-date', addDays(now, -3));
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(screen.getByText('Ngày kết thúc phải sau ngày bắt đầu')).toBeTruthy();
    expect(sent('GET_TRIP_APPROVE')).toHaveLength(0);
    expect(rootRoutes()).toEqual([blank, MODAL_FILTER_BY_DATE]);

    pick('end-date', now);
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(rootRoutes()).toEqual([blank]);
    expect(sent('GET_TRIP_APPROVE').map((a) => a.payload)).toEqual([
      { filterData: { startDate: startOfDay(now), endDate: endOfDay(now) } },
    ]);
  });

  it('closes on the veil without sending, and opens again on this month', () => {
    const { sent, open, blank } = openDialog(MODAL_FILTER_BY_DATE, DateFilterDialog);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(rootRoutes()).toEqual([blank]);
    expect(sent('GET_TRIP_APPROVE')).toHaveLength(0);
    open();
    expect(screen.getByText(dayText(currentMonth().start))).toBeTruthy();
  });
});
