import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOGIN_SCREEN } from '@/navigation';
import { lockedMessage, loginError } from '@/store/session';
import { actionRecorder } from '@/test/recorder';
import { renderApp } from '@/test/renderApp';

import { LoginScreen } from './LoginScreen';

type Logged = { type: string; payload?: unknown };

function renderLogin(storedUsername?: string) {
  const recorder = actionRecorder();
  const seen: Logged[] = [];
  const utils = renderApp({
    storedUsername,
    screens: [[LOGIN_SCREEN, LoginScreen]],
    // keep the requests from going anywhere: no server answers in these tests
    callApi: () => new Promise(() => undefined),
    middleware: [
      recorder.middleware,
      () => (next) => (action) => {
        seen.push(action as Logged);
        return next(action);
      },
    ],
  });
  const submit = () => screen.getByLabelText('submit');
  return { ...utils, seen, submit };
}

const isDisabled = (el: ReturnType<typeof screen.getByLabelText>) =>
  el.props.accessibilityState?.disabled === true || el.props['aria-disabled'] === true;

describe('login screen', () => {
  it('starts from the remembered name, ticked, with an empty password and the button off', () => {
    const { submit } = renderLogin('taixe');
    expect(screen.getByLabelText('username').props.value).toBe('taixe');
    expect(screen.getByLabelText('password').props.value).toBe('');
    expect(screen.getByLabelText('remember-me').props.accessibilityState?.checked).toBe(true);
    expect(isDisabled(submit())).toBe(true);
  });

  it('starts empty and unticked without a remembered name', () => {
    renderLogin();
    expect(screen.getByLabelText('username').props.value).toBe('');
    expect(screen.getByLabelText('remember-me').props.accessibilityState?.checked).toBe(false);
  });

  it.each`
    name           | password    | remember | login                                        | remembered
    ${'  taixe  '} | ${'secret'} | ${true}  | ${{ userName: 'taixe', password: 'secret' }} | ${'  taixe  '}
    ${'taixe'}     | ${' pass '} | ${false} | ${{ userName: 'taixe', password: ' pass ' }} | ${''}
  `(
    'sends "$name" trimmed with the password as typed, remembering: $remember',
    ({ name, password, remember, login, remembered }) => {
      const { seen, submit, store } = renderLogin();
      fireEvent.changeText(screen.getByLabelText('username'), name);
      fireEvent.changeText(screen.getByLabelText('password'), password);
      if (remember) fireEvent.press(screen.getByLabelText('remember-me'));
      fireEvent.press(submit());
      const types = seen.map((a) => a.type).filter((t) => !t.startsWith('persist/'));
      expect(types.slice(-2)).toEqual(['LOG_IN', 'STORE_USER_NAME']);
      expect(seen.find((a) => a.type === 'LOG_IN')?.payload).toEqual(login);
      expect(store.getState().loginState.storedUsername).toBe(remembered);
    },
  );

  it.each`
    name       | password
    ${''}      | ${'secret'}
    ${'   '}   | ${'secret'}
    ${'taixe'} | ${'    '}
  `('keeps the button off for name "$name" and password "$password"', ({ name, password }) => {
    const { seen, submit } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('username'), name);
    fireEvent.changeText(screen.getByLabelText('password'), password);
    expect(isDisabled(submit())).toBe(true);
    fireEvent.press(submit());
    expect(seen.some((a) => a.type === 'LOG_IN')).toBe(false);
  });

  it('keeps the button off while a login is under way, with both fields filled', () => {
    const { submit } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('username'), 'taixe');
    fireEvent.changeText(screen.getByLabelText('password'), 'secret');
    expect(isDisabled(submit())).toBe(false);
    fireEvent.press(submit());
    expect(isDisabled(submit())).toBe(true);
  });

  it('keeps the button off through a lock-out, and on again once it has passed', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-25T10:00:00Z') });
    try {
      const { seen, submit, store } = renderLogin();
      fireEvent.changeText(screen.getByLabelText('username'), 'taixe');
      fireEvent.changeText(screen.getByLabelText('password'), 'secret');
      const message = lockedMessage(5000);
      act(() => {
        store.dispatch(loginError({ errorMessage: message, retryAt: Date.now() + 5000 }));
      });
      expect(screen.getByText(message)).toBeTruthy();
      expect(isDisabled(submit())).toBe(true);
      fireEvent.press(submit());
      act(() => jest.advanceTimersByTime(4900));
      expect(isDisabled(submit())).toBe(true);
      act(() => jest.advanceTimersByTime(100));
      expect(isDisabled(submit())).toBe(false);
      fireEvent.press(submit());
      expect(seen.filter((a) => a.type === 'LOG_IN')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('masks the password until the eye is tapped, the eye saying what a tap does', () => {
    renderLogin();
    const eye = () => screen.getByTestId('password-visibility');
    expect(screen.getByLabelText('password').props.secureTextEntry).toBe(true);
    expect(eye()).toHaveAccessibleName('Hiện mật khẩu');
    fireEvent.press(eye());
    expect(screen.getByLabelText('password').props.secureTextEntry).toBe(false);
    expect(eye()).toHaveAccessibleName('Ẩn mật khẩu');
  });
});
