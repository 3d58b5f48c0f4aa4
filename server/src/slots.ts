/** At most `size` holders at once; the others wait for a slot in order, each for a while. */
export class Slots {
  private used = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /** A slot and the function that gives it back (once), or null when the wait ran out. */
  async take(waitMs: number): Promise<(() => void) | null> {
    if (this.used < this.size) {
      this.used++;
    } else {
      const got = await new Promise<boolean>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(wake), 1);
          resolve(false);
        }, waitMs);
        this.waiting.push(wake);
      });
      if (!got) return null;
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      // Straight to the next in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.used--;
    };
  }
}
