import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeDialog } from './dateTimeDialog';

const base = {
  mode: 'time' as const,
  title: 'Chọn thời gian kết thúc',
  confirmText: 'Xác nhận',
  cancelText: 'Không',
};

describe('date and time dialog', () => {
  it('draws nothing while closed', () => {
    render(
      <DateTimeDialog
        {...base}
        visible={false}
        value={new Date()}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByText(base.title)).toBeNull();
  });

  it('confirms the value kept inside its bounds, or cancels', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const min = new Date(2021, 9, 30, 8, 0);
    const max = new Date(2021, 9, 30, 17, 0);
    render(
      <DateTimeDialog
        {...base}
        visible
        value={new Date(2021, 9, 30, 18, 30)}
        minimumDate={min}
        maximumDate={max}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByText(base.title)).toBeTruthy();
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(onConfirm).toHaveBeenCalledWith(max);
    fireEvent.press(screen.getByText('Không'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
