/**
 * @jest-environment node
 */
import { makeStore } from '@/app/store';
import { LOGIN_SCREEN, SIDE_MENU } from '@/navigation';
import * as permissions from '@/platform/permissions';
import { createCallApi } from '@/services/api';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { actionRecorder } from '@/test/recorder';
import { driverToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import {
  checkLocationPermission,
  login,
  LOGIN_ERROR_MESSAGE,
  logout,
  storeUsername,
} from './actions';
import { initialLoginState, loginReducer } from './reducer';

jest.mock('@/platform/permissions', () => ({
  ...jest.requireActual('@/platform/permissions'),
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let navigation: ReturnType<typeof recordingNavigator>;
let replace: jest.Mock;
beforeEach(() => {
  server.requests.splice(0);
  navigation = recordingNavigator();
  replace = navigation.replace;
});
afterEach(() => jest.restoreAllMocks());

function setup(storage = memoryStorage(), timeout = 2000) {
  const recorder = actionRecorder();
  const { store, persistor } = makeStore({
    persistTimeout: 0,
    callApi: createCallApi({ baseURL: server.baseURL, timeout, adapter: 'http' }),
    storage,
    navigation,
    middleware: [recorder.middleware],
  });
  const session = () => store.getState().loginState;
  return { store, persistor, storage, session, types: recorder.types };
}

describe('login', () => {
  it('stores the token, and only then replaces the route with the drawer', async () => {
    const token = driverToken();
    server.respond(() => ({ body: { data: { token } } }));
    const { store, session } = setup();
    let tokenWhenNavigating: string | undefined;
    replace.mockImplementation(() => {
      tokenWhenNavigating = session().accessToken;
    });

    store.dispatch(login({ userName: 'taixe', password: 'secret 1' }));
    expect(session().processing).toBe(true);
    await waitUntil(() => expect(replace).toHaveBeenCalledWith(SIDE_MENU));

    expect(tokenWhenNavigating).toBe(token);
    expect(session()).toMatchObject({ isLoggedIn: true, accessToken: token, processing: false });
    expect(server.requests[0].text).toBe('{"password":"secret 1","userName":"taixe"}');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each`
    cause                      | reply
    ${'status 401'}            | ${{ status: 401, body: { error: 'bad' } }}
    ${'status 500'}            | ${{ status: 500, raw: 'oops' }}
    ${'no data'}               | ${{ body: { token: 'x' } }}
    ${'data null'}             | ${{ body: { data: null } }}
    ${'empty body'}            | ${{ raw: '' }}
    ${'text body'}             | ${{ raw: 'welcome' }}
    ${'no token in data'}      | ${{ body: { data: { user: 1 } } }}
    ${'token does not decode'} | ${{ body: { data: { token: 'not-a-jwt' } } }}
  `('fails with the one message on $cause', async ({ reply }) => {
    server.respond(() => reply);
    const { store, session } = setup();
    store.dispatch(login({ userName: 'a', password: 'b' }));
    await waitUntil(() => expect(session().processing).toBe(false));
    expect(session()).toMatchObject({
      isLoggedIn: false,
      accessToken: undefined,
      errorMessage: LOGIN_ERROR_MESSAGE,
    });
    expect(replace).not.toHaveBeenCalled();
  });

  it('fails with the message when no server answers', async () => {
    const gone = await startTestServer();
    await gone.close();
    const { store } = makeStore({
      persistTimeout: 0,
      callApi: createCallApi({ baseURL: gone.baseURL, adapter: 'http' }),
      storage: memoryStorage(),
    });
    store.dispatch(login({ userName: 'a', password: 'b' }));
    await waitUntil(() =>
      expect(store.getState().loginState.errorMessage).toBe(LOGIN_ERROR_MESSAGE),
    );
    expect(store.getState().loginState.accessToken).toBeUndefined();
  });

  it('lets only the second of two logins reach the store, though both requests go out', async () => {
    const first = driverToken('first');
    const second = driverToken('second');
    server.respond((req) => {
      const name = (req.body as { userName: string }).userName;
      return name === 'first'
        ? { body: { data: { token: first } }, delayMs: 200 }
        : { body: { data: { token: second } }, delayMs: 20 };
    });
    const { store, session, types } = setup();
    store.dispatch(login({ userName: 'first', password: 'p' }));
    store.dispatch(login({ userName: 'second', password: 'p' }));
    await waitUntil(() => expect(session().accessToken).toBe(second));
    await new Promise((r) => setTimeout(r, 300));
    expect(session().accessToken).toBe(second);
    expect(server.requests).toHaveLength(2);
    expect(types.filter((t) => t === 'LOG_IN_SUCCESS')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('replaces the route first, then clears flag and token, keeping name and message', async () => {
    const storage = memoryStorage();
    const { store, session } = setup(storage);
    store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'earlier' } });
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: { accessToken: driverToken() } });
    store.dispatch(storeUsername({ userName: ' taixe ', shouldRememberUsername: true }));
    let loggedInWhenNavigating: boolean | undefined;
    replace.mockImplementation(() => {
      loggedInWhenNavigating = session().isLoggedIn;
    });

    store.dispatch(logout());

    expect(replace).toHaveBeenCalledWith(LOGIN_SCREEN);
    expect(loggedInWhenNavigating).toBe(true);
    expect(session()).toMatchObject({
      isLoggedIn: false,
      accessToken: undefined,
      storedUsername: ' taixe ',
      errorMessage: 'earlier',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('reducer', () => {
  it.each`
    action                                                                                     | after
    ${{ type: 'LOG_IN', payload: { userName: 'a', password: 'b' } }}                           | ${{ processing: true, errorMessage: '' }}
    ${{ type: 'LOG_IN_ERROR', payload: { errorMessage: 'x' } }}                                | ${{ processing: false, errorMessage: 'x' }}
    ${{ type: 'STORE_USER_NAME', payload: { userName: ' a ', shouldRememberUsername: true } }} | ${{ storedUsername: ' a ' }}
    ${{ type: 'STORE_USER_NAME', payload: { userName: 'a', shouldRememberUsername: false } }}  | ${{ storedUsername: '' }}
  `('$action.type', ({ action, after }) => {
    const before = { ...initialLoginState, storedUsername: 'old', errorMessage: 'was' };
    expect(loginReducer(before, action)).toEqual({ ...before, ...after });
  });

  it.each(['LOG_OUT', 'CHECK_LOCATION_PERMISSION', 'SOMETHING_ELSE'])(
    '%s leaves the slice as the same record',
    (type) => {
      expect(loginReducer(initialLoginState, { type })).toBe(initialLoginState);
    },
  );
});

describe('persistence', () => {
  it('a restart restores exactly the three remembered fields', async () => {
    const storage = memoryStorage();
    const token = driverToken();
    const first = setup(storage);
    await waitUntil(() => expect(first.store.getState().loginState._persist.rehydrated).toBe(true));
    first.store.dispatch({ type: 'LOG_IN_SUCCESS', payload: { accessToken: token } });
    first.store.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
    first.store.dispatch({ type: 'LOG_IN', payload: { userName: 'x', password: 'y' } }); // busy
    first.store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'late' } });
    first.store.dispatch({ type: 'LOG_IN', payload: { userName: 'x', password: 'y' } });
    await first.persistor.flush();
    expect([...storage.items.keys()]).toEqual(['persist:loginState']);

    const second = setup(storage);
    await new Promise<void>((resolve) => {
      if (second.persistor.getState().bootstrapped) resolve();
      second.persistor.subscribe(() => second.persistor.getState().bootstrapped && resolve());
    });
    const { _persist, ...restored } = second.store.getState().loginState;
    expect(_persist.rehydrated).toBe(true);
    expect(restored).toEqual({
      isLoggedIn: true,
      accessToken: token,
      storedUsername: 'taixe',
      processing: false,
      errorMessage: '',
    });
  });

  describe('a stored session survives storage that answers late or fails', () => {
    const stored = () => {
      const storage = memoryStorage();
      const token = driverToken();
      storage.items.set(
        'persist:loginState',
        JSON.stringify({
          isLoggedIn: 'true',
          accessToken: JSON.stringify(token),
          storedUsername: '"taixe"',
          _persist: '{"version":-1,"rehydrated":true}',
        }),
      );
      return { storage, token, record: storage.items.get('persist:loginState') };
    };
    const started = (persistor: ReturnType<typeof setup>['persistor']) =>
      waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));

    it.each`
      how                 | read
      ${'a slow read'}    | ${(real: () => Promise<string | null>) => new Promise((r) => setTimeout(() => r(real()), 200))}
      ${'a failing read'} | ${() => Promise.reject(new Error('keychain locked'))}
    `(
      '$how starts logged out without writing, and the next start restores it',
      async ({ read }) => {
        const { storage, token, record } = stored();
        const real = storage.getItem;
        const setItem = jest.spyOn(storage, 'setItem');
        const flaky = { ...storage, getItem: (key: string) => read(() => real(key)) };
        const { store, persistor } = makeStore({
          persistTimeout: 50,
          callApi: createCallApi({ baseURL: server.baseURL, adapter: 'http' }),
          storage: flaky,
          navigation,
        });
        await started(persistor); // the app does not hang
        expect(store.getState().loginState.isLoggedIn).toBe(false);
        store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'x' } }); // no field saved
        await new Promise((r) => setTimeout(r, 300));
        await persistor.flush();
        expect(setItem).not.toHaveBeenCalled();
        expect(storage.items.get('persist:loginState')).toBe(record);

        const next = setup(storage);
        await started(next.persistor);
        expect(next.session()).toMatchObject({
          isLoggedIn: true,
          accessToken: token,
          storedUsername: 'taixe',
        });
      },
    );

    it('after a failed read, a new login of this run is saved', async () => {
      const { storage } = stored();
      const failing = { ...storage, getItem: () => Promise.reject(new Error('locked')) };
      const { store, persistor } = makeStore({
        persistTimeout: 50,
        callApi: createCallApi({ baseURL: server.baseURL, adapter: 'http' }),
        storage: failing,
        navigation,
      });
      const token = driverToken('moi');
      // logged in at once, before the first write after the failed read has gone out
      const unsubscribe = persistor.subscribe(() => {
        if (!persistor.getState().bootstrapped) return;
        unsubscribe();
        store.dispatch({ type: 'LOG_IN_SUCCESS', payload: { accessToken: token } });
      });
      await started(persistor);
      await persistor.flush();
      const next = setup(storage);
      await started(next.persistor);
      expect(next.session()).toMatchObject({ isLoggedIn: true, accessToken: token });
    });
  });

  it('a first start with empty storage keeps the initial session', async () => {
    const { store, persistor } = setup();
    await waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));
    expect(store.getState().loginState).toMatchObject(initialLoginState);
  });
});

