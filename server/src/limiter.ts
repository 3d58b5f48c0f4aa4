/**
 * Failed logins counted per key (a user name, a client address). After `freeFailures`
 * failures the key is locked for `lockMs`, and each further failure doubles the lock, up
 * to `maxLockMs`. An attempt counts while it runs, so a burst of parallel guesses gets
 * no more tries than a sequence would. A key quiet for an hour is forgotten.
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

const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Keys kept at most; past this the oldest quiet ones go first. */
const MAX_KEYS = 10_000;

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: LimiterOptions,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may try now. */
  wait(key: string): number {
    const e = this.entry(key, false);
    if (!e) return 0;
    const now = this.now();
    if (now < e.lockedUntil) return e.lockedUntil - now;
    // Out of free failures: one attempt at a time.
    if (e.failures + e.running >= this.options.freeFailures && e.running > 0) {
      return this.options.lockMs;
    }
    return 0;
  }

  /** An attempt starts (call only when wait(key) is 0). */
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
    return e.running === 0 && now >= e.lockedUntil && now - e.lastMs > FORGET_AFTER_MS;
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
