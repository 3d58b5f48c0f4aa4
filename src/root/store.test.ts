/**
 * @jest-environment node
 */
// The store as a release build makes it: plain redux with the worker runner, without the
// development checks (which tests and development builds run with).
import { getTripToday } from '@/store/home/actions';
import { loggedInPart } from '@/store/loggedInPart';
import { createRecording } from '@/store/recording';
import { login, loginSuccess } from '@/store/session/actions';
import { testCallApi, startTestServer, type TestServer } from '@/test/httpServer';
import { memoryLocalStore, memoryPointStore, memoryStorage } from '@/test/memoryStorage';
import { recordingNavigator } from '@/test/navigator';
import { driverToken } from '@/test/tokens';
import { waitUntil } from '@/test/wait';

import { makeStore } from './store';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('logs in, keeps the session in storage and fetches the day, with no checks', async () => {
  const token = driverToken();
  server.respond((req) =>
    req.path === 'User/login'
      ? { body: { data: { token } } }
      : { body: [{ id: 9, status: 0, startTime: '2021-10-30T01:00:00', startLocation: '1,2' }] },
  );
  const storage = memoryStorage();
  const navigation = recordingNavigator();
  const { store, persistor, task } = makeStore({
    callApi: testCallApi(server.baseURL),
    storage,
    navigation,
    persistTimeout: 0,
    checks: false,
  });
  await waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));

  store.dispatch(login({ userName: 'taixe', password: 'taixe123' }));
  await waitUntil(() => expect(store.getState().loginState.accessToken).toBe(token));
  await waitUntil(() => expect(navigation.calls).toContain('resetTo SIDE_MENU'));
  await persistor.flush();
  expect(storage.items.get('persist:loginState')).toContain(token);

  store.dispatch(getTripToday());
  await waitUntil(() => expect(store.getState().homeState.tripIdToday).toBe(9));
  // a Date in an action is what the development checks would flag; here it passes unseen
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  store.dispatch({ type: 'GET_TRIP_APPROVE', payload: { at: new Date() } });
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
  task.cancel();
});

// The web's start: the session alone, the logged-in part once its chunk has arrived.
it('answers the logged-in part only once it has been added, with the session kept', async () => {
  const token = driverToken();
  server.respond(() => ({
    body: [{ id: 4, status: 0, startTime: '2021-10-30T01:00:00', startLocation: '1,2' }],
  }));
  const storage = memoryStorage();
  const { store, persistor, task, addLater } = makeStore({
    callApi: testCallApi(server.baseURL),
    storage,
    recording: createRecording(memoryLocalStore(), { points: memoryPointStore() }),
    navigation: recordingNavigator(),
    persistTimeout: 0,
    later: null,
  });
  await waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(loginSuccess({ accessToken: token }));
  const before = server.requests.length;
  store.dispatch(getTripToday());
  await new Promise((r) => setTimeout(r, 50));
  expect(server.requests.length).toBe(before); // no worker for it yet
  expect(Object.keys(store.getState())).toEqual(['loginState']);

  addLater(loggedInPart);
  addLater(loggedInPart); // a second arrival adds nothing twice
  expect(Object.keys(store.getState())).toEqual([
    'loginState',
    'homeState',
    'tripState',
    'outboxState',
  ]);
  expect(store.getState().loginState.accessToken).toBe(token);
  store.dispatch(getTripToday());
  await waitUntil(() => expect(store.getState().homeState.tripIdToday).toBe(4));
  expect(server.requests.slice(before).map((r) => r.path)).toEqual(['Lotrinh/today']);
  await persistor.flush();
  expect(storage.items.get('persist:loginState')).toContain(token); // still persisted
  task.cancel();
});

// The phones' start: the bundle holds the logged-in part, and the store runs it only for a
// session, as the stored one is read or a login makes one.
describe('the logged-in part by default', () => {
  const stored = JSON.stringify({
    isLoggedIn: 'true',
    accessToken: JSON.stringify(driverToken()),
    storedUsername: '""',
    _persist: '{"version":-1,"rehydrated":true}',
  });
  const PART = ['loginState', 'homeState', 'tripState', 'outboxState'];

  it.each`
    start                         | record       | afterRead
    ${'with a stored session'}    | ${stored}    | ${PART}
    ${'without a stored session'} | ${undefined} | ${['loginState']}
  `('$start: $afterRead once the session is read', async ({ record, afterRead }) => {
    const storage = memoryStorage(record ? { 'persist:loginState': record } : {});
    const { store, persistor, task } = makeStore({
      storage,
      recording: createRecording(memoryLocalStore(), { points: memoryPointStore() }),
      navigation: recordingNavigator(),
      persistTimeout: 0,
    });
    expect(Object.keys(store.getState())).toEqual(['loginState']);
    await waitUntil(() => expect(persistor.getState().bootstrapped).toBe(true));
    expect(Object.keys(store.getState())).toEqual(afterRead);
    task.cancel();
  });
});
