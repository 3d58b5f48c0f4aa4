// The composition root's store: reducers, persistence of the session and the worker runner,
// with the outside world (backend, storage, navigation) handed in, so tests can replace it.
// It starts with the session alone; the logged-in part (its slices, workers and their
// context) comes through `addLater` once a session is read or made: on phones, whose bundle
// holds it, in that very dispatch; on the web when its chunk arrives.
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from 'redux';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistStore } from 'redux-persist';
import createSagaMiddleware, { channel } from 'redux-saga';

import { navigationService, type NavigationService } from '@/navigation';
import { secureStorage, type KeyValueStorage } from '@/platform/secureStorage';
import type { CallApi } from '@/services/api/types';
import { CALL_API, CREDENTIALS, NAVIGATION } from '@/store/context';
import type { LoggedInPart } from '@/store/loggedInPart';
import type { RecordWriteError } from '@/store/persistence';
import type { Recording } from '@/store/recording';
import { combineRoot, createSessionReducer } from '@/store/rootReducer';
import { selectIsLoggedIn } from '@/store/session/selectors';

import { later } from './laterChunk';
import { rootWorkflow, type Watcher } from './rootWorkflow';

/**
 * The backend client, which lives with the logged-in part: the first request (the login's)
 * waits for it, so a part that cannot be loaded fails the login, with the message of a
 * failure that the login does not tell apart.
 */
const laterCallApi: CallApi = (request) => later.load().then((m) => m.callApi(request));

export interface StoreOptions {
  callApi?: CallApi;
  storage?: KeyValueStorage;
  /**
   * What the logged-in part shares with the background task (the outbox and the kept running
   * trip): the app's own by default; tests hand in one over storage of their own, and one
   * shared by two stores is a restart.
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
  /**
   * The logged-in part. By default the app's own, asked for once the session is logged in
   * (read from storage or made by a login). One handed in is added at once; null leaves it to
   * `addLater`.
   */
  later?: LoggedInPart | null;
}

// A release build has nowhere to report to and writes no log; what could be done (the record
// removed) is done by then. The warning names the key and the cause, never the record.
function warnInDevelopment(error: RecordWriteError) {
  // eslint-disable-next-line no-console
  if (__DEV__) console.warn(error.message, error.cause);
}

export function makeStore({
  callApi = laterCallApi,
  storage = secureStorage,
  recording,
  navigation = navigationService,
  middleware = [],
  persistTimeout,
  onPersistFailure = warnInDevelopment,
  checks = true,
  later: part,
}: StoreOptions = {}) {
  const session = createSessionReducer(storage, {
    timeout: persistTimeout,
    onWriteFailure: onPersistFailure,
  });
  const rootReducer = combineRoot(session);
  const saga = createSagaMiddleware({
    context: { [CALL_API]: callApi, [NAVIGATION]: navigation, [CREDENTIALS]: storage },
  });
  // One store for development and release: Redux Toolkit's checks that every action and state
  // stays plain data run in development builds only (they walk each action and state), and a
  // release build has neither them nor a connection to the browser's Redux tools.
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({
        thunk: false,
        immutableCheck: checks,
        serializableCheck: checks && {
          // redux-persist's own actions carry its callbacks
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          // The date filter travels as Date values until its worker turns them into text.
          ignoredActionPaths: ['payload.filterData'],
        },
      }).concat(...middleware, saga),
    devTools: __DEV__,
  });
  const persistor = persistStore(store);
  const laterWatchers = channel<readonly Watcher[]>();
  const task = saga.run(rootWorkflow, laterWatchers);

  let added = false;
  /** Adds the logged-in part: its slices, then its workers' context, then its workers. */
  const addLater = (next: LoggedInPart) => {
    if (added) return;
    added = true;
    store.replaceReducer(combineRoot(session, next.reducers));
    saga.setContext(next.context({ recording }));
    laterWatchers.put(next.watchers);
  };
  if (part) addLater(part);
  else if (part === undefined) {
    const stopWatching = store.subscribe(() => {
      if (!selectIsLoggedIn(store.getState())) return;
      stopWatching();
      if (later.bundled) addLater(later.loadBundled().loggedInPart);
      // a chunk that cannot be fetched now is asked for again where it is needed
      else
        later.load().then(
          (m) => addLater(m.loggedInPart),
          () => undefined,
        );
    });
  }
  return { store, persistor, task, addLater };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
