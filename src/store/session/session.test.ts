/**
 * @jest-environment node
 */
import type { Persistor } from 'redux-persist';

import { LOGIN_SCREEN, SIDE_MENU } from '@/navigation';
import * as permissions from '@/platform/permissions';
import { makeStore, type StoreOptions } from '@/root/store';
import { createCallApi } from '@/services/api';
import type { RecordWriteError } from '@/store/persistence';
import { WRITE_RETRY_DELAYS_MS, WRITE_TIMEOUT_MS, type RootState } from '@/store/rootReducer';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { actionRecorder } from '@/test/recorder';
import { driverToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import {
  checkLocationPermission,
  login,
  LOGIN_ERROR_MESSAGE,
  loginSuccess,
  logout,
  logoutSuccess,
  storeUsername,
} from './actions';
import { LOGIN_OFFLINE_MESSAGE, LOGIN_REFUSED_MESSAGE } from './loginFailure';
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
  replace = navigation.resetTo;
});
afterEach(() => jest.restoreAllMocks());

/** The session's own fields, without redux-persist's bookkeeping. */
function sessionFields(state: RootState) {
  const { _persist, ...fields } = state.loginState;
  return fields;
}

function setup(storage = memoryStorage(), options: StoreOptions = {}) {
  const recorder = actionRecorder();
  const { store, persistor } = makeStore({
    persistTimeout: 0,
    callApi: testCallApi(server.baseURL),
    storage,
    navigation,
    middleware: [recorder.middleware],
    ...options,
  });
  const session = () => sessionFields(store.getState());
  return { store, persistor, storage, session, types: recorder.types };
}

