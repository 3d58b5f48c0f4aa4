// The composition root's store: reducers, persistence of the session and the worker runner,
// with the outside world (backend, storage, navigation) handed in, so tests can replace it.
import { configureStore } from '@reduxjs/toolkit';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import { navigationService, type NavigationService } from '@/navigation';
import { localStore as defaultLocalStore, type LocalStore } from '@/platform/localStore';
import type { PointStore } from '@/platform/pointStore';
import { secureStorage, type KeyValueStorage } from '@/platform/secureStorage';
import { callApi as defaultCallApi, type CallApi } from '@/services/api';
import { CALL_API, NAVIGATION, OUTBOX, RECORDING, type WorkerContext } from '@/store/context';
import { createOutboxRuntime } from '@/store/outbox/runtime';
import type { RecordWriteError } from '@/store/persistence';
import { createRecording, type Recording } from '@/store/recording';
import { createRootReducer } from '@/store/rootReducer';
import { CREDENTIALS, type CredentialsContext } from '@/store/session/deviceToken';

import { appRecording } from './recordingInstance';
import { rootWorkflow } from './rootWorkflow';

export interface StoreOptions {
  callApi?: CallApi;
  storage?: KeyValueStorage;
  /** Where the release before kept the tracking points not sent yet; they move out once. */
  localStore?: LocalStore;
  /** Where the tracking points not sent yet are kept; one shared by two stores is a restart. */
  pointStore?: PointStore;
  /**
   * What the store shares with the background task: the app's own by default, one of its own
   * over `localStore` and `pointStore` when either is given.
   */
  recording?: Recording;
  /** How workers change the route; tests hand in one that records. */
  navigation?: NavigationService;
  /** Extra middleware, placed before the worker runner (tests record actions with it). */
  middleware?: Middleware[];
  /** How long to wait for the stored session; 0 waits as long as storage takes (tests). */
  persistTimeout?: number;
  /**
   * Told of a write of the session that storage would not take, after its tries; the record
   * is removed by then, if storage lets it. Development builds warn by default.
   */
  onPersistFailure?: (error: RecordWriteError) => void;
  /**
   * Development checks that every action and state stays plain data (development builds and
   * tests, where they are on unless turned off); a release build has none.
   */
  checks?: boolean;
}

/**
 * The store with the development checks, which a release build never makes: they walk every
 * action and state.
 */
function createCheckedStore<S>(
  reducer: Reducer<S, UnknownAction, Partial<S>>,
  middleware: Middleware[],
): Store<S> | undefined {
  if (__DEV__) {
    return configureStore({
      reducer,
      middleware: (getDefault) =>
        getDefault({
          thunk: false,
          serializableCheck: {
            // redux-persist's own actions carry its callbacks
            ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
            // The date filter travels as Date values until its worker turns them into text.
            ignoredActionPaths: ['payload.filterData'],
          },
        }).concat(...middleware),
    });
  }
  return undefined;
}

// A release build has nowhere to report to and writes no log; what could be done (the record
// removed) is done by then. The warning names the key and the cause, never the record.
function warnInDevelopment(error: RecordWriteError) {
  // eslint-disable-next-line no-console
  if (__DEV__) console.warn(error.message, error.cause);
}

export function makeStore({
  callApi = defaultCallApi,
  storage = secureStorage,
  localStore,
  pointStore,
  recording = localStore || pointStore
    ? createRecording(localStore ?? defaultLocalStore, { points: pointStore })
    : appRecording,
  navigation = navigationService,
  middleware = [],
  persistTimeout,
  onPersistFailure = warnInDevelopment,
  checks = true,
}: StoreOptions = {}) {
  const rootReducer = createRootReducer(storage, {
    timeout: persistTimeout,
    onWriteFailure: onPersistFailure,
  });
  const context: WorkerContext & CredentialsContext = {
    [CALL_API]: callApi,
    [NAVIGATION]: navigation,
    [OUTBOX]: createOutboxRuntime(recording.outbox, recording.kept),
    [RECORDING]: recording,
    [CREDENTIALS]: storage,
  };
  const saga = createSagaMiddleware({ context });
  const middlewares = [...middleware, saga];
  const store =
    (checks ? createCheckedStore(rootReducer, middlewares) : undefined) ??
    createStore(rootReducer, applyMiddleware(...middlewares));
  const persistor = persistStore(store);
  const task = saga.run(rootWorkflow);
  return { store, persistor, task };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
