// Values that come from outside the code (a record read back from storage, a reply's body)
// read against the shape they must have. A schema gives the value in its shape, or says that
// it is not one; `readAs` is the one way to ask. A handful of rules is all the app needs, so
// they are written here rather than brought in with a validator library, which would load
// before the login with the session's record.

const NOT = Symbol('not of the shape');
type Not = typeof NOT;

export type Schema<T> = (value: unknown) => T | Not;

/** What a schema reads a value as. */
export type Read<S> = S extends Schema<infer T> ? T : never;

/** The value in its shape, or undefined when it is not of it. */
export function readAs<T>(schema: Schema<T>, value: unknown): T | undefined {
  const read = schema(value);
  return read === NOT ? undefined : read;
}

const is =
  <T>(test: (value: unknown) => boolean): Schema<T> =>
  (value) =>
    test(value) ? (value as T) : NOT;

export const text = is<string>((v) => typeof v === 'string');
export const nonEmptyText = is<string>((v) => typeof v === 'string' && v !== '');
export const bool = is<boolean>((v) => typeof v === 'boolean');
export const finite = is<number>((v) => typeof v === 'number' && Number.isFinite(v));
export const safeInteger = is<number>((v) => Number.isSafeInteger(v));
export const plainObject = is<Record<string, unknown>>(
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
);

/** The first of the schemas that reads the value. */
export const oneOf =
  <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> =>
  (value) => {
    const read = a(value);
    return read === NOT ? b(value) : read;
  };

export const nullable = <T>(schema: Schema<T>) =>
  oneOf(
    schema,
    is<null>((v) => v === null),
  );

/** May be absent (undefined); when present it must read. */
export const optional =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value) =>
    value === undefined ? undefined : schema(value);

/** The value when it reads; absent otherwise, never a reason to refuse the whole. */
export const orAbsent =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value) => {
    const read = schema(value);
    return read === NOT ? undefined : read;
  };

/** What a value that reads becomes (a default filled in, a list cut to its last items). */
export const then =
  <T, U>(schema: Schema<T>, change: (value: T) => U): Schema<U> =>
  (value) => {
    const read = schema(value);
    return read === NOT ? NOT : change(read);
  };

/** A JSON text whose value reads. */
export const jsonText =
  <T>(schema: Schema<T>): Schema<T> =>
  (value) => {
    if (typeof value !== 'string') return NOT;
    try {
      return schema(JSON.parse(value));
    } catch {
      return NOT;
    }
  };

/** A list, of which the items that read. */
export const readableItems =
  <T>(item: Schema<T>): Schema<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(item).filter((read): read is T => read !== NOT) : NOT;

/** An object used as a map, of which the entries whose value reads. */
export const readableEntries =
  <T>(entry: Schema<T>): Schema<Record<string, T>> =>
  (value) => {
    const fields = plainObject(value);
    if (fields === NOT) return NOT;
    const entries: Record<string, T> = {};
    for (const [key, each] of Object.entries(fields)) {
      const read = entry(each);
      if (read !== NOT) entries[key] = read;
    }
    return entries;
  };

type Fields = Record<string, Schema<unknown>>;
type Required<F extends Fields> = {
  [K in keyof F as undefined extends Read<F[K]> ? never : K]: Read<F[K]>;
};
type Optional<F extends Fields> = {
  [K in keyof F as undefined extends Read<F[K]> ? K : never]?: Exclude<Read<F[K]>, undefined>;
};
export type RecordOf<F extends Fields> = Required<F> & Optional<F>;

/**
 * An object whose fields read; a field read as undefined is left out, so that what was absent
 * stays absent. Members that the schema does not name are dropped, or kept as they are with
 * `keepOthers` (a body sent again exactly as it was first posted).
 */
export function record<F extends Fields>(fields: F): Schema<RecordOf<F>>;
export function record<F extends Fields>(
  fields: F,
  options: { keepOthers: true },
): Schema<RecordOf<F> & Record<string, unknown>>;
export function record<F extends Fields>(
  fields: F,
  { keepOthers = false }: { keepOthers?: boolean } = {},
): Schema<RecordOf<F>> {
  return (value) => {
    const given = plainObject(value);
    if (given === NOT) return NOT;
    const out: Record<string, unknown> = keepOthers ? { ...given } : {};
    for (const [name, schema] of Object.entries(fields)) {
      const read = schema(given[name]);
      if (read === NOT) return NOT;
      if (read === undefined) delete out[name];
      else out[name] = read;
    }
    return out as RecordOf<F>;
  };
}
