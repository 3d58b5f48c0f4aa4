import { combineReducers } from 'redux';
import { persistReducer, type PersistConfig, type StateReconciler } from 'redux-persist';

import type { KeyValueStorage } from '@/platform/secureStorage';

import { homeReducer } from './home/reducer';
import { outboxReducer } from './outbox/reducer';
import {
  guardRecord,
  keepChangedFields,
  orderedWrites,
  typeChecked,
  type RecordWriteError,
} from './persistence';
import { initialLoginState, loginReducer, type LoginState } from './session/reducer';
import { tripReducer } from './trip/reducer';

/** Default wait for the stored session: after it the app starts logged out, never stuck. */
export const PERSIST_TIMEOUT_MS = 5000;

/** How long one write of the session may take before the next change is written. */
export const WRITE_TIMEOUT_MS = 3000;

/** The pauses before a failed write of the session is tried again. */
export const WRITE_RETRY_DELAYS_MS = [200, 1000] as const;

/** The session's fields that survive a restart, with the type each must have to be restored. */
const PERSISTED_TYPES = {
  isLoggedIn: 'boolean',
  accessToken: 'string',
  storedUsername: 'string',
} as const;
export const PERSISTED_FIELDS = Object.keys(PERSISTED_TYPES) as (keyof typeof PERSISTED_TYPES)[];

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
    transforms: [typeChecked(PERSISTED_TYPES)],
    stateReconciler: restoreSession,
  };
}

export function createRootReducer(storage: KeyValueStorage, options?: SessionPersistOptions) {
  return combineReducers({
    loginState: persistReducer(createLoginPersistConfig(storage, options), loginReducer),
    homeState: homeReducer,
    tripState: tripReducer,
    outboxState: outboxReducer,
  });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