describe('login', () => {
  it('stores the token, and only then leaves the drawer alone on the stack', async () => {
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

  it.each`
    cause                          | reply                                                                  | message                                                            | lockedMs
    ${'a refused password (401)'}  | ${{ status: 401, body: { error: 'Sai tên đăng nhập hoặc mật khẩu' } }} | ${LOGIN_REFUSED_MESSAGE}                                           | ${undefined}
    ${'a lock of 5 s (429)'}       | ${{ status: 429, body: {}, headers: { 'Retry-After': '5' } }}          | ${'Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau 5 giây'}   | ${5000}
    ${'a lock of 119 s'}           | ${{ status: 429, body: {}, headers: { 'Retry-After': '119' } }}        | ${'Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau 119 giây'} | ${119_000}
    ${'a lock of 300 s'}           | ${{ status: 429, body: {}, headers: { 'Retry-After': '300' } }}        | ${'Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau 5 phút'}   | ${300_000}
    ${'a 429 without Retry-After'} | ${{ status: 429, body: {} }}                                           | ${LOGIN_ERROR_MESSAGE}                                             | ${undefined}
    ${'the backend failing (500)'} | ${{ status: 500, raw: 'oops' }}                                        | ${LOGIN_ERROR_MESSAGE}                                             | ${undefined}
    ${'no answer in time'}         | ${{ body: {}, delayMs: 500 }}                                          | ${LOGIN_OFFLINE_MESSAGE}                                           | ${undefined}
  `('tells $cause apart', async ({ reply, message, lockedMs }) => {
    server.respond(() => reply);
    const { store, session } = setup(memoryStorage(), {
      callApi: createCallApi({ baseURL: server.baseURL, timeout: 200, adapter: 'http' }),
    });
    const before = Date.now();
    store.dispatch(login({ userName: 'a', password: 'b' }));
    await waitUntil(() => expect(session().processing).toBe(false));
    expect(session()).toMatchObject({ isLoggedIn: false, errorMessage: message });
    const { loginRetryAt } = session();
    if (lockedMs === undefined) expect(loginRetryAt).toBeUndefined();
    else {
      expect(loginRetryAt).toBeGreaterThanOrEqual(before + lockedMs);
      expect(loginRetryAt).toBeLessThanOrEqual(Date.now() + lockedMs);
    }
    // the next attempt starts without the lock or the message
    store.dispatch(login({ userName: 'a', password: 'b' }));
    expect(session()).toMatchObject({ errorMessage: '', loginRetryAt: undefined });
    // its request goes no further than this test
    await waitUntil(() => expect(session().processing).toBe(false));
    expect(server.requests).toHaveLength(2);
  });

  it('says there is no connection when no server answers', async () => {
    const gone = await startTestServer();
    await gone.close();
    const { store } = makeStore({
      persistTimeout: 0,
      callApi: createCallApi({ baseURL: gone.baseURL, adapter: 'http' }),
      storage: memoryStorage(),
    });
    store.dispatch(login({ userName: 'a', password: 'b' }));
    await waitUntil(() =>
      expect(store.getState().loginState.errorMessage).toBe(LOGIN_OFFLINE_MESSAGE),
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
  it('leaves the login alone on the stack first, then clears flag and token, keeping name and message', async () => {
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
  const KEY = 'persist:loginState';
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const started = (persistor: Persistor) =>
    waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));
  /** A stored session in the form the app has always written: JSON texts, one per field. */
  const record = (fields: Record<string, string>) =>
    JSON.stringify({ ...fields, _persist: '{"version":-1,"rehydrated":true}' });
  const loggedInRecord = (token: string) =>
    record({ isLoggedIn: 'true', accessToken: JSON.stringify(token), storedUsername: '"taixe"' });
  /** The fields a stored text holds, each read from its own JSON text. */
  const fieldsOf = (text: string | undefined) =>
    Object.fromEntries(
      Object.entries(JSON.parse(text ?? 'null') as Record<string, string>).map(([k, v]) => [
        k,
        JSON.parse(v),
      ]),
    );
  /** Storage whose read answers only when told to. */
  const answerWhenTold = (storage: ReturnType<typeof memoryStorage>) => {
    const told = { answer: () => {} };
    const slow = {
      ...storage,
      getItem: (key: string) =>
        new Promise<string | null>((r) => (told.answer = () => r(storage.items.get(key) ?? null))),
    };
    return { slow, told };
  };

  it('a restart restores exactly the three remembered fields, stored in the usual form', async () => {
    const storage = memoryStorage();
    const token = driverToken();
    const first = setup(storage);
    await started(first.persistor);
    first.store.dispatch({ type: 'LOG_IN_SUCCESS', payload: { accessToken: token } });
    first.store.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
    first.store.dispatch({ type: 'LOG_IN', payload: { userName: 'x', password: 'y' } }); // busy
    first.store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'late' } });
    first.store.dispatch({ type: 'LOG_IN', payload: { userName: 'x', password: 'y' } });
    await first.persistor.flush();
    expect([...storage.items.keys()]).toEqual([KEY]);
    // what a version of the app from before this one reads back
    expect(JSON.parse(storage.items.get(KEY)!)).toEqual(JSON.parse(loggedInRecord(token)));

    const second = setup(storage);
    await started(second.persistor);
    expect(second.session()).toEqual({
      isLoggedIn: true,
      accessToken: token,
      storedUsername: 'taixe',
      processing: false,
      errorMessage: '',
    });
  });

  const token = driverToken();
  it.each`
    what                                   | text                                                                                                                         | restored
    ${'of a logged-in driver'}             | ${loggedInRecord(token)}                                                                                                     | ${{ isLoggedIn: true, accessToken: token, storedUsername: 'taixe' }}
    ${'written after a logout (no token)'} | ${record({ isLoggedIn: 'false', storedUsername: '"taixe"' })}                                                                | ${{ storedUsername: 'taixe' }}
    ${'with other members'}                | ${record({ isLoggedIn: 'true', accessToken: JSON.stringify(token), processing: 'true', errorMessage: '"old"', extra: '1' })} | ${{ isLoggedIn: true, accessToken: token }}
    ${'that is not JSON'}                  | ${'{"isLoggedIn":"tr'}                                                                                                       | ${{}}
    ${'whose field is not JSON'}           | ${record({ isLoggedIn: 'true', accessToken: 'eyJ', storedUsername: '"taixe"' })}                                             | ${{}}
  `(
    'reads a record $what into the session, and writes nothing back',
    async ({ text, restored }) => {
      const storage = memoryStorage({ [KEY]: text });
      const setItem = jest.spyOn(storage, 'setItem');
      const { persistor, session } = setup(storage);
      await started(persistor);
      expect(session()).toEqual({ ...initialLoginState, ...restored });
      await sleep(20);
      await persistor.flush();
      expect(setItem).not.toHaveBeenCalled();
      expect(storage.items.get(KEY)).toBe(text);
    },
  );

  it.each`
    what                                | text                                                                                                   | restored
    ${'a text flag and a number token'} | ${'{"isLoggedIn":"\\"no\\"","accessToken":"42"}'}                                                      | ${{}}
    ${'a name that is not a text'}      | ${record({ isLoggedIn: 'true', accessToken: JSON.stringify(token), storedUsername: '{"n":"taixe"}' })} | ${{ isLoggedIn: true, accessToken: token }}
    ${'the flag without a token'}       | ${record({ isLoggedIn: 'true', accessToken: '7', storedUsername: '"taixe"' })}                         | ${{ storedUsername: 'taixe' }}
    ${'the flag with a token of null'}  | ${record({ isLoggedIn: 'true', accessToken: 'null' })}                                                 | ${{}}
  `(
    'drops each restored field of the wrong type, in a record with $what',
    async ({ text, restored }) => {
      const { persistor, session } = setup(memoryStorage({ [KEY]: text }));
      await started(persistor);
      expect(session()).toEqual({ ...initialLoginState, ...restored });
    },
  );

  it('a first start with empty storage keeps the initial session', async () => {
    const { store, persistor } = setup();
    await started(persistor);
    expect(sessionFields(store.getState())).toEqual(initialLoginState);
  });

  describe('a stored session survives storage that answers late or fails', () => {
    const stored = () => {
      const token = driverToken();
      const storage = memoryStorage({ [KEY]: loggedInRecord(token) });
      return { storage, token, text: storage.items.get(KEY) };
    };

    it.each`
      how                 | read
      ${'a slow read'}    | ${(real: () => Promise<string | null>) => new Promise((r) => setTimeout(() => r(real()), 200))}
      ${'a failing read'} | ${() => Promise.reject(new Error('keychain locked'))}
    `(
      '$how starts logged out without writing, and the next start restores it',
      async ({ read }) => {
        const { storage, token, text } = stored();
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
        await sleep(300); // the slow read has answered by now, too late
        await persistor.flush();
        expect(store.getState().loginState.isLoggedIn).toBe(false);
        expect(setItem).not.toHaveBeenCalled();
        expect(storage.items.get(KEY)).toBe(text);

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
      // logged in the moment the app may start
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

  describe('the wait for the read', () => {
    afterEach(() => jest.useRealTimers());

    it.each`
      persistTimeout | givesUpAfter
      ${undefined}   | ${5000}
      ${120}         | ${120}
    `(
      'with persistTimeout $persistTimeout, gives up after $givesUpAfter ms and ignores the late answer',
      async ({ persistTimeout, givesUpAfter }) => {
        jest.useFakeTimers();
        let answer!: () => void;
        const storage = memoryStorage({ [KEY]: loggedInRecord(driverToken()) });
        const setItem = jest.spyOn(storage, 'setItem');
        const late = {
          ...storage,
          getItem: (key: string) =>
            new Promise<string | null>((r) => (answer = () => r(storage.items.get(key)!))),
        };
        const { persistor, store } = makeStore({ storage: late, persistTimeout, navigation });
        await jest.advanceTimersByTimeAsync(givesUpAfter - 1);
        expect(persistor.getState().bootstrapped).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(persistor.getState().bootstrapped).toBe(true);
        answer();
        await jest.advanceTimersByTimeAsync(100);
        expect(sessionFields(store.getState())).toEqual(initialLoginState);
        expect(setItem).not.toHaveBeenCalled();
      },
    );

    it('with persistTimeout 0, waits as long as storage takes', async () => {
      jest.useFakeTimers();
      const token = driverToken();
      let answer!: () => void;
      const storage = memoryStorage({ [KEY]: loggedInRecord(token) });
      const slow = {
        ...storage,
        getItem: (key: string) =>
          new Promise<string | null>((r) => (answer = () => r(storage.items.get(key)!))),
      };
      const { persistor, store } = makeStore({ storage: slow, persistTimeout: 0, navigation });
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(persistor.getState().bootstrapped).toBe(false);
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(store.getState().loginState).toMatchObject({ isLoggedIn: true, accessToken: token });
    });
  });

  describe('writes', () => {
    it('go out one at a time, with the newest fields last', async () => {
      const storage = memoryStorage();
      const written: string[] = [];
      let inFlight = 0;
      let most = 0;
      const slow = {
        ...storage,
        setItem: async (key: string, value: string) => {
          most = Math.max(most, ++inFlight);
          await sleep(30);
          await storage.setItem(key, value);
          written.push(value);
          inFlight--;
        },
      };
      const { store, persistor } = setup(slow);
      await started(persistor);
      const token = driverToken();
      store.dispatch(loginSuccess({ accessToken: token }));
      await waitUntil(() => expect(inFlight).toBe(1));
      // while it is out: two changes, of which only the last state is written, and one that
      // changes no stored field
      store.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
      store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'x' } });
      store.dispatch(logoutSuccess());
      await persistor.flush();
      expect(written.map(fieldsOf)).toEqual([
        { isLoggedIn: true, accessToken: token, storedUsername: '', _persist: expect.anything() },
        { isLoggedIn: false, storedUsername: 'taixe', _persist: expect.anything() },
      ]);
      expect(most).toBe(1);

      store.dispatch({ type: 'LOG_IN_ERROR', payload: { errorMessage: 'y' } });
      store.dispatch({ type: 'SOMETHING_ELSE' });
      await sleep(50);
      expect(written).toHaveLength(2);
      store.dispatch(storeUsername({ userName: 'lan', shouldRememberUsername: true }));
      await persistor.flush();
      expect(written).toHaveLength(3);
      expect(fieldsOf(storage.items.get(KEY))).toMatchObject({ storedUsername: 'lan' });
    });

    it('wait for the read; a login made before it answers keeps its token over an older record', async () => {
      const storage = memoryStorage({ [KEY]: loggedInRecord(driverToken('cu')) });
      const setItem = jest.spyOn(storage, 'setItem');
      const { slow, told } = answerWhenTold(storage);
      const { store, persistor, session } = setup(slow);
      const token = driverToken('moi');
      store.dispatch(loginSuccess({ accessToken: token }));
      await sleep(50);
      expect(setItem).not.toHaveBeenCalled();
      told.answer();
      await started(persistor);
      // the name was not changed in this run, so the record's is taken
      expect(session()).toMatchObject({
        isLoggedIn: true,
        accessToken: token,
        storedUsername: 'taixe',
      });
      await persistor.flush();
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(fieldsOf(storage.items.get(KEY))).toMatchObject({
        isLoggedIn: true,
        accessToken: token,
        storedUsername: 'taixe',
      });
    });

    describe('a logout whose write fails', () => {
      const loggedIn = () => memoryStorage({ [KEY]: loggedInRecord(driverToken('cu')) });
      const logOutOf = async (storage: ReturnType<typeof memoryStorage>) => {
        const failures: RecordWriteError[] = [];
        const { store, persistor } = setup(storage, {
          onPersistFailure: (error) => failures.push(error),
        });
        await started(persistor);
        store.dispatch(logout());
        await persistor.flush();
        return failures;
      };
      const restart = async (storage: ReturnType<typeof memoryStorage>) => {
        const next = setup(storage);
        await started(next.persistor);
        return next.session();
      };

      it('is written on a further try: a restart finds it logged out, the name kept', async () => {
        const storage = loggedIn();
        jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('keychain busy'));
        expect(await logOutOf(storage)).toEqual([]);
        expect(await restart(storage)).toEqual({ ...initialLoginState, storedUsername: 'taixe' });
      });

      it('that fails every try removes the record, and the failure is reported', async () => {
        const storage = loggedIn();
        const setItem = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('locked'));
        const failures = await logOutOf(storage);
        expect(setItem).toHaveBeenCalledTimes(1 + WRITE_RETRY_DELAYS_MS.length);
        expect(failures).toEqual([expect.objectContaining({ key: KEY, removed: true })]);
        expect(storage.items.has(KEY)).toBe(false);
        expect(await restart(storage)).toEqual(initialLoginState);
      });

      it('is reported when the record cannot be removed either', async () => {
        const storage = loggedIn();
        jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('locked'));
        jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('locked'));
        const failures = await logOutOf(storage);
        expect(failures).toEqual([expect.objectContaining({ key: KEY, removed: false })]);
        expect(failures[0].cause).toEqual(new Error('locked'));
      });
    });

    describe('storage that does not answer', () => {
      afterEach(() => jest.useRealTimers());

      it('holds up the next write only for its time limit; landing late, the newest is written again', async () => {
        jest.useFakeTimers();
        const storage = memoryStorage();
        const real = storage.setItem;
        let land!: () => void;
        jest
          .spyOn(storage, 'setItem')
          .mockImplementationOnce(
            (key, value) => new Promise<void>((r) => (land = () => r(real(key, value)))),
          );
        const { store, persistor } = setup(storage);
        await jest.advanceTimersByTimeAsync(0);
        expect(persistor.getState().bootstrapped).toBe(true);
        const token = driverToken();
        store.dispatch(loginSuccess({ accessToken: token })); // its write never answers
        await jest.advanceTimersByTimeAsync(10);
        store.dispatch(storeUsername({ userName: 'taixe', shouldRememberUsername: true }));
        const newest = { isLoggedIn: true, accessToken: token, storedUsername: 'taixe' };

        await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS + WRITE_RETRY_DELAYS_MS[0]);
        expect(fieldsOf(storage.items.get(KEY))).toMatchObject(newest);

        land(); // the first write lands now, over the newer record
        expect(fieldsOf(storage.items.get(KEY))).toMatchObject({ storedUsername: '' });
        await jest.advanceTimersByTimeAsync(0);
        expect(fieldsOf(storage.items.get(KEY))).toMatchObject(newest);
      });
    });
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
