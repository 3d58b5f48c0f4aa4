// Plain storage on the phone, for what the app keeps that is no secret and may be large (the
// tracking points not sent yet): AsyncStorage, which is SQLite on Android, files on iOS and
// localStorage in the browser. Credentials stay in the secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface LocalStore {
  getAllKeys: () => Promise<readonly string[]>;
  multiGet: (keys: readonly string[]) => Promise<readonly (readonly [string, string | null])[]>;
  setItem: (key: string, value: string) => Promise<void>;
  multiRemove: (keys: readonly string[]) => Promise<void>;
}

export const localStore: LocalStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
