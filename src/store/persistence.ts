// What redux-persist is given for the session's record: the storage it writes through, the
// check of the fields it reads back and the way they are merged.
//
// The session's stored record is a credential: losing it logs a driver out and forgets the
// remembered name, and a record that outlives a logout keeps the token readable. So storage
// that answers late or not at all must never cost the record, nor keep an old one in place.
import { createTransform, type StateReconciler, type Transform } from 'redux-persist';

import { oneAtATime, type OneAtATime } from '@/domain/oneAtATime';
import { readAs, type Schema } from '@/domain/schema';
import type { KeyValueStorage } from '@/platform/secureStorage';

/** Each stored field's JSON text in a record, as redux-persist writes it; absent when not held. */
type FieldTexts = Record<string, string | undefined>;

// A record is a JSON object whose members are JSON texts, one per field, plus `_persist`. One
// that redux-persist cannot read (not such an object, or a field that is not JSON) gives none.
function fieldTexts(text: string, fields: readonly string[]): FieldTexts | undefined {
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return undefined;
    const texts: FieldTexts = {};
    for (const field of fields) {
      const value = (record as Record<string, unknown>)[field];
      if (typeof value !== 'string') continue;
      JSON.parse(value);
      texts[field] = value;
    }
    return texts;
  } catch {
    return undefined;
  }
}

const sameTexts = (a: FieldTexts, b: FieldTexts, fields: readonly string[]) =>
  fields.every((field) => a[field] === b[field]);

/**
 * Keeps redux-persist from writing over a record with nothing new. The read gets `readTimeoutMs`
 * (0: as long as storage takes): one that answers later counts as failed and its answer is
 * dropped, so what redux-persist restored and what this wrapper knows are the same. Until a
 * record has been read, the storage counts as holding the initial fields; once read, the fields
 * it holds (an unreadable record counts as initial). A write of just those is dropped, until the
 * first write that is not; from then on every write goes through. So a read that failed or came
 * too late never has the initial session written over the record, and a record just read is not
 * written again.
 */
export function guardRecord(
  storage: KeyValueStorage,
  {
    fields,
    initial,
    readTimeoutMs,
  }: { fields: readonly string[]; initial: object; readTimeoutMs: number },
): KeyValueStorage {
  const initialTexts: FieldTexts = Object.fromEntries(
    fields.map((field) => {
      const value = (initial as Record<string, unknown>)[field];
      return [field, value === undefined ? undefined : JSON.stringify(value)];
    }),
  );
  const WRITTEN = 'written';
  const held = new Map<string, FieldTexts | typeof WRITTEN>();
  return {
    async getItem(key) {
      const text = await withinTime(storage.getItem(key), readTimeoutMs);
      if (held.get(key) !== WRITTEN) {
        // a field the record lacks is restored as its initial value, so it counts as that
        const read = text === null ? undefined : fieldTexts(text, fields);
        held.set(key, read ? { ...initialTexts, ...read } : initialTexts);
      }
      return text;
    },
    async setItem(key, value) {
      const before = held.get(key) ?? initialTexts;
      if (before !== WRITTEN) {
        const next = fieldTexts(value, fields);
        if (next && sameTexts(next, before, fields)) return;
        held.set(key, WRITTEN);
      }
      await storage.setItem(key, value);
    },
    async removeItem(key) {
      held.set(key, WRITTEN);
      await storage.removeItem(key);
    },
  };
}

/** The call's answer, or a failure once `ms` have passed first (0: no limit). */
function withinTime<T>(call: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) return call;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`storage did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** A record that storage would not take; `removed` tells whether the old one is gone. */
export class RecordWriteError extends Error {
  constructor(
    readonly key: string,
    readonly removed: boolean,
    cause: unknown,
  ) {
    super(
      removed
        ? `${key} could not be written and was removed`
        : `${key} could be neither written nor removed`,
      { cause },
    );
    this.name = 'RecordWriteError';
  }
}

export interface WritePolicy {
  /** How long one storage call may take before the next write goes ahead. */
  timeoutMs: number;
  /** The pauses before each further try of a write that failed. */
  retryDelaysMs: readonly number[];
  /** Told of each write that failed for good, after its tries and the removal of the record. */
  onFailure: (error: RecordWriteError) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes through to storage one at a time per key, each storage call given `timeoutMs`, so a
 * call that never settles holds up the next write no longer than that. A write that fails is
 * tried again; one that fails every try removes the record, since a record that cannot take
 * the newest fields must not outlive them (after a logout it would still hold the token), and
 * is reported. A write that is overtaken by a newer one while it waits or fails is dropped: the
 * newer one carries every field. A call that lands after its time limit may have landed over a
 * newer record, so the newest one is written again.
 */
export function orderedWrites(storage: KeyValueStorage, policy: WritePolicy): KeyValueStorage {
  // per key: the newest record asked for (null: none), and its writes, one at a time
  const keys = new Map<string, { wanted: string | null; writes: OneAtATime }>();
  const slot = (key: string) => {
    let entry = keys.get(key);
    if (!entry) keys.set(key, (entry = { wanted: null, writes: oneAtATime() }));
    return entry;
  };

  const put = (key: string, value: string | null) =>
    value === null ? storage.removeItem(key) : storage.setItem(key, value);

  const limited = (key: string, value: string | null) =>
    new Promise<void>((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new Error(`storage did not answer within ${policy.timeoutMs} ms`));
      }, policy.timeoutMs);
      Promise.resolve()
        .then(() => put(key, value))
        .then(
          () => {
            clearTimeout(timer);
            if (!late) resolve();
            else if (slot(key).wanted !== value) void enqueue(key, slot(key).wanted);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
    });

  const write = async (key: string, value: string | null) => {
    const entry = slot(key);
    let failure: unknown;
    for (let attempt = 0; attempt <= policy.retryDelaysMs.length; attempt++) {
      if (attempt > 0) await sleep(policy.retryDelaysMs[attempt - 1]);
      if (entry.wanted !== value) return;
      try {
        await limited(key, value);
        return;
      } catch (error) {
        failure = error;
      }
    }
    let removed = value === null;
    if (!removed) {
      try {
        await limited(key, null);
        removed = true;
      } catch {
        // reported below: the old record may still be there
      }
    }
    policy.onFailure(new RecordWriteError(key, removed, failure));
  };

  // a throwing onFailure reaches the caller, and the next write goes all the same
  const enqueue = (key: string, value: string | null): Promise<void> => {
    const entry = slot(key);
    entry.wanted = value;
    return entry.writes.run(() => write(key, value));
  };

  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => enqueue(key, value),
    removeItem: (key) => enqueue(key, null),
  };
}

/**
 * Reads each restored field against its schema and drops one that does not read (a damaged
 * record, or one written by something else), so that the field keeps its initial value.
 */
export function readFields(fields: Record<string, Schema<unknown>>): Transform<unknown, unknown> {
  return createTransform(
    (value) => value,
    (value, key) => readAs(fields[key as string], value),
    { whitelist: Object.keys(fields) },
  );
}

/**
 * Merges the restored fields into the slice, except those that changed since the start: a
 * login made while the record was being read is newer than the record.
 */
export function keepChangedFields<S extends object>(
  initial: S,
  fields: readonly (keyof S & string)[],
): StateReconciler<S> {
  return (inbound, original, reduced) => {
    const merged = { ...reduced };
    for (const field of fields) {
      const value = (inbound as Partial<S> | null)?.[field];
      if (value === undefined || original[field] !== initial[field]) continue;
      merged[field] = value;
    }
    return merged;
  };
}
