import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { DialogFrame } from './DialogFrame';
import { DialogTimeField, dialogTimeText } from './DialogTimeField';

const opened = new Date(2021, 9, 30, 20, 30, 15);
const earliest = new Date(2021, 9, 30, 8, 5);
const latest = new Date(2021, 9, 30, 23, 55);

/** A dialog that keeps the field's time as the trip dialogs do. */
function Field({ inFrame, onChange }: { inFrame: boolean; onChange: (time: Date) => void }) {
  const [time, setTime] = useState(opened);
  const field = (
    <DialogTimeField
      label="Thời gian kết thúc:"
      value={time}
      minimumDate={earliest}
      maximumDate={latest}
      title="Chọn thời gian kết thúc"
      onChange={(picked) => {
        onChange(picked);
        setTime(picked);
      }}
      testID="end-time"
    />
  );
  return inFrame ? <DialogFrame testID="panel">{field}</DialogFrame> : field;
}

const picker = () => screen.getByTestId('date-time-picker');
const shown = () => within(screen.getByTestId('end-time')).getByText(/^\d\d:\d\d$/).props.children;

describe.each([
  ['in a dialog frame', true],
  ['alone', false],
])('DialogTimeField %s', (_, inFrame) => {
  it('opens its picker on a tap, bounded and titled; "Xác nhận" takes the time picked', () => {
    const onChange = jest.fn();
    render(<Field inFrame={inFrame} onChange={onChange} />);
    expect(shown()).toBe('20:30');
    expect(screen.getByTestId('end-time')).toHaveAccessibleName('Thời gian kết thúc: 20:30');
    expect(screen.queryByText('Chọn thời gian kết thúc')).toBeNull();

    fireEvent.press(screen.getByTestId('end-time'));
    expect(screen.getByText('Chọn thời gian kết thúc')).toBeTruthy();
    expect(picker().props).toMatchObject({
      minimumDate: earliest.getTime(),
      maximumDate: latest.getTime(),
    });
    const picked = new Date(2021, 9, 30, 9, 15);
    fireEvent(picker(), 'valueChange', { type: 'set' }, picked);
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(onChange).toHaveBeenCalledWith(picked);
    expect(screen.queryByText('Chọn thời gian kết thúc')).toBeNull();
    expect(shown()).toBe('09:15');
  });

  it('"Không" closes the picker and keeps the time; the picker opens on it again', () => {
    const onChange = jest.fn();
    render(<Field inFrame={inFrame} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('end-time'));
    fireEvent(picker(), 'valueChange', { type: 'set' }, new Date(2021, 9, 30, 9, 15));
    fireEvent.press(screen.getByText('Không'));
    expect(onChange).not.toHaveBeenCalled();
    expect(shown()).toBe('20:30');
    fireEvent.press(screen.getByTestId('end-time'));
    expect(picker().props.date).toBe(opened.getTime());
  });
});

it('draws its picker beside the dialog panel, not in it', () => {
  render(<Field inFrame onChange={jest.fn()} />);
  fireEvent.press(screen.getByTestId('end-time'));
  expect(picker()).toBeTruthy();
  expect(within(screen.getByTestId('panel')).queryByTestId('date-time-picker')).toBeNull();
});

it('writes times as HH:mm on a 24-hour clock', () => {
  expect(dialogTimeText(new Date(2021, 9, 30, 3, 5))).toBe('03:05');
  expect(dialogTimeText(new Date(2021, 9, 30, 23, 59, 59))).toBe('23:59');
});
