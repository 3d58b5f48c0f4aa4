import { isIPv6 } from 'node:net';

import type { Turn } from './passwords.ts';

/**
 * Failed logins counted per key. After `freeFailures` failures the key is locked for
 * `lockMs`, and each further failure doubles the lock, up to `maxLockMs`. An attempt counts
 * while it runs, so a burst of parallel guesses gets no more tries than a sequence would.
 * A key quiet for WINDOW_MS (no failure, no lock) is forgotten.
 */
export interface LimiterOptions {
  freeFailures: number;
  lockMs: number;
  maxLockMs: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  running: number;
  lastMs: number;
}

/** How long failures are remembered once the key is quiet. */
export const WINDOW_MS = 15 * 60 * 1000;
/** Keys kept at most; past this the oldest quiet ones go first. */
const MAX_KEYS = 10_000;

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: LimiterOptions,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the key's lock has still to run; 0 when it is not locked. */
  lockedFor(key: string): number {
    const e = this.entry(key, false);
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  /**
   * True when the attempts running would use up the free failures should they all fail:
   * the next one waits for one of them to end.
   */
  full(key: string): boolean {
    const e = this.entry(key, false);
    return !!e && e.running > 0 && e.failures + e.running >= this.options.freeFailures;
  }

  /** True when the key has no failure remembered and no attempt running. */
  clean(key: string): boolean {
    const e = this.entry(key, false);
    return !e || (e.failures === 0 && e.running === 0);
  }

  /** An attempt starts. */
  begin(key: string): void {
    const e = this.entry(key, true) as Entry;
    e.running++;
    e.lastMs = this.now();
  }

  /** The attempt failed: count it, and lock the key once the free failures are used up. */
  fail(key: string): void {
    const e = this.entry(key, true) as Entry;
    const now = this.now();
    e.running = Math.max(0, e.running - 1);
    e.failures++;
    e.lastMs = now;
    const over = e.failures - this.options.freeFailures;
    if (over >= 0) {
      const lock = Math.min(this.options.maxLockMs, this.options.lockMs * 2 ** Math.min(over, 40));
      e.lockedUntil = Math.max(e.lockedUntil, now + lock);
    }
  }

  /** The attempt succeeded; `reset` clears the key's failures and lock. */
  succeed(key: string, reset: boolean): void {
    const e = this.entry(key, false);
    if (!e) return;
    e.running = Math.max(0, e.running - 1);
    if (reset) {
      e.failures = 0;
      e.lockedUntil = 0;
    }
  }

  /** The attempt ended without an answer either way (a server fault). */
  abandon(key: string): void {
    const e = this.entry(key, false);
    if (e) e.running = Math.max(0, e.running - 1);
  }

  private quiet(e: Entry, now: number): boolean {
    return e.running === 0 && now >= e.lockedUntil && now - e.lastMs > WINDOW_MS;
  }

  private entry(key: string, create: boolean): Entry | undefined {
    const now = this.now();
    let e = this.entries.get(key);
    if (e && this.quiet(e, now)) {
      this.entries.delete(key);
      e = undefined;
    }
    if (e || !create) return e;
    if (this.entries.size >= MAX_KEYS) this.makeRoom(now);
    e = { failures: 0, lockedUntil: 0, running: 0, lastMs: now };
    this.entries.set(key, e);
    return e;
  }

  private makeRoom(now: number): void {
    for (const [key, e] of this.entries) {
      if (this.quiet(e, now)) this.entries.delete(key);
    }
    // Still full: drop the oldest keys that are not locked or trying right now.
    for (const [key, e] of this.entries) {
      if (this.entries.size < MAX_KEYS) break;
      if (e.running === 0 && now >= e.lockedUntil) this.entries.delete(key);
    }
    // Everything locked: the oldest goes anyway, so memory stays bounded.
    while (this.entries.size >= MAX_KEYS) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }
}

/** The eight groups of an IPv6 address, as numbers. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::') as [string, string | undefined];
  const part = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((g) => {
          // A trailing IPv4 part ("64:ff9b::192.0.2.1") holds the last two groups.
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = g.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  return [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The key that failed logins count against for a client address: an IPv4 address as it
 * is, an IPv6 address by its /64 prefix. A phone or home line on IPv6 holds a whole /64 and
 * may pick any address in it, so counting single IPv6 addresses would give one client
 * billions of fresh ones; a carrier's shared IPv4 address (CGNAT) cannot be split any finer.
 */
export function addressKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  if (plain.startsWith('::ffff:') && plain.includes('.')) return plain.slice(7);
  if (!isIPv6(plain)) return plain;
  const prefix = ipv6Groups(plain.toLowerCase()).slice(0, 4);
  return `${prefix.map((g) => g.toString(16)).join(':')}::/64`;
}

export interface LoginLimits {
  /** Failed logins for one name from one address before that pair is locked. */
  failuresPerPair: number;
  /** Failed logins for one name from any mix of addresses before its guesses are slowed. */
  failuresPerName: number;
  /** Failed logins from one address, any names, before the address is locked. */
  failuresPerAddress: number;
  /** First lock or delay; each further failure doubles it. */
  lockMs: number;
  /** Longest lock of a pair and longest delay of a name. */
  maxLockMs: number;
  /** Longest lock of an address, short because one address may serve many people. */
  addressMaxLockMs: number;
  /** Failed logins with one device token before its own locks start. */
  failuresPerDevice: number;
  /** The longest a login waits for attempts running before it to end (default QUEUE_MS). */
  queueMs?: number;
}

/** The longest a login waits for attempts running before it to end (the app gives up at 20 s). */
export const QUEUE_MS = 10_000;

