import { memoryStorage } from '@/test/memoryStorage';

import { forgetEarlierInstall, type InstallMarker, type KeyValueStorage } from './secureStorage';

// The phone's Keychain and NSUserDefaults, as the libraries see them; both outlive a restart
// of the app, only NSUserDefaults goes with a delete.
const mockKeychain = new Map<string, string>();
const mockUserDefaults = new Map<string, unknown>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));
jest.mock('react-native/Libraries/Settings/Settings', () => ({
  __esModule: true,
  default: {
    get: (key: string) => mockUserDefaults.get(key),
    set: (values: Record<string, unknown>) =>
      Object.entries(values).forEach(([k, v]) => mockUserDefaults.set(k, v)),
  },
}));

/** A start of the app: the module loads afresh over the same Keychain and defaults. */
function start(): KeyValueStorage {
  let storage: KeyValueStorage | undefined;
  jest.isolateModules(() => {
    storage = (require('./secureStorage') as typeof import('./secureStorage')).secureStorage;
  });
  return storage!;
}

describe('the session in the iPhone Keychain', () => {
  beforeEach(() => {
    mockKeychain.clear();
    mockUserDefaults.clear();
  });

  it("a new install does not see the last install's session; later starts keep their own", async () => {
    mockKeychain.set('persist_loginState', 'the last install');

    const first = start();
    expect(await first.getItem('persist:loginState')).toBeNull();
    expect(mockKeychain.has('persist_loginState')).toBe(false);
    await first.setItem('persist:loginState', 'logged in');

    const second = start();
    expect(await second.getItem('persist:loginState')).toBe('logged in');

    mockUserDefaults.clear(); // deleted and installed again
    expect(await start().getItem('persist:loginState')).toBeNull();
  });
});

describe('clearing what an earlier install left', () => {
  const KEY = 'persist:loginState';
  const marker = (installed: boolean, overrides: Partial<InstallMarker> = {}) => {
    const m = { installed, isSet: () => m.installed, set: () => void (m.installed = true) };
    return Object.assign(m, overrides);
  };

  it('a read and a write right at start wait for it, so the write is kept', async () => {
    const storage = memoryStorage({ [KEY]: 'old', 'persist:other': 'old' });
    const removeItem = jest.spyOn(storage, 'removeItem');
    const m = marker(false);
    const store = forgetEarlierInstall(storage, m, [KEY, 'persist:other']);
    const [read] = await Promise.all([store.getItem(KEY), store.setItem(KEY, 'new')]);
    expect(read).toBeNull();
    expect(storage.items.get(KEY)).toBe('new');
    expect(storage.items.has('persist:other')).toBe(false);
    expect(removeItem).toHaveBeenCalledTimes(2); // each key once, though both calls waited
    expect(m.installed).toBe(true);
  });

  const fails = () => {
    throw new Error('no user defaults');
  };
  it.each([
    { how: 'on a normal start', make: () => marker(true), keeps: true },
    { how: 'on Android (no marker needed)', make: () => null, keeps: true },
    {
      how: 'when the marker cannot be read',
      make: () => marker(false, { isSet: fails }),
      keeps: true,
    },
    {
      how: 'when the marker cannot be written',
      make: () => marker(false, { set: fails }),
      keeps: false,
    },
  ])('$how', async ({ make, keeps }) => {
    const storage = memoryStorage({ [KEY]: 'session' });
    const read = await forgetEarlierInstall(storage, make(), [KEY]).getItem(KEY);
    expect(read).toBe(keeps ? 'session' : null);
    expect(storage.items.get(KEY)).toBe(keeps ? 'session' : undefined);
  });

  it.each`
    how                            | remove
    ${'fails'}                     | ${() => Promise.reject(new Error('keychain locked'))}
    ${'takes longer than allowed'} | ${() => new Promise(() => {})}
  `(
    'when removing $how, this start reads nothing, writes still land and the next start tries again',
    async ({ remove }) => {
      const storage = memoryStorage({ [KEY]: 'old' });
      const m = marker(false);
      const store = forgetEarlierInstall({ ...storage, removeItem: remove }, m, [KEY], 50);
      expect(await store.getItem(KEY)).toBeNull();
      expect(m.installed).toBe(false);
      await store.setItem(KEY, 'new');
      expect(storage.items.get(KEY)).toBe('new');

      expect(await forgetEarlierInstall(storage, m, [KEY]).getItem(KEY)).toBeNull();
      expect(m.installed).toBe(true);
    },
  );
});