describe('location permission', () => {
  const check = permissions.checkPermission as jest.Mock;
  const request = permissions.requestPermission as jest.Mock;
  beforeEach(() => {
    check.mockReset();
    request.mockReset();
  });

  it.each`
    status           | asks
    ${'denied'}      | ${true}
    ${'granted'}     | ${false}
    ${'blocked'}     | ${false}
    ${'limited'}     | ${false}
    ${'unavailable'} | ${false}
  `('on "$status" asks: $asks', async ({ status, asks }) => {
    check.mockResolvedValue(status);
    request.mockResolvedValue('granted');
    const { store } = setup();
    store.dispatch(checkLocationPermission());
    await waitUntil(() =>
      expect(check).toHaveBeenCalledWith(permissions.PERMISSION_TYPES.location),
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('drops a failed check, and the watcher still answers', async () => {
    check.mockRejectedValueOnce(new Error('no service')).mockResolvedValue('denied');
    request.mockRejectedValue(new Error('refused'));
    const { store } = setup();
    store.dispatch(checkLocationPermission());
    await new Promise((r) => setTimeout(r, 10));
    store.dispatch(checkLocationPermission());
    await waitUntil(() => expect(request).toHaveBeenCalledTimes(1));
    expect(store.getState().loginState.errorMessage).toBe('');
  });
});
