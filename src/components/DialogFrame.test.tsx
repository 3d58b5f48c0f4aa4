import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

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
    // a modal dialog that its title names; the veil is no control of its own
    const panel = screen.UNSAFE_getByProps({ role: 'dialog' });
    const title = screen.getByText('Bắt đầu lộ trình');
    expect(panel.props['aria-modal']).toBe(true);
    expect(panel.props['aria-labelledby']).toBe(title.props.nativeID);

    const veil = screen.getByTestId('dialog-backdrop');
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
    const veil = screen.getByTestId('dialog-backdrop');
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(() => fireEvent.press(veil)).not.toThrow();
  });
});
