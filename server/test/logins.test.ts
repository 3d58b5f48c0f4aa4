import assert from 'node:assert/strict';
import { pbkdf2, pbkdf2Sync } from 'node:crypto';
import http from 'node:http';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { decodeJwt } from 'jose';

import { DRIVER, SALE, errorOf, startTestServer, type Reply, type TestServer } from './helpers.ts';
import { addressKey } from '../src/limiter.ts';
import { MAX_CONCURRENT_HASHES, hashingLoad } from '../src/passwords.ts';

/** A login sent from a given loopback address (all of 127.0.0.0/8 is this machine). */
function loginFrom(
  t: TestServer,
  localAddress: string,
  body: unknown,
  deviceToken?: string,
): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(t.server.url + 'User/login'),
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(deviceToken === undefined ? {} : { 'x-device-token': deviceToken }),
        },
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

test("a login flood from failing addresses does not hold up a fresh address's login", async (ctx) => {
  const t = await startTestServer();
  try {
    const timed = async (address: string) => {
      const started = performance.now();
      const reply = await loginFrom(t, address, DRIVER);
      assert.equal(reply.status, 200);
      return performance.now() - started;
    };
    const idle = Math.min(await timed('127.0.0.60'), await timed('127.0.0.60'));
    // The unknown names' stand-in hash is made once, before the flood.
    await loginFrom(t, '127.0.0.61', { userName: 'chua-co', password: 'x' });

    // 650 failed logins from 40 addresses, each under its address's free failures.
    const floodSize = 650;
    let answered = 0;
    const floodStarted = performance.now();
    const flood = Array.from({ length: floodSize }, (_, i) =>
      loginFrom(t, `127.0.0.${100 + (i % 40)}`, { userName: `lu-${i}`, password: 'doan-mo' }).then(
        (r) => {
          answered++;
          return r.status;
        },
      ),
    );
    const queued = () => hashingLoad().running + hashingLoad().waiting + answered;
    while (queued() < floodSize) await new Promise((r) => setTimeout(r, 5));

    const answeredAtSend = answered;
    const during = await timed('127.0.0.60');
    const answeredMeanwhile = answered - answeredAtSend;
    const statuses = await Promise.all(flood);
    const floodMs = performance.now() - floodStarted;

    assert.deepEqual(new Set(statuses), new Set([401]));
    // Ahead of it only the first login of each flooding address and the hashes running (plus
    // what ends while it travels); first come first served would put hundreds ahead.
    assert.ok(
      answeredMeanwhile <= 100,
      `${answeredMeanwhile} of the flood were answered while it waited`,
    );
    assert.ok(during < floodMs / 4, `${during.toFixed(0)} ms of the flood's ${floodMs.toFixed(0)}`);
    ctx.diagnostic(
      `fresh login: ${idle.toFixed(0)} ms idle, ${during.toFixed(0)} ms during ${floodSize} failed ` +
        `logins from 40 addresses (${answeredMeanwhile} of them answered meanwhile; the flood took ${floodMs.toFixed(0)} ms)`,
    );
  } finally {
    await t.close();
  }
});

/** The device token a successful login hands out. */
function deviceTokenOf(reply: Reply): string {
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  const token = (reply.body as { data: { deviceToken?: unknown } }).data.deviceToken;
  assert.equal(typeof token, 'string');
  return token as string;
}