/** A login let through to the password check; its outcome must be reported once. */
export interface Attempt {
  /** Where its password check waits for a turn (see passwords.ts). */
  turn: Turn;
  end(outcome: 'failed' | 'succeeded' | 'abandoned'): void;
}

/**
 * A login refused before any hashing: locked out (`busy` false, the wait is the lock's), or
 * it waited as long as allowed for the attempts before it (`busy`: the server is busy).
 */
export interface Refusal {
  waitMs: number;
  busy: boolean;
}

/**
 * Who may try a login now. Three counts, each with its own rule:
 *
 * - the pair (name, address): a client guessing one name is locked out of it, the right
 *   password too, while other clients are not;
 * - the address: a client guessing many names is locked out for a short while;
 * - the name, from any mix of addresses: past its free failures, guesses from addresses
 *   that have failed wait a delay that doubles with each further failure. An address with
 *   no failure remembered is never held up by the name, so a name under attack from
 *   elsewhere still lets its owner in.
 */
export class LoginGuard {
  private readonly pairs: FailureLimiter;
  private readonly names: FailureLimiter;
  private readonly addresses: FailureLimiter;
  private readonly devices: FailureLimiter;

  private readonly lockMs: number;
  private readonly queueMs: number;
  /** Attempts waiting for a running one to end. */
  private ended: (() => void)[] = [];
  /** Users with an attempt under a device token running. */
  private readonly deviceUsers = new Set<string>();

  constructor(limits: LoginLimits, now: () => number) {
    const { lockMs, maxLockMs } = limits;
    this.lockMs = lockMs;
    this.queueMs = limits.queueMs ?? QUEUE_MS;
    this.devices = new FailureLimiter(
      { freeFailures: limits.failuresPerDevice, lockMs, maxLockMs },
      now,
    );
    this.pairs = new FailureLimiter(
      { freeFailures: limits.failuresPerPair, lockMs, maxLockMs },
      now,
    );
    this.names = new FailureLimiter(
      { freeFailures: limits.failuresPerName, lockMs, maxLockMs },
      now,
    );
    this.addresses = new FailureLimiter(
      { freeFailures: limits.failuresPerAddress, lockMs, maxLockMs: limits.addressMaxLockMs },
      now,
    );
  }

  /**
   * An attempt for the name from the address, or how many milliseconds it has to wait.
   * While the attempts already running could use up a count's free failures, a new one
   * waits for them to end (up to queueMs) rather than being refused: people behind one
   * address logging in at the same time all get in, while parallel guesses still get no
   * more tries than guesses in a row.
   */
  async admit(name: string, address: string): Promise<Attempt | Refusal> {
    const where = addressKey(address);
    const pair = JSON.stringify([where, name]);
    return this.queue(() => {
      const fresh = this.addresses.clean(where);
      const lockedMs = Math.max(
        this.pairs.lockedFor(pair),
        this.addresses.lockedFor(where),
        fresh ? 0 : this.names.lockedFor(name),
      );
      if (lockedMs > 0) return { waitMs: lockedMs, busy: false };
      const full =
        this.pairs.full(pair) || this.addresses.full(where) || (!fresh && this.names.full(name));
      if (full) return undefined;
      const keys: [FailureLimiter, string][] = [
        [this.pairs, pair],
        [this.names, name],
        [this.addresses, where],
      ];
      return this.begin(keys, { lane: fresh ? 'first' : 'later', address: where });
    });
  }

  /**
   * An attempt with a valid device token of the user: its failures are counted against that
   * token alone, so that no one without the phone can keep its owner out, however many
   * guesses at the name come from the owner's own (shared) address. The user has one such
   * attempt running at a time, whatever number of tokens the user holds: the rest wait their
   * turn outside the hashing line, which ranks device tokens first, so that one account
   * logging in without pause from forty phones takes one hash at a time from everyone else.
   */
  async admitDevice(deviceId: string, userId: string): Promise<Attempt | Refusal> {
    return this.queue(() => {
      const lockedMs = this.devices.lockedFor(deviceId);
      if (lockedMs > 0) return { waitMs: lockedMs, busy: false };
      if (this.devices.full(deviceId) || this.deviceUsers.has(userId)) return undefined;
      this.deviceUsers.add(userId);
      return this.begin([[this.devices, deviceId]], { lane: 'device' }, () =>
        this.deviceUsers.delete(userId),
      );
    });
  }

  /** Looks again each time an attempt ends, until `look` decides or the wait runs out. */
  private async queue(look: () => Attempt | Refusal | undefined): Promise<Attempt | Refusal> {
    const giveUp = performance.now() + this.queueMs;
    for (;;) {
      const decided = look();
      if (decided) return decided;
      const left = giveUp - performance.now();
      if (left <= 0) return { waitMs: this.lockMs, busy: true };
      await new Promise<void>((resolve) => {
        const timer = setTimeout(wake, left);
        function wake() {
          clearTimeout(timer);
          resolve();
        }
        this.ended.push(wake);
      });
    }
  }

  private begin(keys: [FailureLimiter, string][], turn: Turn, release?: () => void): Attempt {
    for (const [limiter, key] of keys) limiter.begin(key);
    let done = false;
    return {
      turn,
      end: (outcome) => {
        if (done) return;
        done = true;
        release?.();
        for (const [limiter, key] of keys) {
          if (outcome === 'failed') limiter.fail(key);
          else if (outcome === 'abandoned') limiter.abandon(key);
          // A success clears only the pair and the device: the name's failures may be
          // someone else's guesses, and one client may try many names.
          else limiter.succeed(key, limiter === this.pairs || limiter === this.devices);
        }
        // Whoever waits looks again.
        for (const wake of this.ended.splice(0)) wake();
      },
    };
  }
}
