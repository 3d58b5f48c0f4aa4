import { combineReducers } from 'redux';
import { persistReducer, type PersistConfig } from 'redux-persist';

import { secureStorage, type KeyValueStorage } from '@/platform/secureStorage';
import { homeReducer } from '@/store/home';
import { loginReducer, type LoginState } from '@/store/session';
import { tripReducer } from '@/store/trip';

/** After `timeout` ms without an answer from storage the app starts logged out, never stuck. */
export function createLoginPersistConfig(
  storage: KeyValueStorage,
  timeout = 5000,
): PersistConfig<LoginState> {
  return {
    key: 'loginState',
    storage,
    whitelist: ['isLoggedIn', 'accessToken', 'storedUsername'],
    timeout,
  };
}

export const loginPersistConfig = createLoginPersistConfig(secureStorage);

export function createRootReducer(
  storage: KeyValueStorage = secureStorage,
  persistTimeout?: number,
) {
  return combineReducers({
    loginState: persistReducer(createLoginPersistConfig(storage, persistTimeout), loginReducer),
    homeState: homeReducer,
    tripState: tripReducer,
  });
}

export const rootReducer = createRootReducer();
