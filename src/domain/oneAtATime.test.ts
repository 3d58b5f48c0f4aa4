import { oneAtATime } from './oneAtATime';

const later = <T>(ms: number, value: T, fail = false) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (fail ? reject(value) : resolve(value)), ms),
  );

describe('oneAtATime', () => {
  it('starts each piece once the one before has settled, failed or not, and hands each its own outcome', async () => {
    const line = oneAtATime();
    const log: string[] = [];
    const piece =
      (name: string, ms: number, fail = false) =>
      () => {
        log.push(`start ${name}`);
        return later(ms, name, fail).finally(() => log.push(`end ${name}`));
      };
    const slow = line.run(piece('slow', 30));
    const failing = line.run(piece('failing', 5, true));
    const quick = line.run(piece('quick', 0));
    // a piece that throws before it returns a promise is a failure like any other
    const throwing = line.run(() => {
      throw new Error('at once');
    });
    const last = line.run(piece('last', 0));

    await expect(slow).resolves.toBe('slow');
    await expect(failing).rejects.toBe('failing');
    await expect(quick).resolves.toBe('quick');
    await expect(throwing).rejects.toThrow('at once');
    await expect(last).resolves.toBe('last');
    expect(log).toEqual([
      'start slow',
      'end slow',
      'start failing',
      'end failing',
      'start quick',
      'end quick',
      'start last',
      'end last',
    ]);
  });

  it('is idle once all that was asked for has settled, even after a failure', async () => {
    const line = oneAtATime();
    await expect(line.idle()).resolves.toBeUndefined();
    let done = 0;
    void line.run(() => later(20, 1).then(() => (done += 1)));
    line.run(() => later(10, 'no', true)).catch(() => undefined);
    await line.idle();
    expect(done).toBe(1);
    // what is asked for after the call is not waited for
    let after = false;
    const idle = line.idle();
    void line.run(() => later(20, 0).then(() => (after = true)));
    await idle;
    expect(after).toBe(false);
  });
});