test(
  'logins with a device token and from fresh addresses are answered at once while the first guesses of 400 addresses wait',
  { timeout: 120_000 },
  async (ctx) => {
    const t = await startTestServer();
    try {
      const device = deviceTokenOf(await loginFrom(t, '127.0.0.60', DRIVER));
      const timed = async (address: string, token?: string) => {
        const started = performance.now();
        const reply = await loginFrom(t, address, token ? DRIVER : SALE, token);
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        return performance.now() - started;
      };
      const idleDevice = Math.min(
        await timed('127.0.0.60', device),
        await timed('127.0.0.60', device),
      );
      const idleFresh = Math.min(await timed('127.0.0.61'), await timed('127.0.0.62'));
      // The unknown names' stand-in hash is made once, before the flood.
      await loginFrom(t, '127.0.0.63', { userName: 'chua-co', password: 'x' });

      // Wrong logins from 400 addresses (127.0.4.0 to 127.0.5.149), the first of each: every one
      // of them comes from an address with no failure yet. (The probe sends 1,000.)
      const floodSize = 400;
      let answered = 0;
      const floodStarted = performance.now();
      const flood = Array.from({ length: floodSize }, (_, i) =>
        loginFrom(t, `127.0.${4 + Math.floor(i / 250)}.${i % 250}`, {
          userName: `lu-${i}`,
          password: 'doan-mo',
        }).then((r) => {
          answered++;
          return r.status;
        }),
      );
      const queued = () => hashingLoad().running + hashingLoad().waiting + answered;
      while (queued() < floodSize) await new Promise((r) => setTimeout(r, 5));

      const answeredAtSend = answered;
      const [duringDevice, duringFresh] = await Promise.all([
        timed('127.0.0.60', device),
        timed('127.0.0.64'),
      ]);
      const answeredMeanwhile = answered - answeredAtSend;
      const leftWhenAnswered = floodSize - answered;
      const statuses = await Promise.all(flood);
      const floodMs = performance.now() - floodStarted;

      assert.deepEqual(new Set(statuses), new Set([401]));
      assert.ok(
        leftWhenAnswered > floodSize / 2,
        `only ${leftWhenAnswered} of the flood were left`,
      );
      const deviceRatio = duringDevice / idleDevice;
      const freshRatio = duringFresh / idleFresh;
      ctx.diagnostic(
        `device token: ${idleDevice.toFixed(0)} ms idle, ${duringDevice.toFixed(0)} ms (${deviceRatio.toFixed(1)}x) ` +
          `during ${floodSize} first guesses from ${floodSize} addresses; fresh address: ${idleFresh.toFixed(0)} ms idle, ` +
          `${duringFresh.toFixed(0)} ms (${freshRatio.toFixed(1)}x); ${answeredMeanwhile} of the flood answered meanwhile, ` +
          `${leftWhenAnswered} still waiting; the flood took ${floodMs.toFixed(0)} ms`,
      );
      // Ahead of them at most the hashes running and what ends while they travel; first come
      // first served would put the whole flood ahead.
      assert.ok(
        deviceRatio < 10 && duringDevice < 2000,
        `device token: ${duringDevice.toFixed(0)} ms`,
      );
      assert.ok(
        freshRatio < 10 && duringFresh < 20_000,
        `fresh address: ${duringFresh.toFixed(0)} ms`,
      );
    } finally {
      await t.close();
    }
  },
);

test("one account's logins from forty phones take one hash at a time: other users' logins go ahead of them", async (ctx) => {
  const t = await startTestServer();
  try {
    await t.addUser('taixe-nhieu-may', 'DRIVER', 'matkhau-123');
    const many = { userName: 'taixe-nhieu-may', password: 'matkhau-123' };
    // Forty logins without a token hand out forty device tokens.
    const tokens: string[] = [];
    for (let i = 0; i < 40; i++) tokens.push(deviceTokenOf(await loginFrom(t, '127.0.1.1', many)));
    assert.equal(new Set(tokens).size, 40);
    const saleDevice = deviceTokenOf(await loginFrom(t, '127.0.1.2', SALE));

    // Three right logins at once with each token.
    let answered = 0;
    const flood = tokens.flatMap((token, i) =>
      Array.from({ length: 3 }, () =>
        loginFrom(t, `127.0.1.${10 + i}`, many, token).then((r) => {
          answered++;
          return r.status;
        }),
      ),
    );
    // Once the first is hashed, the rest have had time to come in.
    while (hashingLoad().running === 0) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => setTimeout(r, 300));
    const timed = async (
      address: string,
      user: { userName: string; password: string },
      token?: string,
    ) => {
      const started = performance.now();
      assert.equal((await loginFrom(t, address, user, token)).status, 200);
      return performance.now() - started;
    };
    const answeredAtSend = answered;
    const [device, fresh] = await Promise.all([
      timed('127.0.1.2', SALE, saleDevice),
      timed('127.0.1.3', DRIVER),
    ]);
    const answeredMeanwhile = answered - answeredAtSend;
    const statuses = await Promise.all(flood);
    ctx.diagnostic(
      `another user's device-token login ${device.toFixed(0)} ms, a fresh login ${fresh.toFixed(0)} ms, ` +
        `during 120 right logins of one account with 40 device tokens (${answeredMeanwhile} of them answered meanwhile)`,
    );
    // Ahead of them at most the account's one login and what was running; first come first
    // served in the device tokens' line would put all 120 ahead.
    assert.ok(answeredMeanwhile <= 10, `${answeredMeanwhile} of the 120 answered first`);
    // The account's own logins are served one at a time; what waits too long is told "busy".
    for (const status of statuses) assert.ok(status === 200 || status === 503, String(status));
  } finally {
    await t.close();
  }
});

