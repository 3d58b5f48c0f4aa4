import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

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

    const veil = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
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
    const veil = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(() => fireEvent.press(veil)).not.toThrow();
  });

  it("keeps a phone's screen reader in the card, and out of it while the busy overlay shows", () => {
    const frame = (overlay?: React.ReactNode) => (
      <DialogFrame title="Thay đổi mật khẩu" overlay={overlay}>
        <Text>Nội dung</Text>
      </DialogFrame>
    );
    const { rerender } = render(frame());
    // the veil is skipped by VoiceOver and TalkBack alike (a finger still reaches it)
    expect(
      screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }).props,
    ).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    const holder = () => screen.getByTestId('dialog-card-holder', { includeHiddenElements: true });
    expect(holder().props).toMatchObject({
      accessibilityViewIsModal: true,
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
    expect(screen.getByText('Nội dung')).toBeVisible();

    rerender(frame(<View testID="busy" accessibilityLabel="Đang tải" />));
    expect(holder().props).toMatchObject({
      accessibilityViewIsModal: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryByText('Nội dung')).toBeNull();
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
  });
});
