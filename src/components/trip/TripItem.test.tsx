import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { TripItem } from './TripItem';

jest.mock('../../../assets/images/next.png', () => 'next');

describe('TripItem', () => {
  it.each([
    [0, 'New', colors.darkPersianGreen],
    [1, 'Confirm', colors.darkPersianGreen],
    [2, 'Approved', '#000000'],
    [3, 'Rejected', '#ff0000'],
    [7, undefined, colors.ebony],
  ])('status %p shows the word %p and the date in %s', (status, word, dateColor) => {
    render(<TripItem id={9} ngay="2021-10-30" status={status} action={jest.fn()} />);
    const date = screen.getByText('30/10/2021');
    expect(StyleSheet.flatten(date.props.style).color).toBe(dateColor);
    const words = screen.queryAllByText(/^(New|Confirm|Approved|Rejected)$/);
    expect(words.map((node) => node.props.children)).toEqual(word ? [word] : []);
  });

  it('ends with the 24-point chevron and calls action without arguments on a tap', () => {
    const action = jest.fn();
    render(<TripItem id={9} ngay="2021-10-30T00:00:00" status={2} action={action} />);
    const chevron = screen.UNSAFE_getByType(Image);
    expect(chevron.props.source).toBe('next');
    expect(StyleSheet.flatten(chevron.props.style)).toMatchObject({ width: 24, height: 24 });

    fireEvent.press(screen.getByText('Approved'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith();
  });
});