describe('failed logins', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const wrong = (user: { userName: string }) => ({ userName: user.userName, password: 'doan-mo' });
  const locked = (reply: Reply, seconds: number) => {
    assert.equal(reply.status, 429, JSON.stringify(reply.body));
    assert.equal(reply.headers.get('retry-after'), String(seconds));
    errorOf(reply);
  };

  test('a client guessing one name is locked out of it, with a lock that doubles; the owner elsewhere is not', async () => {
    const from = (body: unknown) => loginFrom(t, '127.0.0.2', body);
    for (let i = 0; i < 5; i++) assert.equal((await from(wrong(DRIVER))).status, 401);
    locked(await from(wrong(DRIVER)), 1);
    locked(await from(DRIVER), 1);
    assert.equal((await loginFrom(t, '127.0.0.3', DRIVER)).status, 200);
    // Other names from the same client are not held up by this one.
    assert.equal((await from(SALE)).status, 200);

    t.clock.advance(1000);
    assert.equal((await from(wrong(DRIVER))).status, 401);
    locked(await from(DRIVER), 2);
    t.clock.advance(1999);
    locked(await from(DRIVER), 1);
    t.clock.advance(1);
    assert.equal((await from(wrong(DRIVER))).status, 401);
    locked(await from(DRIVER), 4);
    t.clock.advance(4000);
    assert.equal((await from(DRIVER)).status, 200);

    // The success cleared the pair's count: a failure is free again, no lock follows it.
    assert.equal((await from(wrong(DRIVER))).status, 401);
    assert.equal((await from(DRIVER)).status, 200);
  });

  test('a name failing from many addresses: guesses from failing ones wait longer each time, the owner from a fresh one gets in', async () => {
    const failing = Array.from({ length: 10 }, (_, i) => `127.0.0.${10 + i}`);
    for (const address of failing)
      assert.equal((await loginFrom(t, address, wrong(SALE))).status, 401);
    locked(await loginFrom(t, failing[0]!, wrong(SALE)), 1);
    locked(await loginFrom(t, failing[1]!, SALE), 1);
    assert.equal((await loginFrom(t, '127.0.0.30', SALE)).status, 200);
    // A fresh address is hashed, right password or not; after a failure it waits like the rest.
    assert.equal((await loginFrom(t, '127.0.0.31', wrong(SALE))).status, 401);
    locked(await loginFrom(t, '127.0.0.31', SALE), 2);

    // A guesser on the failing addresses who tries again as soon as allowed, for 15 minutes.
    let guesses = 11;
    const waits: number[] = [];
    for (let spent = 0, i = 0; ; i++) {
      const reply = await loginFrom(t, failing[i % failing.length]!, wrong(SALE));
      if (reply.status === 401) {
        guesses++;
        continue;
      }
      assert.equal(reply.status, 429);
      const seconds = Number(reply.headers.get('retry-after'));
      spent += seconds;
      if (spent > 15 * 60) break;
      waits.push(seconds);
      t.clock.advance(seconds * 1000);
    }
    assert.ok(guesses <= 20, `${guesses} guesses in 15 minutes`);
    assert.deepEqual(
      waits,
      [...waits].sort((a, b) => a - b),
      'each wait at least as long as the one before',
    );
    assert.ok(waits.at(-1)! >= 256, waits.join(','));
  });

  test('parallel guesses for one name from many addresses: the free failures and one per address', async () => {
    const addresses = Array.from({ length: 12 }, (_, i) => `127.0.0.${50 + i}`);
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        loginFrom(t, addresses[i % addresses.length]!, {
          userName: DRIVER.userName,
          password: `doan-${i}`,
        }),
      ),
    );
    const statuses = guesses.map((g) => g.status);
    const checked = statuses.filter((s) => s === 401).length;
    assert.equal(checked + statuses.filter((s) => s === 429).length, 60, statuses.join(','));
    assert.ok(checked >= 10 && checked <= 10 + addresses.length, `${checked} checked`);
  });

  test('a burst of parallel guesses from one client gets no more tries than five in a row', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        loginFrom(t, '127.0.0.1', { userName: SALE.userName, password: `doan-${i}` }),
      ),
    );
    const statuses = guesses.map((g) => g.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 55);
    for (const g of guesses.filter((g) => g.status === 429))
      assert.ok(Number(g.headers.get('retry-after')) >= 1);
    assert.equal((await loginFrom(t, '127.0.0.1', SALE)).status, 429);
    t.clock.advance(1000);
    assert.equal((await loginFrom(t, '127.0.0.1', SALE)).status, 200);
  });

  test('thirty people behind one address logging in at once all get in', async () => {
    const people = Array.from({ length: 30 }, (_, i) => ({
      userName: `taixe-ca-sang-${i}`,
      password: 'matkhau-123',
    }));
    for (const p of people) await t.addUser(p.userName, 'DRIVER', p.password);
    const replies = await Promise.all(people.map((p) => loginFrom(t, '127.0.0.70', p)));
    assert.deepEqual(
      replies.map((r) => r.status),
      people.map(() => 200),
    );
  });

  test('behind a shared address that guessers have locked, the owner with his device token gets in; without it he waits', async () => {
    const shared = '127.0.0.80';
    const device = deviceTokenOf(await loginFrom(t, shared, DRIVER));
    // The pair, the address (20 failures, many names) and the name (from 10 addresses).
    for (let i = 0; i < 5; i++)
      assert.equal((await loginFrom(t, shared, wrong(DRIVER))).status, 401);
    for (let i = 0; i < 15; i++) {
      assert.equal(
        (await loginFrom(t, shared, { userName: `ai-do-${i}`, password: 'x' })).status,
        401,
      );
    }
    for (let i = 0; i < 10; i++) {
      assert.equal((await loginFrom(t, `127.0.0.${81 + i}`, wrong(DRIVER))).status, 401);
    }
    // Without the phone's token the owner is kept out, on the shared address and off it.
    assert.equal((await loginFrom(t, shared, DRIVER)).status, 429);
    assert.equal((await loginFrom(t, '127.0.0.81', DRIVER)).status, 429);

    const withDevice = await loginFrom(t, shared, DRIVER, device);
    assert.equal(withDevice.status, 200, JSON.stringify(withDevice.body));
    // The phone keeps its token.
    assert.equal(deviceTokenOf(withDevice), device);
    assert.equal((await loginFrom(t, '127.0.0.81', DRIVER, device)).status, 200);

    // Anything but this user's own device token goes through the usual rules.
    const sales = deviceTokenOf(await loginFrom(t, '127.0.0.99', SALE));
    const [payload = '', signature = ''] = device.split('.').slice(1);
    const others: [string, string][] = [
      ["another user's device token", sales],
      ['a forged one', `dv1.${payload}.${signature.slice(0, -2)}AA`],
      ['an access token', await t.login(DRIVER).catch(() => 'x.y.z')],
      ['garbage', 'khong-phai-token'],
    ];
    for (const [name, token] of others) {
      const reply = await loginFrom(t, shared, DRIVER, token);
      assert.equal(reply.status, 429, `${name}: ${reply.status}`);
    }
  });

  test("a change of password revokes the user's device tokens but the changing phone's: a guess with a revoked one counts as one without", async () => {
    const user = { userName: 'taixe-mat-may', password: 'matkhau-cu-1' };
    await t.addUser(user.userName, 'DRIVER', user.password);
    const stolen = deviceTokenOf(await loginFrom(t, '127.0.2.1', user));
    const own = deviceTokenOf(await loginFrom(t, '127.0.2.2', user));
    const session = await t.login(user);
    const change = (password: string, deviceToken?: string) =>
      t.request('POST', 'User/account/resetPassword', {
        token: session,
        json: { userName: user.userName, password, userId: decodeJwt(session).usrId },
        ...(deviceToken ? { headers: { 'x-device-token': deviceToken } } : {}),
      });
    assert.equal((await change('matkhau-moi-2', own)).status, 200);
    const renewed = { ...user, password: 'matkhau-moi-2' };

    // With the revoked token, guesses from one address lock that pair after five, as
    // without a token (a valid one has ten of its own), the right password too.
    for (let i = 0; i < 5; i++) {
      assert.equal((await loginFrom(t, '127.0.2.3', wrong(user), stolen)).status, 401);
    }
    locked(await loginFrom(t, '127.0.2.3', renewed, stolen), 1);
    // The phone that made the change keeps its token, and with it gets past that lock.
    const kept = await loginFrom(t, '127.0.2.3', renewed, own);
    assert.equal(deviceTokenOf(kept), own);
    // A login with the revoked token elsewhere gets a new token in its place.
    const replaced = deviceTokenOf(await loginFrom(t, '127.0.2.4', renewed, stolen));
    assert.notEqual(replaced, stolen);
    assert.equal((await loginFrom(t, '127.0.2.3', renewed, replaced)).status, 200);

    // A change without a device token revokes them all, also across a restart.
    assert.equal((await change('matkhau-moi-3')).status, 200);
    await t.restart();
    const latest = { ...user, password: 'matkhau-moi-3' };
    for (const token of [own, replaced]) {
      const reply = await loginFrom(t, '127.0.2.5', latest, token);
      assert.notEqual(deviceTokenOf(reply), token);
    }
  });

  test('a device token has its own count: 10 failures, then waits that double', async () => {
    const device = deviceTokenOf(await loginFrom(t, '127.0.0.100', SALE));
    for (let i = 0; i < 10; i++) {
      assert.equal((await loginFrom(t, '127.0.0.100', wrong(SALE), device)).status, 401);
    }
    locked(await loginFrom(t, '127.0.0.100', SALE, device), 1);
    t.clock.advance(1000);
    assert.equal((await loginFrom(t, '127.0.0.100', wrong(SALE), device)).status, 401);
    locked(await loginFrom(t, '127.0.0.100', SALE, device), 2);
    t.clock.advance(2000);
    assert.equal((await loginFrom(t, '127.0.0.100', SALE, device)).status, 200);
    // The success cleared the device's count.
    assert.equal((await loginFrom(t, '127.0.0.100', wrong(SALE), device)).status, 401);
    assert.equal((await loginFrom(t, '127.0.0.100', SALE, device)).status, 200);
  });

  test('an address trying many names is locked out, at most a minute at a time; other addresses are not', async () => {
    const from = (body: unknown) => loginFrom(t, '127.0.0.40', body);
    for (let i = 0; i < 20; i++) {
      assert.equal((await from({ userName: `khong-co-${i}`, password: 'x' })).status, 401);
    }
    locked(await from({ userName: 'khong-co-20', password: 'x' }), 1);
    locked(await from(SALE), 1);
    assert.equal((await loginFrom(t, '127.0.0.41', SALE)).status, 200);

    // Failing on as soon as allowed: the lock doubles up to a minute, and no further.
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      t.clock.advance(Number((await from(SALE)).headers.get('retry-after')) * 1000);
      assert.equal((await from({ userName: `khong-co-${21 + i}`, password: 'x' })).status, 401);
      waits.push(Number((await from(SALE)).headers.get('retry-after')));
    }
    assert.deepEqual(waits, [2, 4, 8, 16, 32, 60, 60, 60, 60, 60]);
    t.clock.advance(60_000);
    assert.equal((await from(SALE)).status, 200);
  });
});

test('a right login whose wait for the attempts before it runs out is told the server is busy: 503 with Retry-After', async () => {
  const t = await startTestServer({ LOGIN_FAILURES_PER_PAIR: '1', LOGIN_QUEUE_MS: '1' });
  try {
    // While one wrong guess for the pair is hashed, the right password has to wait for it.
    const guess = loginFrom(t, '127.0.0.90', { userName: DRIVER.userName, password: 'doan-mo' });
    while (hashingLoad().running === 0) await new Promise((r) => setTimeout(r, 1));
    const right = await loginFrom(t, '127.0.0.90', DRIVER);
    assert.equal((await guess).status, 401);
    assert.equal(right.status, 503, JSON.stringify(right.body));
    assert.equal(right.headers.get('retry-after'), '1');
    assert.match(errorOf(right), /bận/);
  } finally {
    await t.close();
  }
});

test('failed logins count against an IPv4 address as it is, an IPv6 address by its /64', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b:1::192.0.2.1', '64:ff9b:1:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
});
