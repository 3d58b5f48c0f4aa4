import type { LocalStore } from '@/platform/localStore';
import type { KeyValueStorage } from '@/platform/secureStorage';

/** Stands in for the phone's credential storage; keep one instance to "restart" the app. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}

/** Stands in for the phone's plain storage (AsyncStorage); hand one to two stores to "restart". */
export function memoryLocalStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store: LocalStore & { items: Map<string, string> } = {
    items,
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    setItem: async (key, value) => {
      items.set(key, value);
    },
    multiRemove: async (keys) => {
      keys.forEach((key) => items.delete(key));
    },
  };
  return store;
}
