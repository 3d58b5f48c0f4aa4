import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { assets, colors } from '@/theme';

import { LoadingOverlay } from './LoadingOverlay';
import { SideMenu } from './SideMenu';

describe('SideMenu', () => {
  it('shows its title in the brand colour over an ash94 line and calls action on a tap', () => {
    const action = jest.fn();
    render(<SideMenu icon={assets.key} title="Thay đổi mật khẩu" action={action} />);
    const title = screen.getByText('Thay đổi mật khẩu');
    expect(StyleSheet.flatten(title.props.style).color).toBe(colors.darkPersianGreen);

    const row = screen.getByRole('button', { name: 'Thay đổi mật khẩu' });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      borderBottomColor: colors.ash94,
      borderBottomWidth: 1,
    });
    fireEvent.press(row);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("draws its icon at the image's own size", () => {
    render(<SideMenu icon={assets.colorLocation} title="Chỉ đường" action={jest.fn()} />);
    const icon = StyleSheet.flatten(screen.getByTestId('side-menu-icon').props.style) ?? {};
    expect(icon.width).toBeUndefined();
    expect(icon.height).toBeUndefined();
  });
});

describe('LoadingOverlay', () => {
  it.each([
    [undefined, colors.shadow50],
    [colors.shadow30, colors.shadow30],
  ])('with color %p veils in %p and claims every touch', (color, veil) => {
    render(<LoadingOverlay color={color} />);
    const overlay = screen.getByLabelText('Đang tải');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: veil,
    });
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });
});
