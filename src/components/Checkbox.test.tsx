import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Checkbox } from './Checkbox';

function fillLook() {
  const style = StyleSheet.flatten(screen.getByTestId('checkbox-fill').props.style);
  const scale = style.transform?.find((t: object) => 'scale' in t) as { scale: number };
  return { opacity: style.opacity, scale: scale.scale };
}

// The animation runs on the native driver, which does not report values back under test; so the
// tests read the value the fill starts from and the animations the box asks for.
describe('Checkbox', () => {
  const props = { label: 'Nhớ tên đăng nhập', id: 42, testLabel: 'remember-me' };
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  const requestedTargets = () =>
    timing.mock.calls.map(
      ([, config]: [unknown, Animated.TimingAnimationConfig]) => config.toValue,
    );

  it.each([
    [true, { opacity: 1, scale: 1 }],
    [false, { opacity: 0, scale: 0 }],
  ])('created with isSelected %p shows its fill at %p from the start', (isSelected, look) => {
    render(<Checkbox {...props} isSelected={isSelected} onToggle={jest.fn()} />);
    expect(fillLook()).toEqual(look);
    expect(screen.getByRole('checkbox', { checked: isSelected })).toBeTruthy();
  });

  it('animates towards the new state over 200 ms, linear, on the native driver', () => {
    render(<Checkbox {...props} isSelected={false} onToggle={jest.fn()} />);
    timing.mockClear();

    screen.rerender(<Checkbox {...props} isSelected onToggle={jest.fn()} />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toEqual({
      toValue: 1,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: true,
    });

    screen.rerender(<Checkbox {...props} isSelected={false} onToggle={jest.fn()} />);
    expect(requestedTargets()).toEqual([1, 0]);
  });

  it('reports a tap with its id and changes nothing by itself', () => {
    const onToggle = jest.fn();
    render(<Checkbox {...props} isSelected={false} onToggle={onToggle} />);
    timing.mockClear();

    fireEvent.press(screen.getByLabelText('remember-me'));

    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(42);
    expect(timing).not.toHaveBeenCalled();
    expect(fillLook()).toEqual({ opacity: 0, scale: 0 });
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
  });
});
