// The kept tracking points in the browser: one localStorage key per point, so that keeping or
// dropping one writes that point alone. Other tabs of the app share the keys; the browser
// tells each tab of the others' changes.
import type { PointStore, StoredPointRow } from './pointStoreTypes';

export type { PointRow, PointStore, StoredPointRow } from './pointStoreTypes';

const PREFIX = 'corvanta.point.';

/** A key's row as it was written; the outbox reads its fields. None for a text that is no JSON. */
function storedRow(seq: number, text: string | null): StoredPointRow | undefined {
  if (text === null) return undefined;
  try {
    const fields: unknown = JSON.parse(text);
    return typeof fields === 'object' && fields !== null ? { ...fields, seq } : { seq };
  } catch {
    return undefined;
  }
}

/** The store over a browser storage (the page's localStorage, or a test's stand-in). */
export function webPointStore(
  storage: () => Storage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined,
): PointStore {
  return {
    async readAll() {
      const store = storage();
      const rows: StoredPointRow[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const seq = Number(key.slice(PREFIX.length));
        const row = Number.isSafeInteger(seq) ? storedRow(seq, store.getItem(key)) : undefined;
        if (row) rows.push(row);
      }
      return rows.sort((a, b) => a.seq - b.seq);
    },
    async put(rows) {
      const store = storage();
      for (const { seq, owner, body, keptAt, tries } of rows) {
        store.setItem(`${PREFIX}${seq}`, JSON.stringify({ owner, body, keptAt, tries }));
      }
    },
    async remove(seqs) {
      const store = storage();
      for (const seq of seqs) store.removeItem(`${PREFIX}${seq}`);
    },
    onOutsideChange(listener) {
      if (!events) return () => undefined;
      const onStorage = (event: Event) => {
        const key = (event as StorageEvent).key;
        // a key of null: the whole storage was cleared
        if (key === null || key.startsWith(PREFIX)) listener();
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    },
  };
}

export const pointStore: PointStore = webPointStore(
  () => window.localStorage,
  typeof window === 'undefined' ? undefined : window,
);
