// The session's stored record is a credential: losing it logs a driver out and forgets the
// remembered name. Storage that answers late or not at all must never cost it.
import type { KeyValueStorage } from '@/platform/secureStorage';

/**
 * Wraps the storage so that nothing is written over a record that was not read first.
 *
 * Until a key has been read successfully, a write that holds only the initial session (what
 * the persistence layer writes once it gave up waiting for the read) is dropped; a write that
 * holds something of the session's own (a login, a remembered name) goes through, and so does
 * every write after it. So a slow or failing read leaves the stored record as it was, and the
 * next start whose read works brings the session back.
 */
export function guardStorage(
  storage: KeyValueStorage,
  holdsOnlyInitial: (value: string) => boolean,
): KeyValueStorage {
  const settled = new Set<string>();
  return {
    async getItem(key) {
      const value = await storage.getItem(key);
      settled.add(key);
      return value;
    },
    async setItem(key, value) {
      if (!settled.has(key)) {
        if (holdsOnlyInitial(value)) return;
        settled.add(key); // the session has moved on: what it holds now is worth keeping
      }
      await storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
}

/**
 * Whether a record written by the persistence layer (a JSON object of JSON texts, one per
 * field) holds nothing but these initial values. An unreadable record is not initial.
 */
export function recordHoldsOnly(initial: Record<string, unknown>, fields: readonly string[]) {
  return (value: string): boolean => {
    try {
      const record: Record<string, unknown> = JSON.parse(value);
      return fields.every((field) => {
        const stored = record[field];
        const held = typeof stored === 'string' ? JSON.parse(stored) : undefined;
        return held === initial[field];
      });
    } catch {
      return false;
    }
  };
}
