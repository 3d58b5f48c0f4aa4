import { combineReducers } from 'redux';
import { persistReducer, type PersistConfig } from 'redux-persist';

import { secureStorage, type KeyValueStorage } from '@/platform/secureStorage';
import { homeReducer } from '@/store/home';
import { loginReducer, type LoginState } from '@/store/session';
import { tripReducer } from '@/store/trip';

export function createLoginPersistConfig(storage: KeyValueStorage): PersistConfig<LoginState> {
  return {
    key: 'loginState',
    storage,
    whitelist: ['isLoggedIn', 'accessToken', 'storedUsername'],
  };
}

export const loginPersistConfig = createLoginPersistConfig(secureStorage);

export function createRootReducer(storage: KeyValueStorage = secureStorage) {
  return combineReducers({
    loginState: persistReducer(createLoginPersistConfig(storage), loginReducer),
    homeState: homeReducer,
    tripState: tripReducer,
  });
}

export const rootReducer = createRootReducer();
