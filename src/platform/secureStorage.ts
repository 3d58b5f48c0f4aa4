// Key-value storage for credentials: Keychain on iOS, Keystore-backed storage on Android.
import * as SecureStore from 'expo-secure-store';

// SecureStore keys may hold only letters, digits, ".", "-" and "_".
export const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(toSecureKey(key)),
  setItem: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(toSecureKey(key), value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(toSecureKey(key)),
};

export type KeyValueStorage = typeof secureStorage;
