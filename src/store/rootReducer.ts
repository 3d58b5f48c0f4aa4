import { combineReducers } from 'redux';
import { persistReducer, type PersistConfig } from 'redux-persist';

import type { KeyValueStorage } from '@/platform/secureStorage';

import { homeReducer } from './home/reducer';
import { guardStorage, recordHoldsOnly } from './persistence';
import { initialLoginState, loginReducer, type LoginState } from './session/reducer';
import { tripReducer } from './trip/reducer';

/** Default wait for the stored session: after it the app starts logged out, never stuck. */
export const PERSIST_TIMEOUT_MS = 5000;

/** The session's fields that survive a restart. */
export const PERSISTED_FIELDS = ['isLoggedIn', 'accessToken', 'storedUsername'] as const;

export function createLoginPersistConfig(
  storage: KeyValueStorage,
  timeout = PERSIST_TIMEOUT_MS,
): PersistConfig<LoginState> {
  return {
    key: 'loginState',
    storage: guardStorage(storage, recordHoldsOnly({ ...initialLoginState }, PERSISTED_FIELDS)),
    whitelist: [...PERSISTED_FIELDS],
    timeout,
  };
}

export function createRootReducer(storage: KeyValueStorage, persistTimeout?: number) {
  return combineReducers({
    loginState: persistReducer(createLoginPersistConfig(storage, persistTimeout), loginReducer),
    homeState: homeReducer,
    tripState: tripReducer,
  });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
