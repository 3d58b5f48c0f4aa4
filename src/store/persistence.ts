// The session's stored record is a credential: losing it logs a driver out and forgets the
// remembered name. Storage that answers late or not at all must never cost it.
import type { KeyValueStorage } from '@/platform/secureStorage';

/**
 * Wraps the storage so that nothing is written over a record that was not read first.
 *
 * Until a key has been read successfully, the first write offered for it is held back: it is
 * only the snapshot that the persistence layer writes after it gave up waiting (the initial
 * session, logged out). Once the session changes on its own — a login, a remembered name — the
 * new value is written. So a slow or failing read leaves the stored record as it was, and the
 * next start whose read works brings the session back.
 */
export function guardStorage(storage: KeyValueStorage): KeyValueStorage {
  const read = new Set<string>();
  const heldBack = new Map<string, string>();
  return {
    async getItem(key) {
      const value = await storage.getItem(key);
      read.add(key);
      return value;
    },
    async setItem(key, value) {
      if (!read.has(key)) {
        const first = heldBack.get(key);
        if (first === undefined) {
          heldBack.set(key, value);
          return;
        }
        if (first === value) return;
        read.add(key); // the session has moved on: what it holds now is worth keeping
      }
      await storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
}
