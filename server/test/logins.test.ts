import assert from 'node:assert/strict';
import { pbkdf2, pbkdf2Sync } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DRIVER, SALE, errorOf, startTestServer, type Reply, type TestServer } from './helpers.ts';
import { MAX_CONCURRENT_HASHES, hashingLoad } from '../src/passwords.ts';

/** A login sent from a given loopback address (all of 127.0.0.0/8 is this machine). */
function loginFrom(t: TestServer, localAddress: string, body: unknown): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(t.server.url + 'User/login'),
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, body: JSON.parse(data) as unknown });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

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

  test('a flood of logins is hashed two at a time while logged-in requests go on', async (ctx) => {
    // Every login of the flood gets through the limiter to the hashing, as from many clients.
    const t = await startTestServer({ LOGIN_FAILURES_PER_ADDRESS: '1000000' });
    try {
      const token = await t.login(DRIVER);
      const timedToday = async () => {
        const started = performance.now();
        const reply = await t.request('GET', 'Lotrinh/today', { token });
        assert.equal(reply.status, 200);
        return performance.now() - started;
      };
      const alone: number[] = [];
      for (let i = 0; i < 20; i++) alone.push(await timedToday());

      let mostAtOnce = 0;
      const sampler = setInterval(
        () => (mostAtOnce = Math.max(mostAtOnce, hashingLoad().running)),
        1,
      );
      const floodSize = 200;
      let answered = 0;
      const floodStarted = performance.now();
      const flood = Array.from({ length: floodSize }, (_, i) =>
        t
          .request('POST', 'User/login', { json: { userName: `tran-${i}`, password: 'doan-mo' } })
          .then((r) => {
            answered++;
            return r.status;
          }),
      );
      while (hashingLoad().waiting < 10) await new Promise((r) => setTimeout(r, 1));
      const during: number[] = [];
      for (let i = 0; i < 20; i++) during.push(await timedToday());
      const answeredMeanwhile = answered;
      const statuses = await Promise.all(flood);
      const floodMs = performance.now() - floodStarted;
      clearInterval(sampler);

      assert.deepEqual(new Set(statuses), new Set([401]));
      assert.ok(
        answeredMeanwhile < floodSize / 2,
        `${answeredMeanwhile} logins were answered before today was`,
      );
      assert.ok(
        mostAtOnce >= 1 && mostAtOnce <= MAX_CONCURRENT_HASHES,
        `${mostAtOnce} hashes at once`,
      );
      const median = (xs: number[]) =>
        [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!.toFixed(1);
      ctx.diagnostic(
        `today: median ${median(alone)} ms alone, ${median(during)} ms (slowest ` +
          `${Math.max(...during).toFixed(0)} ms) during ${floodSize} failed logins ` +
          `(answered over ${floodMs.toFixed(0)} ms; ${answeredMeanwhile} of them before the 20 todays were done)`,
      );
    } finally {
      await t.close();
    }
  });
});

describe('failed logins', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const wrong = { userName: DRIVER.userName, password: 'doan-mo-1' };
  const login = (json: unknown) => t.request('POST', 'User/login', { json });
  const locked = (reply: Reply, seconds: number) => {
    assert.equal(reply.status, 429, JSON.stringify(reply.body));
    assert.equal(reply.headers.get('retry-after'), String(seconds));
    errorOf(reply);
  };

  test('five free failures per user name, then a lock that doubles; even the right password waits', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await login(wrong)).status, 401);
    locked(await login(wrong), 1);
    locked(await login(DRIVER), 1);
    // Other names are not held up by this one.
    assert.equal((await login(SALE)).status, 200);

    t.clock.advance(1000);
    assert.equal((await login(wrong)).status, 401);
    locked(await login(DRIVER), 2);
    t.clock.advance(1999);
    locked(await login(DRIVER), 1);
    t.clock.advance(1);
    assert.equal((await login(wrong)).status, 401);
    locked(await login(DRIVER), 4);
    t.clock.advance(4000);
    assert.equal((await login(DRIVER)).status, 200);

    // The success cleared the name's count: five free failures again.
    for (let i = 0; i < 5; i++) assert.equal((await login(wrong)).status, 401);
    locked(await login(DRIVER), 1);
    t.clock.advance(1000);
    assert.equal((await login(DRIVER)).status, 200);
  });

  test('a burst of parallel guesses gets no more tries than five in a row', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login({ userName: SALE.userName, password: `doan-${i}` }),
      ),
    );
    const statuses = guesses.map((g) => g.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 55);
    for (const g of guesses.filter((g) => g.status === 429))
      assert.ok(Number(g.headers.get('retry-after')) >= 1);
    assert.equal((await login(SALE)).status, 429);
    t.clock.advance(1000);
    assert.equal((await login(SALE)).status, 200);
  });

  test('one address trying many names is locked out, other addresses are not', async () => {
    // 127.0.0.1 made failures above; this address starts afresh.
    for (let i = 0; i < 20; i++) {
      assert.equal(
        (await loginFrom(t, '127.0.0.2', { userName: `khong-co-${i}`, password: 'x' })).status,
        401,
      );
    }
    locked(await loginFrom(t, '127.0.0.2', { userName: 'khong-co-20', password: 'x' }), 1);
    locked(await loginFrom(t, '127.0.0.2', SALE), 1);
    assert.equal((await loginFrom(t, '127.0.0.3', SALE)).status, 200);
    // A success from the address does not clear the address's count.
    t.clock.advance(1000);
    assert.equal((await loginFrom(t, '127.0.0.2', SALE)).status, 200);
    assert.equal(
      (await loginFrom(t, '127.0.0.2', { userName: 'khong-co-21', password: 'x' })).status,
      401,
    );
    locked(await loginFrom(t, '127.0.0.2', SALE), 2);
  });
});
