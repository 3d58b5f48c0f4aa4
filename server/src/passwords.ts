import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

function derive(
  password: string,
  salt: Buffer,
  opts: ScryptOptions,
  keyLength: number,
  turn: Turn,
): Promise<Buffer> {
  return inHashingSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, opts, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    turn,
  );
}

/**
 * At most this many hashes run at once, on libuv's thread pool (4 threads unless
 * UV_THREADPOOL_SIZE says otherwise); the rest wait their turn. A flood of logins then costs
 * two threads' worth of CPU and leaves the pool free for anything else (token checks do not
 * use it at all).
 */
export const MAX_CONCURRENT_HASHES = 2;

/**
 * Which line a hash waits in: "first" is served before "later", each line in order. Logins
 * from addresses that keep failing wait in the later line, so a flood of them does not hold
 * up anyone else's login.
 */
export type Turn = 'first' | 'later';

let hashing = 0;
const waiting: Record<Turn, (() => void)[]> = { first: [], later: [] };

async function inHashingSlot<T>(work: () => Promise<T>, turn: Turn): Promise<T> {
  if (hashing < MAX_CONCURRENT_HASHES) hashing++;
  else await new Promise<void>((resolve) => waiting[turn].push(resolve));
  try {
    return await work();
  } finally {
    // Hand the slot straight to the next in line, if any.
    const next = waiting.first.shift() ?? waiting.later.shift();
    if (next) next();
    else hashing--;
  }
}

/** Hashes running and waiting right now. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running: hashing, waiting: waiting.first.length + waiting.later.length };
}

/** Hashes a password as "scrypt$N$r$p$salt$key" (salt and key in base64url). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH, 'first');
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Checks a password against a stored hash in constant time; a damaged hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
  turn: Turn = 'first',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64url');
  if (expected.length === 0) return false;
  try {
    const opts = { N: Number(n), r: Number(r), p: Number(p) };
    const salt = Buffer.from(saltText, 'base64url');
    const key = await derive(password, salt, opts, expected.length, turn);
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;

/** A hash of a random password: checked against when a user name is unknown, so both cases take as long. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}
