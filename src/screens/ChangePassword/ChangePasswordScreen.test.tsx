/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigationRef, MODAL_CHANGE_PASSWORD, SIDE_MENU } from '@/navigation';
import { PASSWORD_CHANGE_FAILED, PASSWORD_REFUSED } from '@/store/home';
import {
  testCallApi,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '@/test/httpServer';
import { rootRoutes, renderApp } from '@/test/renderApp';
import { settle } from '@/test/store';
import { makeToken } from '@/test/tokens';

import {
  ChangePasswordScreen,
  PASSWORD_MISMATCH,
  PASSWORD_ONLY_SPACES,
  PASSWORD_TOO_SHORT,
} from './ChangePasswordScreen';

const Home = () => <Text>home</Text>;

let server: TestServer;
let reply: ScriptedReply;
beforeEach(async () => {
  reply = { body: true };
  server = await startTestServer(() => reply);
});
afterEach(() => server.close());

async function openDialog() {
  const utils = renderApp({
    token: makeToken({ usrName: 'taixe', type: 'DRIVER', usrId: '12' }),
    callApi: testCallApi(server.baseURL),
    screens: [
      [SIDE_MENU, Home],
      [MODAL_CHANGE_PASSWORD, ChangePasswordScreen],
    ],
  });
  await screen.findByText('home');
  act(() => appNavigationRef.navigate(MODAL_CHANGE_PASSWORD));
  await screen.findByText('Thay đổi mật khẩu');
  return utils;
}

const field = (label: 'newPassword' | 'confirmPassword') => screen.getByLabelText(label);
function submit(newPassword: string, confirmPassword: string) {
  fireEvent.changeText(field('newPassword'), newPassword);
  fireEvent.changeText(field('confirmPassword'), confirmPassword);
  fireEvent.press(screen.getByText('Xác nhận'));
}
const sent = () => server.requests.filter((r) => r.path === 'User/account/resetPassword');

describe('change-password dialog', () => {
  it('opens on an empty, masked form with both fields set to take the focus', async () => {
    await openDialog();
    for (const label of ['newPassword', 'confirmPassword'] as const) {
      expect(field(label).props).toMatchObject({
        value: '',
        secureTextEntry: true,
        autoFocus: true,
        autoCorrect: false,
        autoCapitalize: 'none',
      });
    }
    expect(field('newPassword').props.returnKeyType).toBe('next');
    expect(field('confirmPassword').props.returnKeyType).toBe('done');
  });

  it.each`
    newPassword         | confirmPassword     | message
    ${'1234567'}        | ${'1234567'}        | ${PASSWORD_TOO_SHORT}
    ${'       '}        | ${'       '}        | ${PASSWORD_TOO_SHORT}
    ${'mậtkhẩu'}        | ${'mậtkhẩu'}        | ${PASSWORD_TOO_SHORT}
    ${'😀😀😀😀'}       | ${'😀😀😀😀'}       | ${PASSWORD_TOO_SHORT}
    ${'        '}       | ${'        '}       | ${PASSWORD_ONLY_SPACES}
    ${' \t\u00a0     '} | ${' \t\u00a0     '} | ${PASSWORD_ONLY_SPACES}
    ${'abcdefgh'}       | ${'abcdefgH'}       | ${PASSWORD_MISMATCH}
    ${'abcdefgh'}       | ${'abcdefgh '}      | ${PASSWORD_MISMATCH}
  `(
    '"$newPassword" repeated as "$confirmPassword" shows "$message" and sends nothing',
    async ({ newPassword, confirmPassword, message }) => {
      await openDialog();
      submit(newPassword, confirmPassword);
      expect(screen.getByText(message)).toBeTruthy();
      await settle(50);
      expect(sent()).toHaveLength(0);
    },
  );

  it('sends eight characters as they are, shows the success, and opens empty the next time', async () => {
    await openDialog();
    submit(' 😀😀😀😀 ab', ' 😀😀😀😀 ab');
    await screen.findByText('Đổi mật khẩu thành công');
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body).toEqual({ userName: 'taixe', password: ' 😀😀😀😀 ab', userId: 12 });
    expect(sent()[0].headers.authorization).toMatch(/^Bearer /);

    fireEvent.press(screen.getByText('Đóng'));
    expect(rootRoutes()).toEqual([SIDE_MENU]);
    act(() => appNavigationRef.navigate(MODAL_CHANGE_PASSWORD));
    await screen.findByText('Xác nhận');
    expect(screen.queryByText('Đổi mật khẩu thành công')).toBeNull();
    expect(field('newPassword').props.value).toBe('');
  });

  it.each`
    failure              | answer                                          | message
    ${'a refusal (400)'} | ${{ status: 400, body: { error: 'too long' } }} | ${PASSWORD_REFUSED}
    ${'a 500'}           | ${{ status: 500, body: { error: 'down' } }}     | ${PASSWORD_CHANGE_FAILED}
  `('clears an earlier message at each try and says $failure', async ({ answer, message }) => {
    reply = { ...answer, delayMs: 200 };
    await openDialog();
    submit('short', 'short');
    expect(screen.getByText(PASSWORD_TOO_SHORT)).toBeTruthy();
    submit('abcdefgh', 'abcdefgh');
    await screen.findByLabelText('Đang tải');
    expect(screen.queryByText(PASSWORD_TOO_SHORT, { includeHiddenElements: true })).toBeNull();

    await screen.findByText(message);
    expect(field('newPassword').props.value).toBe('abcdefgh');
    expect(screen.queryByText('Đổi mật khẩu thành công')).toBeNull();
    expect(sent()).toHaveLength(1);
    // a check that fails next says only its own message
    submit('abcdefgh', 'abcdefgH');
    expect(screen.getByText(PASSWORD_MISMATCH)).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('toggles each field’s visibility on its own', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('confirmPassword-visibility'));
    expect(field('confirmPassword').props.secureTextEntry).toBe(false);
    expect(field('newPassword').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('confirmPassword-visibility')).toHaveAccessibleName(
      'Ẩn mật khẩu nhập lại',
    );
    expect(screen.getByTestId('newPassword-visibility')).toHaveAccessibleName('Hiện mật khẩu mới');
    fireEvent.press(screen.getByTestId('newPassword-visibility'));
    fireEvent.press(screen.getByTestId('confirmPassword-visibility'));
    expect(field('newPassword').props.secureTextEntry).toBe(false);
    expect(field('confirmPassword').props.secureTextEntry).toBe(true);
  });

  it('stays open when the veil is tapped', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(rootRoutes()).toEqual([SIDE_MENU, MODAL_CHANGE_PASSWORD]);
    fireEvent.press(screen.getByText('Huỷ'));
    expect(rootRoutes()).toEqual([SIDE_MENU]);
  });
});
