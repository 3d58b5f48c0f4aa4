import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { assets, colors } from '@/theme';

import { FormField } from './FormField';

describe('FormField', () => {
  it('without rightIcon draws no icon button and hands its settings to the text field', () => {
    const onChangeText = jest.fn();
    render(
      <FormField
        label="Tên đăng nhập"
        placeholder="Nhập tên đăng nhập"
        value="an"
        onChangeText={onChangeText}
        secureTextEntry
        accessibilityLabel="username"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Tên đăng nhập')).toBeTruthy();

    const input = screen.getByLabelText('username');
    expect(input.props).toMatchObject({
      value: 'an',
      placeholder: 'Nhập tên đăng nhập',
      secureTextEntry: true,
    });
    fireEvent.changeText(input, 'anh');
    expect(onChangeText).toHaveBeenCalledWith('anh');
  });

  it('with rightIcon draws a button that calls iconAction and reaches HIT_SLOP beyond it', () => {
    const iconAction = jest.fn();
    render(
      <FormField
        label="Mật khẩu"
        rightIcon={assets.hidden}
        iconAction={iconAction}
        iconAccessibilityLabel="toggle-password"
      />,
    );
    const button = screen.getByRole('button', { name: 'toggle-password' });
    // the touchable itself reaches that far (a browser takes clicks only on the element)
    const { width, height } = StyleSheet.flatten(button.props.style);
    expect({ width, height }).toEqual({ width: 24 + 2 * 10, height: 24 + 2 * 10 });
    fireEvent.press(button);
    expect(iconAction).toHaveBeenCalledTimes(1);
  });

  it('puts the caller style on its outer element, not on the text field', () => {
    render(<FormField label="Địa chỉ" style={{ marginTop: 24 }} accessibilityLabel="address" />);
    const input = screen.getByLabelText('address');
    expect(StyleSheet.flatten(input.props.style).marginTop).toBeUndefined();
    const outer = screen.UNSAFE_root.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.marginTop === 24,
    );
    expect(outer.length).toBeGreaterThan(0);
  });

  it('hands its ref to the text field, so a dialog can set the focus', () => {
    const ref = createRef<TextInput>();
    render(<FormField label="Địa chỉ" ref={ref} accessibilityLabel="address" />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('keeps its thin lightGray outline while focused', () => {
    render(<FormField label="Địa chỉ" accessibilityLabel="address" />);
    const outline = () =>
      screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.borderWidth === 1);
    act(() => fireEvent(screen.getByLabelText('address'), 'focus'));
    expect(outline().map((n) => StyleSheet.flatten(n.props.style).borderColor)).toContain(
      colors.lightGray,
    );
    expect(outline().map((n) => StyleSheet.flatten(n.props.style).borderColor)).not.toContain(
      colors.darkPersianGreen,
    );
  });
});
