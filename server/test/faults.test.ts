import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DRIVER, SALE, onlyTrip, startTestServer, type TestServer } from './helpers.ts';
import { isLoopback } from '../src/faults.ts';

const START = { location: '10.7769,106.7009', checkinTime: '2021-10-30T01:00:00.000Z' };

/** The raw reply, or the network error when there is none. */
async function raw(
  t: TestServer,
  method: string,
  endpoint: string,
  token?: string,
  body?: unknown,
) {
  const started = performance.now();
  try {
    const res = await fetch(t.server.url + endpoint, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      retryAfter: res.headers.get('retry-after'),
      text: await res.text(),
      ms: performance.now() - started,
    };
  } catch (err) {
    return { error: err as Error, ms: performance.now() - started };
  }
}

const controlUrl = (t: TestServer) => t.server.url.replace('/taxiapi/api/', '/__faults');
const setFaults = (t: TestServer, faults: unknown) =>
  fetch(controlUrl(t), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });

describe('fault mode', () => {
  test('is off unless set: no faults and no control endpoint', async () => {
    const t = await startTestServer();
    try {
      for (const method of ['GET', 'POST']) {
        const res = await fetch(controlUrl(t), {
          method,
          headers: { 'content-type': 'application/json' },
          body: method === 'POST' ? '{}' : null,
        });
        assert.equal(res.status, 404, method);
      }
    } finally {
      await t.close();
    }
    // FAULTS alone injects its faults but opens no control endpoint.
    const fixed = await startTestServer({ FAULTS: 'Lotrinh/today=5xx' });
    try {
      assert.equal((await setFaults(fixed, {})).status, 404);
      const token = await fixed.login(DRIVER);
      assert.equal((await fixed.request('GET', 'Lotrinh/today', { token })).status, 503);
    } finally {
      await fixed.close();
    }
  });

  test('a FAULTS setting naming an unknown endpoint or fault stops the start', async () => {
    for (const faults of [
      'Lotrinh/todai=5xx',
      'Lotrinh/today=explode',
      'Lotrinh/today',
      'Lotrinh/today=5xx:100',
    ]) {
      await assert.rejects(
        async () => {
          const t = await startTestServer({ FAULTS: faults });
          await t.close();
        },
        /FAULTS/,
        faults,
      );
    }
  });

  describe('each fault', () => {
    let t: TestServer;
    let driver: string;
    before(async () => {
      t = await startTestServer({
        FAULTS:
          'User/account/resetPassword=5xx, Lotrinh/GetLoTrinhListView=malformed, Lotrinh/today=wrongtype, Lotrinh/Checkin=drop, Lotrinh/GetLoTrinh=slow:400',
        FAULTS_CONTROL: '1',
      });
      driver = await t.login(DRIVER);
    });
    after(() => t.close());

    test('5xx answers 503 with Retry-After and changes nothing', async () => {
      const { usrId } = JSON.parse(Buffer.from(driver.split('.')[1]!, 'base64url').toString()) as {
        usrId: number;
      };
      const reply = await raw(t, 'POST', 'User/account/resetPassword', driver, {
        userName: DRIVER.userName,
        password: 'matkhau-moi-1',
        userId: usrId,
      });
      assert.equal(reply.status, 503);
      assert.equal(reply.retryAfter, '1');
      assert.equal((await t.request('POST', 'User/login', { json: DRIVER })).status, 200);
    });

    test('malformed and wrongtype answer 200 with a body the app cannot use', async () => {
      const malformed = await raw(t, 'GET', 'Lotrinh/GetLoTrinhListView', driver);
      assert.equal(malformed.status, 200);
      assert.match(malformed.type ?? '', /^application\/json/);
      assert.throws(() => JSON.parse(malformed.text ?? ''), SyntaxError);

      const wrong = await raw(t, 'GET', 'Lotrinh/today', driver);
      assert.equal(wrong.status, 200);
      assert.deepEqual(JSON.parse(wrong.text ?? ''), { unexpected: true });
    });

    test('slow holds the reply back by the delay given', async () => {
      const sale = await t.login(SALE);
      const reply = await raw(t, 'GET', 'Lotrinh/GetLoTrinh?lotrinhId=424242', sale);
      assert.equal(reply.status, 404);
      assert.ok(reply.ms >= 390, `answered after ${reply.ms} ms`);
    });

    test('drop destroys the connection without a reply, after the request was handled', async () => {
      const lost = await raw(t, 'POST', 'Lotrinh/Checkin', driver, START);
      assert.ok(lost.error, `expected no reply, got ${JSON.stringify(lost)}`);
      const stored = t.query<{ id: number }>('SELECT id FROM trips');
      assert.equal(stored.length, 1);
      // The app sends the same check-in again once the network is back: it counts once.
      assert.equal((await setFaults(t, {})).status, 200);
      const again = await t.request('POST', 'Lotrinh/Checkin', { token: driver, json: START });
      assert.equal(onlyTrip(again).id, stored[0]!.id);
      assert.equal(t.query('SELECT id FROM trips').length, 1);
    });

    test('POST /__faults replaces the faults while the server runs', async () => {
      const set = await setFaults(t, { 'Lotrinh/today': '5xx', '*': 'slow:1' });
      assert.equal(set.status, 200);
      assert.deepEqual(await set.json(), { 'Lotrinh/today': '5xx', '*': 'slow:1' });
      const token = await t.login(DRIVER);
      assert.equal((await t.request('GET', 'Lotrinh/today', { token })).status, 503);
      assert.equal(
        onlyTrip(await t.request('POST', 'Lotrinh/Checkin', { token, json: START })).startTime,
        '2021-10-30T01:00:00.000',
      );

      for (const bad of [
        { 'Lotrinh/nope': '5xx' },
        { 'Lotrinh/today': 'explode' },
        [],
        'Lotrinh/today',
      ]) {
        const res = await setFaults(t, bad);
        assert.equal(res.status, 400, JSON.stringify(bad));
      }
      // A refused change keeps the faults as they were.
      assert.equal((await t.request('GET', 'Lotrinh/today', { token })).status, 503);
      const text = await setFaults(t, 'Lotrinh/today=wrongtype');
      assert.deepEqual(await text.json(), { 'Lotrinh/today': 'wrongtype' });
      assert.equal((await setFaults(t, {})).status, 200);
      const today = await t.request('GET', 'Lotrinh/today', { token });
      assert.equal(today.status, 200);
      assert.equal(onlyTrip(today).status, 0);
      const current = await fetch(controlUrl(t));
      assert.deepEqual(await current.json(), {});
    });
  });

  test('only this machine may change the faults', () => {
    const cases: [string, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.2', false],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['fe80::1', false],
      ['1270.0.0.1', false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopback(address), loopback, address);
  });
});
