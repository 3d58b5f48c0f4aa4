import {
  combineReducers,
  type Reducer,
  type StateFromReducersMapObject,
  type UnknownAction,
} from 'redux';
import { persistReducer, type PersistConfig, type StateReconciler } from 'redux-persist';

import type { KeyValueStorage } from '@/platform/secureStorage';

import type { LoggedInPart } from './loggedInPart';
import {
  guardRecord,
  keepChangedFields,
  orderedWrites,
  readFields,
  type RecordWriteError,
} from './persistence';
import { SESSION_FIELDS } from './records';
import { initialLoginState, loginReducer, type LoginState } from './session/reducer';

/** Default wait for the stored session: after it the app starts logged out, never stuck. */
export const PERSIST_TIMEOUT_MS = 5000;

/** How long one write of the session may take before the next change is written. */
export const WRITE_TIMEOUT_MS = 3000;

/** The pauses before a failed write of the session is tried again. */
export const WRITE_RETRY_DELAYS_MS = [200, 1000] as const;

/** The session's fields that survive a restart. */
export const PERSISTED_FIELDS = Object.keys(SESSION_FIELDS) as (keyof typeof SESSION_FIELDS)[];

const restoreChanged = keepChangedFields(initialLoginState, PERSISTED_FIELDS);

// A login flag whose token was dropped would leave a driver logged in with nothing to show the
// backend: the flag comes back only with a token.
const restoreSession: StateReconciler<LoginState> = (inbound, original, reduced, config) => {
  const merged = restoreChanged(inbound, original, reduced, config);
  return merged.isLoggedIn && !merged.accessToken
    ? { ...merged, isLoggedIn: reduced.isLoggedIn }
    : merged;
};

export interface SessionPersistOptions {
  /** How long to wait for the read, in ms; 0 waits as long as storage takes. */
  timeout?: number;
  /** Told of a write of the session that failed for good (the record is then removed). */
  onWriteFailure?: (error: RecordWriteError) => void;
}

/** Where and how the session is kept: stored as "persist:loginState", its three fields. */
export function createLoginPersistConfig(
  storage: KeyValueStorage,
  { timeout = PERSIST_TIMEOUT_MS, onWriteFailure = () => undefined }: SessionPersistOptions = {},
): PersistConfig<LoginState> {
  const writes = orderedWrites(storage, {
    timeoutMs: WRITE_TIMEOUT_MS,
    retryDelaysMs: WRITE_RETRY_DELAYS_MS,
    onFailure: onWriteFailure,
  });
  return {
    key: 'loginState',
    storage: guardRecord(writes, {
      fields: PERSISTED_FIELDS,
      initial: initialLoginState,
      readTimeoutMs: timeout,
    }),
    whitelist: [...PERSISTED_FIELDS],
    // The read's time limit is the guard's: it alone then knows whether the record was taken.
    timeout: 0,
    transforms: [readFields(SESSION_FIELDS)],
    stateReconciler: restoreSession,
  };
}

/** The session's reducer, kept in storage through redux-persist. */
export function createSessionReducer(storage: KeyValueStorage, options?: SessionPersistOptions) {
  return persistReducer(createLoginPersistConfig(storage, options), loginReducer);
}

export type SessionReducer = ReturnType<typeof createSessionReducer>;

/**
 * The store's reducer: the session, and the slices added after it (those of the logged-in
 * part, once it is there). The session's reducer is made once and kept, so that adding the
 * later slices leaves its persistence as it was.
 */
export function combineRoot(
  session: SessionReducer,
  later: Partial<LoggedInPart['reducers']> = {},
) {
  return combineReducers({ loginState: session, ...later }) as unknown as Reducer<
    RootState,
    UnknownAction,
    Partial<RootState>
  >;
}

/** The whole state; the logged-in part's slices exist once the part has been added. */
export type RootState = { loginState: ReturnType<SessionReducer> } & StateFromReducersMapObject<
  LoggedInPart['reducers']
>;
