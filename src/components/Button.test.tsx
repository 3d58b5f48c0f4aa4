import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { Button, PrimaryButton } from './Button';

function look() {
  const button = screen.getByRole('button');
  return {
    fill: StyleSheet.flatten(button.props.style).backgroundColor,
    label: StyleSheet.flatten(screen.getByText(/.*/).props.style).color,
  };
}

describe('PrimaryButton', () => {
  it('shows the brand fill and a white label, and takes presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton onPress={onPress}>Đăng nhập</PrimaryButton>);
    expect(look()).toEqual({ fill: colors.darkPersianGreen, label: colors.white });
    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets the caller restyle it while enabled', () => {
    render(
      <PrimaryButton
        style={{ backgroundColor: colors.scarlet }}
        textStyle={{ color: colors.ebony }}
      >
        Submit
      </PrimaryButton>,
    );
    expect(look()).toEqual({ fill: colors.scarlet, label: colors.ebony });
  });

  it('keeps its disabled look over the caller style and ignores presses', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton
        disabled
        onPress={onPress}
        style={{ backgroundColor: colors.scarlet }}
        textStyle={{ color: colors.white }}
      >
        Submit
      </PrimaryButton>,
    );
    expect(look()).toEqual({ fill: colors.smoke, label: colors.charcoal });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Button with the dialog preset', () => {
  it('is an outlined box with a brand label; it calls onPress, and not while disabled', () => {
    const onPress = jest.fn();
    render(
      <Button preset="dialog" onPress={onPress}>
        Đồng ý
      </Button>,
    );
    const box = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(box).toMatchObject({ borderWidth: 1, borderColor: colors.darkPersianGreen });
    expect(look().label).toBe(colors.darkPersianGreen);
    fireEvent.press(screen.getByRole('button', { name: 'Đồng ý' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.rerender(
      <Button preset="dialog" onPress={onPress} disabled>
        Đồng ý
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Đồng ý' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
