import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { colors, MESSAGE_TYPE, type MessageType } from '@/theme';

import { MessageBar } from './MessageBar';

describe('MessageBar', () => {
  it.each<[MessageType, string, string]>([
    [MESSAGE_TYPE.INFORMATION, colors.ceruleanLight, colors.blue],
    [MESSAGE_TYPE.WARNING, colors.saffron20, colors.gold],
    [MESSAGE_TYPE.ERROR, colors.scarletLight, colors.scarletDark],
  ])('%s: band %s, icon and text %s', (type, band, ink) => {
    render(<MessageBar type={type} message="Sai tên đăng nhập hoặc mật khẩu" />);
    const text = screen.getByText('Sai tên đăng nhập hoặc mật khẩu');
    const icon = screen.UNSAFE_getByType(Image);
    const bar = text.parent?.parent;

    expect(StyleSheet.flatten(bar?.props.style).backgroundColor).toBe(band);
    expect(StyleSheet.flatten(icon.props.style).tintColor).toBe(ink);
    expect(StyleSheet.flatten(text.props.style).color).toBe(ink);
  });

  it('offers a close button only when it can be dismissed', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<MessageBar type={MESSAGE_TYPE.ERROR} message="Lỗi" />);
    expect(screen.queryByLabelText('Đóng')).toBeNull();
    rerender(<MessageBar type={MESSAGE_TYPE.ERROR} message="Lỗi" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('Đóng'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
