// The composition root's store: reducers, persistence of the session and the worker runner,
// with the outside world (backend, storage, navigation) handed in, so tests can replace it.
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import { navigationService, type NavigationService } from '@/navigation';
import { secureStorage, type KeyValueStorage } from '@/platform/secureStorage';
import { callApi as defaultCallApi, type CallApi } from '@/services/api';
import { CALL_API, NAVIGATION, type WorkerContext } from '@/store/context';
import { createRootReducer } from '@/store/rootReducer';

import { rootWorkflow } from './rootWorkflow';

export interface StoreOptions {
  callApi?: CallApi;
  storage?: KeyValueStorage;
  /** How workers change the route; tests hand in one that records. */
  navigation?: NavigationService;
  /** Extra middleware, placed before the worker runner (tests record actions with it). */
  middleware?: Middleware[];
  /** How long to wait for the stored session; 0 waits as long as storage takes (tests). */
  persistTimeout?: number;
}

export function makeStore({
  callApi = defaultCallApi,
  storage = secureStorage,
  navigation = navigationService,
  middleware = [],
  persistTimeout,
}: StoreOptions = {}) {
  const rootReducer = createRootReducer(storage, persistTimeout);
  const context: WorkerContext = { [CALL_API]: callApi, [NAVIGATION]: navigation };
  const saga = createSagaMiddleware({ context });
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        thunk: false,
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          // The date filter travels as Date values until its worker turns them into text.
          ignoredActionPaths: ['payload.filterData'],
        },
      }).concat(...middleware, saga),
  });
  const persistor = persistStore(store);
  const task = saga.run(rootWorkflow);
  return { store, persistor, task };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
