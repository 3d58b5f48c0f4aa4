import assert from 'node:assert/strict';
import { pbkdf2, pbkdf2Sync } from 'node:crypto';
import { describe, test } from 'node:test';
import { DRIVER, startTestServer } from './helpers.ts';

/** Iterations of PBKDF2-SHA512 that keep one thread busy for about `ms` on this machine. */
function iterationsFor(ms: number): number {
  const probe = 20_000;
  const started = performance.now();
  pbkdf2Sync('probe', 'salt', probe, 64, 'sha512');
  const took = Math.max(performance.now() - started, 0.1);
  return Math.ceil((probe * ms) / took);
}

describe('logged-in requests under a login flood', () => {
  test('a token check never waits for the thread pool that password hashing uses', async () => {
    const t = await startTestServer();
    try {
      const token = await t.login(DRIVER);
      // Occupy every thread of the pool (and queue as much again), as a flood of logins would.
      const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
      const iterations = iterationsFor(1500);
      let finished = 0;
      const jobs = Array.from(
        { length: threads * 2 },
        () =>
          new Promise<void>((resolve, reject) =>
            pbkdf2('busy', 'salt', iterations, 64, 'sha512', (err) => {
              finished++;
              if (err) reject(err);
              else resolve();
            }),
          ),
      );
      const today = await t.request('GET', 'Lotrinh/today', { token });
      const list = await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token });
      const finishedWhenAnswered = finished;
      await Promise.all(jobs);
      assert.deepEqual([today.status, list.status], [200, 200]);
      assert.equal(finishedWhenAnswered, 0, 'the replies waited for a pool thread');
    } finally {
      await t.close();
    }
  });
});
