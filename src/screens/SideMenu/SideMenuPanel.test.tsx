import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  appNavigationRef,
  MODAL_CHANGE_PASSWORD,
  MODAL_ROUTING,
  SIDE_MENU,
  TRIP_SCREEN,
} from '@/navigation';
import { showAlert } from '@/platform/alerts';
import { MainDrawer } from '@/root/MainDrawer';
import { selectUnsentCount } from '@/store/outbox';
import { createOutbox } from '@/store/outbox/outbox';
import { createRecording } from '@/store/recording';
import { memoryLocalStore, memoryPointStore } from '@/test/memoryStorage';
import { renderApp } from '@/test/renderApp';
import { driverToken, makeToken, saleToken } from '@/test/tokens';

import { LOGOUT_QUESTION } from './SideMenuPanel';

jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  AlertHost: () => null,
}));

const Stub = () => null;

function renderDrawer(token?: string, pointStore = memoryPointStore()) {
  const utils = renderApp({
    token,
    recording: createRecording(memoryLocalStore(), { points: pointStore }),
    callApi: () => new Promise(() => undefined),
    screens: [
      [SIDE_MENU, MainDrawer],
      [MODAL_ROUTING, Stub],
      [TRIP_SCREEN, Stub],
      [MODAL_CHANGE_PASSWORD, Stub],
    ],
  });
  return utils;
}

const menu = () => within(screen.getByTestId('side-menu'));
const ALL_TITLES = /^(Chỉ đường|Danh sách lộ trình|Thay đổi mật khẩu|Đăng xuất)$/;
const titles = () =>
  menu()
    .getAllByText(ALL_TITLES)
    .map((t) => t.props.children);

describe('side menu', () => {
  beforeEach(() => (showAlert as jest.Mock).mockClear());

  it.each`
    who             | token                                        | entries                                                                  | role
    ${'a driver'}   | ${driverToken('an')}                         | ${['Chỉ đường', 'Danh sách lộ trình', 'Thay đổi mật khẩu', 'Đăng xuất']} | ${'Tài xế'}
    ${'sales'}      | ${saleToken('lan')}                          | ${['Đăng xuất', 'Thay đổi mật khẩu']}                                    | ${'Nhân viên Sale'}
    ${'a stranger'} | ${makeToken({ usrName: 'x', type: 'BOSS' })} | ${['Đăng xuất', 'Thay đổi mật khẩu']}                                    | ${''}
    ${'no token'}   | ${undefined}                                 | ${['Đăng xuất', 'Thay đổi mật khẩu']}                                    | ${''}
  `('shows $who the entries $entries', async ({ token, entries, role }) => {
    renderDrawer(token);
    await screen.findByTestId('side-menu');
    expect(titles()).toEqual(entries);
    expect(menu().getByTestId('side-menu-role').props.children).toBe(role);
  });

  it.each`
    token                | home                  | greeting           | initials | name
    ${driverToken('an')} | ${'HOME_SCREEN'}      | ${'Xin chào, an'}  | ${'AN'}  | ${'AN, mở menu'}
    ${saleToken('lan')}  | ${'HOME_SALE_SCREEN'} | ${'Xin chào, lan'} | ${'LA'}  | ${'LA, mở menu'}
    ${undefined}         | ${'HOME_SALE_SCREEN'} | ${'Xin chào, '}    | ${''}    | ${'Mở menu'}
  `('opens on $home with "$greeting" and the initials "$initials"', async (row) => {
    renderDrawer(row.token);
    await screen.findByTestId('side-menu');
    expect(appNavigationRef.getCurrentRoute()?.name).toBe(row.home);
    expect(screen.getByText(row.greeting)).toBeTruthy();
    const avatar = screen.getByTestId('menu');
    expect(avatar).toHaveTextContent(row.initials, { exact: true });
    // named by what it shows, then by what a tap does now
    expect(avatar).toHaveAccessibleName(row.name);
    fireEvent.press(avatar);
    expect(screen.getByTestId('menu')).toHaveAccessibleName(
      row.name.replace('mở', 'đóng').replace('Mở', 'Đóng'),
    );
  });

  it('closes the menu and opens a tool above the drawer', async () => {
    renderDrawer(driverToken());
    await screen.findByTestId('side-menu');
    fireEvent.press(menu().getByText('Danh sách lộ trình'));
    expect(appNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      SIDE_MENU,
      TRIP_SCREEN,
    ]);
  });

  it('leaves an entry whose screen is not registered doing nothing', async () => {
    renderApp({ token: driverToken(), screens: [[SIDE_MENU, MainDrawer]] });
    await screen.findByTestId('side-menu');
    fireEvent.press(menu().getByText('Chỉ đường'));
    expect(appNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([SIDE_MENU]);
  });

  it('asks before logging out: "Không" does nothing, "Có" logs out', async () => {
    const { store } = renderDrawer(saleToken());
    await screen.findByTestId('side-menu');
    fireEvent.press(menu().getByText('Đăng xuất'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      LOGOUT_QUESTION,
      '',
      ['Không', 'Có'],
    ]);
    act(() => buttons[0].onPress?.());
    expect(store.getState().loginState.isLoggedIn).toBe(true);
    act(() => buttons[1].onPress());
    expect(store.getState().loginState.isLoggedIn).toBe(false);
  });

  it("tells a driver that the points not sent go after the next login: 'Không' keeps the session, 'Có' keeps the points", async () => {
    const phone = memoryPointStore();
    const kept = createOutbox(memoryLocalStore(), { points: phone });
    for (const checkinTime of ['T1', 'T2']) {
      await kept.keep('id:1', { lotrinhId: 17, location: '10.8,106.7', checkinTime });
    }
    const { store } = renderDrawer(driverToken(), phone);
    await screen.findByTestId('side-menu');
    await waitFor(() => expect(selectUnsentCount(store.getState())).toBe(2));
    fireEvent.press(menu().getByText('Đăng xuất'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual([
      LOGOUT_QUESTION,
      'Còn 2 điểm chưa gửi. Các điểm này sẽ được gửi khi bạn đăng nhập lại.',
    ]);
    act(() => buttons[0].onPress?.());
    expect(store.getState().loginState.isLoggedIn).toBe(true);
    expect(phone.rows.size).toBe(2);

    act(() => buttons[1].onPress());
    expect(store.getState().loginState.isLoggedIn).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phone.rows.size).toBe(2);
  });
});
