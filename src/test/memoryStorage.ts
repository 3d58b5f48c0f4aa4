import type { LocalStore } from '@/platform/localStore';
import type { PointRow, PointStore } from '@/platform/pointStore';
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

/**
 * Stands in for the phone's point store (expo-sqlite); hand one to two stores to "restart".
 * It counts its writes (each call is one transaction) and the rows they wrote.
 */
export function memoryPointStore(initial: readonly PointRow[] = []) {
  const rows = new Map(initial.map((row) => [row.seq, { ...row }]));
  const outside = new Set<() => void>();
  const writes = { transactions: 0, rows: 0 };
  const store: Omit<PointStore, 'readAll'> & {
    /** The rows as they were written, whole. */
    readAll: () => Promise<PointRow[]>;
    rows: Map<number, PointRow>;
    writes: typeof writes;
    /** Another tab changed the rows. */
    changedOutside: () => void;
  } = {
    rows,
    writes,
    readAll: async () => [...rows.values()].sort((a, b) => a.seq - b.seq).map((r) => ({ ...r })),
    put: async (put) => {
      writes.transactions += 1;
      writes.rows += put.length;
      put.forEach((row) => rows.set(row.seq, { ...row }));
    },
    remove: async (seqs) => {
      writes.transactions += 1;
      writes.rows += seqs.length;
      seqs.forEach((seq) => rows.delete(seq));
    },
    onOutsideChange: (listener) => {
      outside.add(listener);
      return () => outside.delete(listener);
    },
    changedOutside: () => outside.forEach((listener) => listener()),
  };
  return store;
}
