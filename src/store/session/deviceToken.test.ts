/**
 * @jest-environment node
 */
import { SIDE_MENU } from '@/navigation';
import {
  DEVICE_TOKENS_KEY,
  forgetEarlierInstall,
  type KeyValueStorage,
} from '@/platform/secureStorage';
import { makeStore } from '@/root/store';
import { changePasswordRequest } from '@/store/home/actions';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { driverToken, saleToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import { login, LOGIN_ERROR_MESSAGE, logout } from './actions';
import { MAX_DEVICE_TOKENS } from './deviceToken';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

/** A start of the app over the given credential store. */
function start(storage: KeyValueStorage) {
  const navigation = recordingNavigator();
  const { store } = makeStore({
    persistTimeout: 0,
    callApi: testCallApi(server.baseURL),
    storage,
    navigation,
  });
  const logIn = async (userName: string) => {
    navigation.resetTo.mockClear();
    store.dispatch(login({ userName, password: 'matkhau-1' }));
    await waitUntil(() => !store.getState().loginState.processing);
  };
  return { store, navigation, logIn };
}

/** The backend's reply to a login: a token and, unless told otherwise, a device token. */
function backend({ handsOut = true } = {}) {
  server.respond((req) => {
    const name = (req.body as { userName: string }).userName;
    const token = name === 'sale' ? saleToken() : driverToken(name);
    return { body: { data: handsOut ? { token, deviceToken: `dv-${name}` } : { token } } };
  });
}

const sentDeviceTokens = () => server.requests.map((r) => r.headers['x-device-token']);

describe('the device token', () => {
  it("is kept per user and sent with that user's later logins only, also after a logout and a restart", async () => {
    backend();
    const storage = memoryStorage();
    const first = start(storage);
    await first.logIn('taixe');
    expect(first.navigation.resetTo).toHaveBeenCalledWith(SIDE_MENU);
    first.store.dispatch(logout());
    await first.logIn('sale');
    await first.logIn('taixe');

    const again = start(storage);
    await again.logIn('sale');
    expect(sentDeviceTokens()).toEqual([undefined, undefined, 'dv-taixe', 'dv-sale']);
    expect(JSON.parse(storage.items.get(DEVICE_TOKENS_KEY)!)).toEqual({
      taixe: 'dv-taixe',
      sale: 'dv-sale',
    });
  });

  it('a backend that hands out none changes nothing: no header, nothing kept', async () => {
    backend({ handsOut: false });
    const storage = memoryStorage();
    const app = start(storage);
    await app.logIn('taixe');
    await app.logIn('taixe');
    expect(app.store.getState().loginState.isLoggedIn).toBe(true);
    expect(sentDeviceTokens()).toEqual([undefined, undefined]);
    expect(server.requests[1].headers).not.toHaveProperty('x-device-token');
    expect(storage.items.has(DEVICE_TOKENS_KEY)).toBe(false);
  });

  it('a credential store that cannot be read or written, or holds a damaged entry, costs the login nothing', async () => {
    backend();
    const broken = {
      ...memoryStorage(),
      getItem: async (key: string) => {
        if (key === DEVICE_TOKENS_KEY) throw new Error('keychain locked');
        return null;
      },
      setItem: async (key: string) => {
        if (key === DEVICE_TOKENS_KEY) throw new Error('keychain locked');
      },
    };
    const app = start(broken);
    await app.logIn('taixe');
    expect(app.store.getState().loginState).toMatchObject({ isLoggedIn: true, errorMessage: '' });

    const damaged = memoryStorage({ [DEVICE_TOKENS_KEY]: '{"taixe": ' });
    const other = start(damaged);
    await other.logIn('taixe');
    expect(other.store.getState().loginState.errorMessage).not.toBe(LOGIN_ERROR_MESSAGE);
    expect(JSON.parse(damaged.items.get(DEVICE_TOKENS_KEY)!)).toEqual({ taixe: 'dv-taixe' });
  });

  it(`keeps the ${MAX_DEVICE_TOKENS} users who logged in last`, async () => {
    backend();
    const storage = memoryStorage();
    const app = start(storage);
    const names = Array.from({ length: MAX_DEVICE_TOKENS + 2 }, (_, i) => `taixe-${i}`);
    for (const name of names) await app.logIn(name);
    await app.logIn('taixe-3'); // the most recent again
    expect(Object.keys(JSON.parse(storage.items.get(DEVICE_TOKENS_KEY)!))).toEqual([
      ...names.slice(2).filter((n) => n !== 'taixe-3'),
      'taixe-3',
    ]);
  });

  it.each([
    ['the token this phone holds', true, 'dv-taixe'],
    ['no header when the phone holds none', false, undefined],
  ])("goes with the user's change of password: %s", async (_case, handsOut, sent) => {
    backend({ handsOut });
    const app = start(memoryStorage());
    await app.logIn('taixe');
    app.store.dispatch(
      changePasswordRequest({ userName: 'taixe', userId: 1, password: 'moi-1234' }),
    );
    const change = () => server.requests.find((r) => r.path === 'User/account/resetPassword');
    await waitUntil(() => change() !== undefined);
    expect(change()!.headers['x-device-token']).toBe(sent);
  });

  it('goes with an earlier install, like the session', async () => {
    const storage = memoryStorage({ [DEVICE_TOKENS_KEY]: '{"taixe":"dv-old"}' });
    const marker = { isSet: () => false, set: () => undefined };
    expect(await forgetEarlierInstall(storage, marker).getItem(DEVICE_TOKENS_KEY)).toBeNull();
  });
});
