import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FILL_TYPE, starFill } from './fillType';
import { StarRating } from './StarRating';

// under test every image is the same stand-in; give the stars their own to tell them apart
jest.mock('../../../assets/images/starYellow.png', () => 'starYellow');
jest.mock('../../../assets/images/starHalf.png', () => 'starHalf');
jest.mock('../../../assets/images/starGray.png', () => 'starGray');

const WORDS = /^(Terrible|Bad|Okay|Good|Great)$/;

function fills() {
  return screen
    .getAllByRole('button')
    .map((star) => star.props.accessibilityValue.text as string)
    .map((word) => ({ đầy: 'F', nửa: 'H', trống: '-' })[word]);
}

describe('starFill', () => {
  it.each([
    [1, 0, FILL_TYPE.empty],
    [1, 1, FILL_TYPE.full],
    [3, 2.5, FILL_TYPE.half],
    [3, 2.4, FILL_TYPE.empty],
    [3, 2.9, FILL_TYPE.half],
    [2, 2.5, FILL_TYPE.full],
  ])('star %p at rating %p is %p', (position, rating, fill) => {
    expect(starFill(position, rating)).toBe(fill);
  });
});

describe('StarRating', () => {
  it('starts empty without a word, and a tap on the third star gives three full stars and "Okay"', () => {
    const onChangeRating = jest.fn();
    render(<StarRating onChangeRating={onChangeRating} />);
    expect(fills()).toEqual(['-', '-', '-', '-', '-']);
    expect(screen.queryByText(WORDS)).toBeNull();

    fireEvent.press(screen.getByLabelText('3 sao'));

    expect(onChangeRating).toHaveBeenCalledWith(3);
    expect(fills()).toEqual(['F', 'F', 'F', '-', '-']);
    expect(screen.getByText('Okay')).toBeTruthy();
  });

  it('draws each fill with its own image', () => {
    render(<StarRating value={1.5} maxStar={3} />);
    const sources = [1, 2, 3].map((p) => screen.getByTestId(`star-${p}`).props.source);
    expect(sources).toEqual(['starYellow', 'starHalf', 'starGray']);
  });

  it('created with 2.5 shows a half star in position 3 and the word "Okay"', () => {
    render(<StarRating value={2.5} />);
    expect(fills()).toEqual(['F', 'F', 'H', '-', '-']);
    expect(screen.getByText('Okay')).toBeTruthy();
  });

  it('ignores later changes of value', () => {
    render(<StarRating value={2} />);
    screen.rerender(<StarRating value={4} />);
    expect(fills()).toEqual(['F', 'F', '-', '-', '-']);
  });

  it.each([
    [5, 'Great'],
    [6, null],
    [7, null],
  ])('with maxStar 7, rating %p shows the word %p', (position, word) => {
    render(<StarRating maxStar={7} />);
    expect(screen.getAllByRole('button')).toHaveLength(7);
    fireEvent.press(screen.getByLabelText(`${position} sao`));
    expect(fills().filter((f) => f === 'F')).toHaveLength(position);
    expect(screen.queryByText(WORDS)?.props.children ?? null).toBe(word);
  });

  it('with showRating false shows no word at any rating', () => {
    render(<StarRating value={4} showRating={false} />);
    expect(screen.queryByText(WORDS)).toBeNull();
    fireEvent.press(screen.getByLabelText('2 sao'));
    expect(fills()).toEqual(['F', 'F', '-', '-', '-']);
    expect(screen.queryByText(WORDS)).toBeNull();
  });

  it('pops a tapped star with a spring on the native driver', () => {
    const spring = jest.spyOn(Animated, 'spring');
    render(<StarRating />);
    fireEvent.press(screen.getByLabelText('4 sao'));
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toEqual({
      toValue: 1,
      friction: 2,
      tension: 1,
      useNativeDriver: true,
    });
    spring.mockRestore();
  });

  it('with disabled stars ignores taps and does not animate', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const onChangeRating = jest.fn();
    render(<StarRating value={1} isDisabled onChangeRating={onChangeRating} />);
    fireEvent.press(screen.getByLabelText('3 sao'));
    expect(onChangeRating).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(fills()).toEqual(['F', '-', '-', '-', '-']);
    expect(screen.getByText('Terrible')).toBeTruthy();
    spring.mockRestore();
  });
});
