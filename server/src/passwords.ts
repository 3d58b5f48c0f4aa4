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
 * Where a hash waits for its turn, served in this order:
 *
 * - `device`: logins with a valid device token, in order: whoever holds the phone is never
 *   held up by anyone else's logins. A user has one such login here at a time (see
 *   LoginGuard.admitDevice), however many device tokens they hold, so one account cannot take
 *   the line from the others;
 * - `change`: the changes of password of signed-in users, in order, a few per user a minute
 *   (see ChangeLimit); ahead of the logins of strangers, behind those of phones;
 * - `first`: logins from an address with no failure remembered, the newest first. Such an
 *   address has one login here at most (its next one is no longer from a clean address), so a
 *   flood of first guesses from a thousand addresses waits behind a person who logs in after
 *   it began, instead of the other way round;
 * - `later`: logins from addresses that have failed, the addresses taking turns, so a
 *   flooding address gets one hash per round like an address with a single login waiting.
 */
export type Turn =
  { lane: 'device' } | { lane: 'change' } | { lane: 'first' | 'later'; address: string };

let hashing = 0;
const deviceLine: (() => void)[] = [];
const changeLine: (() => void)[] = [];
const firstLine: (() => void)[] = [];
/** Each failing address's waiting hashes; the Map's order is the order of their turns. */
const laterLines = new Map<string, (() => void)[]>();
let laterWaiting = 0;

function wait(turn: Turn): Promise<void> {
  return new Promise<void>((resolve) => {
    if (turn.lane === 'device') deviceLine.push(resolve);
    else if (turn.lane === 'change') changeLine.push(resolve);
    else if (turn.lane === 'first') firstLine.push(resolve);
    else {
      const line = laterLines.get(turn.address);
      if (line) line.push(resolve);
      else laterLines.set(turn.address, [resolve]);
      laterWaiting++;
    }
  });
}

function nextInLine(): (() => void) | undefined {
  const next = deviceLine.shift() ?? changeLine.shift() ?? firstLine.pop();
  if (next) return next;
  for (const [address, line] of laterLines) {
    const job = line.shift();
    laterLines.delete(address);
    // Back to the end of the round with what it has left.
    if (line.length > 0) laterLines.set(address, line);
    if (job) {
      laterWaiting--;
      return job;
    }
  }
  return undefined;
}

async function inHashingSlot<T>(work: () => Promise<T>, turn: Turn): Promise<T> {
  if (hashing < MAX_CONCURRENT_HASHES) hashing++;
  else await wait(turn);
  try {
    return await work();
  } finally {
    // Hand the slot straight to the next in line, if any.
    const next = nextInLine();
    if (next) next();
    else hashing--;
  }
}

/** Hashes running and waiting right now. */
export function hashingLoad(): { running: number; waiting: number } {
  return {
    running: hashing,
    waiting: deviceLine.length + changeLine.length + firstLine.length + laterWaiting,
  };
}

/**
 * Hashes a password as "scrypt$N$r$p$salt$key" (salt and key in base64url); a change of
 * password waits in its own line, the tools' and the seeding's hashes at the front.
 */
export async function hashPassword(
  password: string,
  turn: Turn = { lane: 'device' },
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH, turn);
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
  turn: Turn = { lane: 'device' },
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
