import { combineReducers } from 'redux';

import type { KeyValueStorage } from '@/platform/secureStorage';

import { homeReducer } from './home/reducer';
import { restoring, type PersistConfig } from './persistence';
import { loginReducer } from './session/reducer';
import { tripReducer } from './trip/reducer';

/** Default wait for the stored session: after it the app starts logged out, never stuck. */
export const PERSIST_TIMEOUT_MS = 5000;

/** The session's fields that survive a restart. */
export const PERSISTED_FIELDS = ['isLoggedIn', 'accessToken', 'storedUsername'] as const;

const LOGIN_KEY = 'loginState';

/** Where and how long the session is kept: stored as "persist:loginState". */
export function createLoginPersistConfig(
  storage: KeyValueStorage,
  timeout = PERSIST_TIMEOUT_MS,
): PersistConfig<(typeof PERSISTED_FIELDS)[number]> {
  return { key: LOGIN_KEY, storage, whitelist: PERSISTED_FIELDS, timeout };
}

export function createRootReducer() {
  return combineReducers({
    [LOGIN_KEY]: restoring(LOGIN_KEY, loginReducer),
    homeState: homeReducer,
    tripState: tripReducer,
  });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
