/**
 * Changes of password, at most `perWindow` per user in any `windowMs`: each one costs a
 * hash, and one signed-in user sending a thousand at once would otherwise hold up everyone's
 * logins behind them. A change is counted once it has passed its checks, before hashing.
 */
export class ChangeLimit {
  /** Per user, the times of the changes within the window, oldest first. */
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** 0 when the user may change the password now (and the change is counted); else the ms to wait. */
  take(userId: string): number {
    const now = this.now();
    const times = (this.recent.get(userId) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length >= this.perWindow) {
      this.recent.set(userId, times);
      return (times[0] as number) + this.windowMs - now;
    }
    times.push(now);
    this.recent.set(userId, times);
    this.forgetQuiet(now);
    return 0;
  }

  /** Users whose changes have all left the window are forgotten, so the table stays small. */
  private forgetQuiet(now: number): void {
    if (this.recent.size < 1000) return;
    for (const [user, times] of this.recent) {
      if (times.every((t) => now - t >= this.windowMs)) this.recent.delete(user);
    }
  }
}
