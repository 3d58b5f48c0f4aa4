import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TimelineEntry } from '@/domain';

import { TripRouting } from './TripRouting';

const start: TimelineEntry = {
  id: 12,
  checkinTime: '2021-10-30T17:30:00',
  address: '12 Lê Lợi, Quận 1',
  status: 1,
  distance: 850,
};
const end: TimelineEntry = {
  id: '12-end',
  checkinTime: '2021-10-30T18:35:00',
  address: '5 Nguyễn Huệ, Quận 1',
};

describe('TripRouting', () => {
  it('over an empty list shows no status line, zero time and distance, no rows, no notes', () => {
    render(<TripRouting tripToday={[]} />);
    expect(screen.queryByText(/Trạng thái/)).toBeNull();
    expect(screen.getByText('Tổng thời gian: 0')).toBeTruthy();
    expect(screen.getByText('Quãng đường đi được: 0 km')).toBeTruthy();
    expect(screen.queryAllByTestId('timeline-line')).toHaveLength(0);
    expect(screen.queryByText(/Note:/)).toBeNull();
  });

  it('for a running trip shows its status, zero time, its distance and one row', () => {
    render(<TripRouting tripToday={[start]} />);
    expect(screen.getByText('Trạng thái: Chờ xác nhận')).toBeTruthy();
    expect(screen.getByText('Tổng thời gian: 0')).toBeTruthy();
    expect(screen.getByText('Quãng đường đi được: 0.85 km')).toBeTruthy();
    expect(screen.getByText('31/10 00:30')).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi, Quận 1')).toBeTruthy();
  });

  it('for an ended trip shows the time between the two rows and both rows in order', () => {
    render(<TripRouting tripToday={[start, end]} />);
    expect(screen.getByText('Tổng thời gian: 01 giờ 05 phút')).toBeTruthy();
    expect(screen.getAllByText(/Quận 1$/).map((node) => node.props.children)).toEqual([
      '12 Lê Lợi, Quận 1',
      '5 Nguyễn Huệ, Quận 1',
    ]);
    expect(screen.getByText('31/10 01:35')).toBeTruthy();

    // the line does not reach above the first marker, and runs on through the rows below it
    const [firstTop, secondTop] = screen
      .getAllByTestId('timeline-line')
      .map((line) => StyleSheet.flatten(line.props.style).top);
    expect(firstTop).toBeGreaterThan(0);
    expect(secondTop).toBe(0);
  });

  it.each([
    [{ note: 'Kẹt xe', rejectedNote: 'Sai giờ' }, ['Note: Kẹt xe', 'Reject Note: Sai giờ']],
    [{ note: 'Kẹt xe', rejectedNote: null }, ['Note: Kẹt xe']],
    [{ note: '', rejectedNote: 'Sai giờ' }, ['Reject Note: Sai giờ']],
    [{ note: null, rejectedNote: '' }, []],
  ])('notes %p show %p', (notes, shown) => {
    render(<TripRouting tripToday={[{ ...start, ...notes }, end]} />);
    expect(screen.queryAllByText(/Note: .+/)).toHaveLength(shown.length);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an empty time for an entry without checkinTime, but still its address', () => {
    render(<TripRouting tripToday={[{ ...start, checkinTime: '' }, end]} />);
    expect(screen.getByText('Tổng thời gian: 0')).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi, Quận 1')).toBeTruthy();
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(2);
  });
});
