// Keeps a few fields of one slice in the phone's credential storage across restarts.
//
// The session's stored record is a credential: losing it logs a driver out and forgets the
// remembered name. Storage that answers late or not at all must never cost it, so nothing is
// written before the read has settled, and after a read that failed or came too late the
// initial session is never written over the record: only a change of the fields is.
import type { Reducer, Store, UnknownAction } from 'redux';

import type { KeyValueStorage } from '@/platform/secureStorage';

export interface PersistConfig<Field extends string> {
  /** The slice's key in the root state; its record is stored under "persist:" and the key. */
  key: string;
  storage: KeyValueStorage;
  /** The slice's fields that are stored; nothing else is. */
  whitelist: readonly Field[];
  /** How long to wait for the read, in ms; 0 waits as long as storage takes. */
  timeout: number;
}

/** Merges the fields read from storage into the slice named by `key`. */
export const RESTORE = 'persist/RESTORE';

interface RestoreAction extends UnknownAction {
  type: typeof RESTORE;
  key: string;
  payload: Record<string, unknown>;
}

const isRestore = (action: UnknownAction): action is RestoreAction => action.type === RESTORE;

/** The slice's reducer, taking the stored fields in place of its own when they are read. */
export function restoring<S extends object>(
  key: string,
  reducer: (state: S | undefined, action: UnknownAction) => S,
): Reducer<S, UnknownAction, S | undefined> {
  return (state, action) => {
    const next = reducer(state, action);
    // the payload holds only whitelisted fields, as they were written from this slice
    return isRestore(action) && action.key === key ? { ...next, ...action.payload } : next;
  };
}

// The record's form: a JSON object whose members are JSON texts, one per field, plus a
// `_persist` member. Versions of the app in use wrote it so and read it so; keeping it lets a
// phone go back to such a version without losing the session.
const KEY_PREFIX = 'persist:';
const RECORD_INFO = JSON.stringify({ version: -1, rehydrated: true });

/** The stored text for these fields; a field without a value is left out. */
function encodeRecord(fields: Record<string, unknown>): string {
  const record: Record<string, string> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value !== undefined) record[field] = JSON.stringify(value);
  }
  record._persist = RECORD_INFO;
  return JSON.stringify(record);
}

/** The whitelisted fields held by a stored text; null for no record or one that cannot be read. */
function decodeRecord(
  text: string | null,
  whitelist: readonly string[],
): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const fields: Record<string, unknown> = {};
    for (const field of whitelist) {
      const value = (record as Record<string, unknown>)[field];
      if (typeof value === 'string') fields[field] = JSON.parse(value);
    }
    return fields;
  } catch {
    return null;
  }
}

/** What the root component waits on before it draws the app. */
export interface Persistor {
  /** Whether the stored fields have been read and merged, or the read failed or timed out. */
  isReady: () => boolean;
  /** Calls the listener once the persistor is ready; returns the way to stop. */
  subscribe: (listener: () => void) => () => void;
  /** Resolves once every write asked for so far has ended. */
  flush: () => Promise<void>;
}

type Fields = Record<string, unknown>;

/**
 * Reads the slice's record into the store (made with `restoring` around the slice's reducer),
 * then writes the whitelisted fields back after each change of them: one write at a time,
 * the newest fields when it ends. Must be called before anything is dispatched, while the
 * slice holds its initial state.
 */
export function persistSlice<Field extends string>(
  store: Store,
  { key, storage, whitelist, timeout }: PersistConfig<Field>,
): Persistor {
  const storageKey = KEY_PREFIX + key;
  const pick = (): Fields => {
    const slice = (store.getState() as Record<string, Fields>)[key];
    return Object.fromEntries(whitelist.map((field) => [field, slice[field]]));
  };
  const same = (a: Fields, b: Fields | undefined) =>
    b !== undefined && whitelist.every((field) => a[field] === b[field]);

  // What the storage holds as far as this run knows. Until a read says otherwise, the
  // slice's initial fields: so neither an empty storage nor a record that could not be read
  // is written over with the initial session.
  let stored = pick();
  let refused: Fields | undefined; // the fields of a failed write: tried again once they change
  let writing: Promise<void> | undefined;
  let settled = false;
  let ready = false;
  const listeners = new Set<() => void>();

  const write = async (first: Fields) => {
    let next = first;
    do {
      try {
        await storage.setItem(storageKey, encodeRecord(next));
        stored = next;
        refused = undefined;
      } catch {
        refused = next;
      }
      next = pick(); // what changed while the write was out goes next, the newest only
    } while (!same(next, stored) && !same(next, refused));
  };
  const sync = () => {
    if (!ready || writing) return;
    const next = pick();
    if (same(next, stored) || same(next, refused)) return;
    writing = write(next).finally(() => {
      writing = undefined;
      sync(); // a change made between the last write's end and now
    });
  };

  const settle = (restored: Fields | null) => {
    if (settled) return; // a read that answers after the time-out is ignored
    settled = true;
    clearTimeout(timer);
    if (restored) {
      stored = { ...stored, ...restored };
      store.dispatch({ type: RESTORE, key, payload: restored } satisfies RestoreAction);
    }
    ready = true;
    sync(); // fields changed before the read settled are written now
    listeners.forEach((listener) => listener());
  };

  const timer = timeout > 0 ? setTimeout(() => settle(null), timeout) : undefined;
  store.subscribe(sync);
  Promise.resolve()
    .then(() => storage.getItem(storageKey))
    .then(
      (text) => settle(decodeRecord(text, whitelist)),
      () => settle(null),
    );

  return {
    isReady: () => ready,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    flush: async () => {
      while (writing) await writing;
    },
  };
}
