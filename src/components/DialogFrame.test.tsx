import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';

describe('DialogFrame', () => {
  it('draws the title and content over a shadow50 veil that reports taps', () => {
    const onBackdropPress = jest.fn();
    render(
      <DialogFrame title="Bắt đầu lộ trình" onBackdropPress={onBackdropPress}>
        <Text>Nội dung</Text>
      </DialogFrame>,
    );
    expect(screen.getByRole('header', { name: 'Bắt đầu lộ trình' })).toBeTruthy();
    expect(screen.getByText('Nội dung')).toBeTruthy();

    const veil = screen.getByLabelText('dialog-backdrop');
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe(colors.shadow50);
    fireEvent.press(veil);
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  it('without onBackdropPress still has the veil claim touches, so nothing beneath gets them', () => {
    render(
      <DialogFrame>
        <Text>Nội dung</Text>
      </DialogFrame>,
    );
    const veil = screen.getByLabelText('dialog-backdrop');
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(() => fireEvent.press(veil)).not.toThrow();
  });
});

describe('DialogButton', () => {
  it('calls onPress, and not while disabled', () => {
    const onPress = jest.fn();
    render(<DialogButton title="Đồng ý" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Đồng ý' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.rerender(<DialogButton title="Đồng ý" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Đồng ý' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
