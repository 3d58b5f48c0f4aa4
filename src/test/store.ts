// The whole store with its workers running, pointed at a test server on 127.0.0.1.
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';

import { defineTrackingTask } from '@/platform/location';
import { makeStore } from '@/root/store';
import { CALL_API, NAVIGATION, OUTBOX, RECORDING } from '@/store/context';
import { createTrackingHandler } from '@/store/home/trackingHandler';
import { loggedInPart } from '@/store/loggedInPart';
import { createOutboxTurn } from '@/store/outbox/turn';
import { createRecording, type Recording } from '@/store/recording';
import { combineRoot, createSessionReducer } from '@/store/rootReducer';
import { loginSuccess } from '@/store/session/actions';

import { testCallApi, type TestServer } from './httpServer';
import { memoryLocalStore, memoryPointStore, memoryStorage } from './memoryStorage';
import { recordingNavigator } from './navigator';
import { driverToken } from './tokens';
import { waitUntil } from './wait';

export type RecordedAction = UnknownAction & { payload?: unknown };

// Every store made here stops its workers once its test is over (and its own after-hooks
// have run), so no worker's wait outlives the test file.
const running: Task[] = [];
const stopAll = () => running.splice(0).forEach((task) => task.cancel());
beforeEach(stopAll);
afterAll(stopAll);
export const stopAfterTest = (task: Task) => running.push(task);

/** Records every action that reaches the store, whole and in order. */
export function actionLog() {
  const actions: RecordedAction[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    actions.push(action as RecordedAction);
    return next(action);
  };
  return { actions, middleware };
}

export interface TestStoreOptions {
  /** The HTTP client's time-out in ms (the app's is 20000). */
  timeout?: number;
  /** A token to log in with at once; null starts logged out. */
  token?: string | null;
  /** The route the recording navigator reports as focused. */
  route?: string;
  /** That route's parameters. */
  params?: object;
  /** Where the release before kept tracking points (AsyncStorage), moved out at the start. */
  localStore?: ReturnType<typeof memoryLocalStore>;
  /** Where kept tracking points live; pass the same one to a second store for a restart. */
  pointStore?: ReturnType<typeof memoryPointStore>;
  /**
   * What the store shares with the background task; by default one of its own over
   * `localStore` and `pointStore`. The task's handler (of the location module) is bound to it.
   */
  recording?: Recording;
}

// The stored session's actions come whenever storage answers; the app's flows never see them.
const isAppAction = (a: RecordedAction) => !a.type.startsWith('persist/');

function helpers(actions: RecordedAction[]) {
  const types = () => actions.filter(isAppAction).map((a) => a.type);
  const count = (type: string) => actions.filter((a) => a.type === type).length;
  return {
    actions,
    types,
    count,
    /** The app's action types recorded from `mark` on: `const mark = t.mark(); …; t.typesSince(mark)`. */
    mark: () => actions.length,
    typesSince: (mark: number) =>
      actions
        .slice(mark)
        .filter(isAppAction)
        .map((a) => a.type),
    /** The app's actions recorded from `mark` on, whole. */
    actionsSince: (mark: number) => actions.slice(mark).filter(isAppAction),
    /**
     * Waits until `times` actions of that type (default 1) have been recorded, counting
     * from `since` (a mark; default: the start).
     */
    waitForAction: (
      type: string,
      {
        times = 1,
        since = 0,
        timeoutMs,
      }: { times?: number; since?: number; timeoutMs?: number } = {},
    ) =>
      waitUntil(
        () =>
          expect(actions.slice(since).filter((a) => a.type === type).length).toBeGreaterThanOrEqual(
            times,
          ),
        timeoutMs,
      ),
  };
}

/**
 * makeStore as the app builds it, with memory storage, a client for the server and an
 * action log, and the logged-in part at once, whatever the session. Logged in with a
 * driver's token unless told otherwise.
 */
export function makeTestStore(
  server: TestServer,
  {
    timeout,
    token,
    route,
    params,
    localStore = memoryLocalStore(),
    pointStore = memoryPointStore(),
    recording = createRecording(localStore, { points: pointStore }),
  }: TestStoreOptions = {},
) {
  const log = actionLog();
  const navigation = recordingNavigator(route, params);
  defineTrackingTask(createTrackingHandler(recording));
  const { store, persistor, task } = makeStore({
    later: loggedInPart,
    callApi: testCallApi(server.baseURL, timeout),
    storage: memoryStorage(),
    recording,
    navigation,
    persistTimeout: 0,
    middleware: [log.middleware],
  });
  running.push(task);
  const held = token === undefined ? driverToken() : token;
  if (held) store.dispatch(loginSuccess({ accessToken: held }));
  return {
    store,
    persistor,
    task,
    navigation,
    localStore,
    pointStore,
    recording,
    dispatch: store.dispatch,
    home: () => store.getState().homeState,
    trip: () => store.getState().tripState,
    outbox: () => store.getState().outboxState,
    ...helpers(log.actions),
  };
}

/**
 * The same reducer and client, but the given watchers run bare, without the restart that
 * the root workflow wraps them in, so an error that a worker lets out shows: the watcher's
 * task stops and `errors` holds it.
 */
export function makeBareWatcherStore(
  server: TestServer,
  watchers: Saga[],
  { timeout, token }: TestStoreOptions = {},
) {
  const log = actionLog();
  const errors: Error[] = [];
  const recording = createRecording(memoryLocalStore(), { points: memoryPointStore() });
  const saga = createSagaMiddleware({
    context: {
      [CALL_API]: testCallApi(server.baseURL, timeout),
      [NAVIGATION]: recordingNavigator(),
      [OUTBOX]: createOutboxTurn(),
      [RECORDING]: recording,
    },
    onError: (error) => errors.push(error),
  });
  const store = configureStore({
    reducer: combineRoot(createSessionReducer(memoryStorage()), loggedInPart.reducers),
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false }).concat(log.middleware, saga),
  });
  const tasks: Task[] = watchers.map((w) => saga.run(w));
  running.push(...tasks);
  const held = token === undefined ? driverToken() : token;
  if (held) store.dispatch(loginSuccess({ accessToken: held }));
  return {
    store,
    tasks,
    errors,
    dispatch: store.dispatch,
    home: () => store.getState().homeState,
    trip: () => store.getState().tripState,
    stop: () => tasks.forEach((t) => t.cancel()),
    ...helpers(log.actions),
  };
}

export { waitUntil as waitFor } from './wait';

/** Lets pending replies and workers run for a while (for "nothing more happens" checks). */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));
