import { fireEvent, screen } from '@testing-library/react-native';

import { MODAL_REJECT_TRIP } from '@/navigation';
import { openDialog } from '@/test/dialogHarness';
import { rootRoutes } from '@/test/renderApp';

import { RejectTripDialog } from './RejectTripDialog';

describe('the reject dialog', () => {
  it('asks for a reason, keeps the message while typing, then closes and sends it as typed', () => {
    const { sent, blank } = openDialog(MODAL_REJECT_TRIP, RejectTripDialog, { id: 7 });
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(screen.getByText('Bắt buộc nhập lý do')).toBeTruthy();
    expect(sent('REJECT_TRIP')).toHaveLength(0);
    // white space alone is no reason either
    fireEvent.changeText(screen.getByTestId('reject-reason'), ' \n\t ');
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(sent('REJECT_TRIP')).toHaveLength(0);
    expect(rootRoutes()).toEqual([blank, MODAL_REJECT_TRIP]);

    fireEvent.changeText(screen.getByTestId('reject-reason'), ' Sai giờ ');
    expect(screen.getByText('Bắt buộc nhập lý do')).toBeTruthy();
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(sent('REJECT_TRIP')).toEqual([
      { type: 'REJECT_TRIP', payload: { id: 7, note: ' Sai giờ ' }, routes: [blank] },
    ]);
  });

  it('closes on a tap on the veil and sends nothing; each opening starts empty', () => {
    const { sent, open, blank } = openDialog(MODAL_REJECT_TRIP, RejectTripDialog, { id: 7 });
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'Sai giờ');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(rootRoutes()).toEqual([blank]);
    expect(sent('REJECT_TRIP')).toHaveLength(0);
    open();
    expect(screen.getByTestId('reject-reason').props.value).toBe('');
    expect(screen.getByTestId('reject-reason').props.maxLength).toBe(100);
  });
});
