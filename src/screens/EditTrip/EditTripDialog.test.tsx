import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import type { TimelineEntry } from '@/domain';
import { MODAL_EDIT_TRIP } from '@/navigation';
import {
  UPDATE_TRIP_ERROR_MESSAGE,
  updateTripDetailError,
  updateTripDetailSuccess,
} from '@/store/trip';
import { openDialog } from '@/test/dialogHarness';
import { TRIP_KM_CASES } from '@/test/kmCases';
import { rootRoutes } from '@/test/renderApp';

import { KM_TOO_FAR, KM_UNREADABLE } from './editTrip';
import { EditTripDialog } from './EditTripDialog';

// At UTC+7: 08:05 to 00:30 of the next day, a trip that ran past midnight.
const listTrip: TimelineEntry[] = [
  { id: 17, checkinTime: '2021-10-30T01:05:00', address: 'A', status: 3, distance: 850 },
  { id: '17-end', checkinTime: '2021-10-30T17:30:00', address: 'B' },
];

const open = () => openDialog(MODAL_EDIT_TRIP, EditTripDialog, { listTrip });
const timeShown = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

describe('the edit dialog', () => {
  it('shows the trip in local time and sends the untouched values after a reason', () => {
    const { sent, blank } = open();
    expect(timeShown('start-time')).toBe('08:05');
    expect(timeShown('end-time')).toBe('00:30');
    expect(screen.getByTestId('km').props.value).toBe('0.85');

    fireEvent.press(screen.getByText('Đồng ý'));
    expect(screen.getByText('Vui lòng nhập lí do')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('edit-reason'), 'Quên bấm kết thúc');
    // the message stays until the next "Đồng ý"
    expect(screen.getByText('Vui lòng nhập lí do')).toBeTruthy();
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(sent('UPDATE_TRIP_DETAIL')).toEqual([
      {
        type: 'UPDATE_TRIP_DETAIL',
        payload: {
          data: {
            id: 17,
            startTime: '2021-10-30T01:05:00.000Z',
            endTime: '2021-10-30T17:30:00.000Z',
            distance: 850,
            note: 'Quên bấm kết thúc',
          },
          kmText: '0.85',
        },
        routes: [blank],
      },
    ]);
  });

  it('opens the picker on the nearest bound for a time past it, leaving the shown time', () => {
    open();
    fireEvent.press(screen.getByTestId('end-time'));
    expect(screen.getByText('Chọn thời gian kết thúc')).toBeTruthy();
    fireEvent.press(screen.getByText('Không'));
    expect(timeShown('end-time')).toBe('00:30');
    // confirmed as it opened: the latest time the picker offers
    fireEvent.press(screen.getByTestId('end-time'));
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(timeShown('end-time')).toBe('23:55');

    fireEvent.press(screen.getByTestId('start-time'));
    expect(screen.getByText('Chọn thời gian bắt đầu')).toBeTruthy();
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(timeShown('start-time')).toBe('08:05');
  });

  it.each(TRIP_KM_CASES)('takes %p km as the end of the day does: %p', (km, outcome) => {
    const { sent } = open();
    fireEvent.changeText(screen.getByTestId('km'), km);
    fireEvent.changeText(screen.getByTestId('edit-reason'), 'Sai số km');
    fireEvent.press(screen.getByText('Đồng ý'));
    if (typeof outcome === 'number') {
      expect(sent('UPDATE_TRIP_DETAIL').map((a) => a.payload)).toMatchObject([
        { data: { distance: outcome } },
      ]);
      return;
    }
    expect(screen.getByText(outcome === 'too-far' ? KM_TOO_FAR : KM_UNREADABLE)).toBeTruthy();
    expect(sent('UPDATE_TRIP_DETAIL')).toHaveLength(0);
    // the message stays until the next "Đồng ý", which then sends
    fireEvent.changeText(screen.getByTestId('km'), '12');
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(sent('UPDATE_TRIP_DETAIL').map((a) => a.payload)).toMatchObject([
      { data: { distance: 12000 } },
    ]);
  });

  it('takes a reason of white space alone as none', () => {
    const { sent } = open();
    fireEvent.changeText(screen.getByTestId('edit-reason'), '   ');
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(screen.getByText('Vui lòng nhập lí do')).toBeTruthy();
    expect(sent('UPDATE_TRIP_DETAIL')).toHaveLength(0);
  });

  it('never cuts a number: "12,5" goes as 12.5 km, and a deleted "0.85" can be typed back', () => {
    const { sent } = open();
    const km = () => screen.getByTestId('km');
    expect(km().props.maxLength).toBeUndefined();
    fireEvent.changeText(km(), '');
    fireEvent.changeText(km(), '0.85');
    expect(km().props.value).toBe('0.85');
    fireEvent.changeText(km(), '12,5');
    fireEvent.changeText(screen.getByTestId('edit-reason'), 'Sai số km');
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(sent('UPDATE_TRIP_DETAIL').map((a) => a.payload)).toMatchObject([
      { data: { distance: 12500 }, kmText: '12,5' },
    ]);
  });

  it('opens again on what was typed after a failed correction, and on the trip after a success', () => {
    const { store, open: reopen } = open();
    fireEvent.press(screen.getByTestId('end-time'));
    fireEvent.press(screen.getByText('Xác nhận')); // 23:55
    fireEvent.changeText(screen.getByTestId('km'), '7,5');
    fireEvent.changeText(screen.getByTestId('edit-reason'), 'Kẹt xe');
    fireEvent.press(screen.getByText('Đồng ý'));
    act(() => {
      store.dispatch(updateTripDetailError({ errorMessage: UPDATE_TRIP_ERROR_MESSAGE }));
    });
    reopen();
    expect(timeShown('end-time')).toBe('23:55');
    expect(screen.getByTestId('km').props.value).toBe('7,5');
    expect(screen.getByTestId('edit-reason').props.value).toBe('Kẹt xe');

    fireEvent.press(screen.getByText('Đồng ý'));
    act(() => {
      store.dispatch(updateTripDetailSuccess());
    });
    reopen();
    expect(timeShown('end-time')).toBe('00:30');
    expect(screen.getByTestId('km').props.value).toBe('0.85');
    expect(screen.getByTestId('edit-reason').props.value).toBe('');
  });

  it('only hides the keyboard on the veil; "Bỏ qua" closes and sends nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { sent, blank } = open();
    fireEvent.changeText(screen.getByTestId('edit-reason'), 'Kẹt xe');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(dismiss).toHaveBeenCalled();
    expect(rootRoutes()).toEqual([blank, MODAL_EDIT_TRIP]);
    expect(screen.getByTestId('edit-reason').props.value).toBe('Kẹt xe');

    fireEvent.press(screen.getByText('Bỏ qua'));
    expect(rootRoutes()).toEqual([blank]);
    expect(sent('UPDATE_TRIP_DETAIL')).toHaveLength(0);
    dismiss.mockRestore();
  });
});
