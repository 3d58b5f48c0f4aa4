// Key-value storage for credentials: Keychain on iOS, Keystore-backed storage on Android.
import * as SecureStore from 'expo-secure-store';
import { Platform, Settings } from 'react-native';

// SecureStore keys may hold only letters, digits, ".", "-" and "_".
export const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export interface KeyValueStorage {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

/** The device tokens that logins handed out, by user name. */
export const DEVICE_TOKENS_KEY = 'deviceTokens';

/** Every key that the app keeps in the secure store: the persisted session, the device tokens. */
export const SECURE_STORE_KEYS = ['persist:loginState', DEVICE_TOKENS_KEY];

/** Remembers that this installation of the app has started before. */
export interface InstallMarker {
  isSet: () => boolean;
  set: () => void;
}

/** How long a new installation may take to clear what an earlier one left. */
export const FORGET_TIMEOUT_MS = 2000;

/**
 * The Keychain outlives the app: after a delete and a new install, iOS still hands out the
 * last installation's session. The marker lives where a delete does take it away, so a start
 * without the marker is the first one of this installation: it removes the app's keys before
 * anything is read or written, and only then sets the marker.
 *
 * A normal start only looks at the marker. A marker that cannot be looked at counts as set
 * (a session is never dropped for it). When the keys cannot be removed in time, this start
 * reads nothing, so the old session is not used, and the next start tries again.
 */
export function forgetEarlierInstall(
  storage: KeyValueStorage,
  marker: InstallMarker | null,
  keys: readonly string[] = SECURE_STORE_KEYS,
  timeoutMs = FORGET_TIMEOUT_MS,
): KeyValueStorage {
  let ready: Promise<boolean> | undefined; // true: what the storage holds is this install's
  const forget = async () => {
    try {
      if (!marker || marker.isSet()) return true;
    } catch {
      return true;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('secure store too slow')), timeoutMs);
    });
    try {
      await Promise.race([Promise.all(keys.map((key) => storage.removeItem(key))), late]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
    try {
      marker.set();
    } catch {
      // the next start clears the keys once more
    }
    return true;
  };
  const whenReady = () => (ready ??= forget());
  return {
    getItem: async (key) => ((await whenReady()) ? storage.getItem(key) : null),
    setItem: async (key, value) => {
      await whenReady();
      await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      await whenReady();
      await storage.removeItem(key);
    },
  };
}

const keychain: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureKey(key)),
};

// NSUserDefaults goes with the app when it is deleted. Android needs no marker: the app's
// secure store goes with it too, and backups leave it out.
const INSTALLED = 'corvanta.installed';
const userDefaults: InstallMarker = {
  isSet: () => Settings.get(INSTALLED) != null,
  set: () => Settings.set({ [INSTALLED]: '1' }),
};

export const secureStorage = forgetEarlierInstall(
  keychain,
  Platform.OS === 'ios' ? userDefaults : null,
);
