import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { DRIVER, SALE, errorOf, onlyTrip, startTestServer, type TestServer } from './helpers.ts';

describe('HTTP handling', () => {
  let t: TestServer;
  let driver: string;
  before(async () => {
    t = await startTestServer({ CORS_ORIGIN: '*' });
    driver = await t.login(DRIVER);
  });
  after(() => t.close());

  test('a browser on another origin may call the API with a bearer token', async () => {
    const preflight = await fetch(t.server.url + 'Lotrinh/Checkin', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.ok(preflight.status === 204 || preflight.status === 200, String(preflight.status));
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    const allowed = (name: string) =>
      (preflight.headers.get(name) ?? '')
        .toLowerCase()
        .split(',')
        .map((s) => s.trim());
    assert.ok(allowed('access-control-allow-headers').includes('authorization'));
    assert.ok(allowed('access-control-allow-headers').includes('content-type'));
    // A review sends the version it saw, a login the phone's device token.
    assert.ok(allowed('access-control-allow-headers').includes('if-match'));
    assert.ok(allowed('access-control-allow-headers').includes('x-device-token'));
    assert.ok(allowed('access-control-allow-methods').includes('post'));
    assert.ok(allowed('access-control-allow-methods').includes('get'));

    // Refusals carry the header too, so the browser lets the app read them.
    const refused = await t.request('GET', 'Lotrinh/today', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(refused.status, 401);
    // A locked-out login's wait, and a trip's version (ETag), which a review sends back.
    assert.equal(refused.headers.get('access-control-expose-headers'), 'Retry-After,ETag');
    assert.equal(refused.headers.get('access-control-allow-origin'), '*');
  });

  test('bad bodies get a JSON error and change nothing', async () => {
    const big = JSON.stringify({
      location: '10.1,106.1',
      checkinTime: '2021-10-30T01:00:00.000Z',
      note: 'x'.repeat(17 * 1024),
    });
    const cases: [
      string,
      { raw?: string; json?: unknown; headers?: Record<string, string> },
      number,
    ][] = [
      ['malformed JSON', { raw: '{"location": "10.1,106.1",' }, 400],
      ['empty body', { raw: '' }, 400],
      ['JSON null', { raw: 'null' }, 400],
      [
        'not JSON at all',
        {
          raw: 'location=10.1,106.1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        415,
      ],
      ['over 16 KiB', { raw: big }, 413],
    ];
    for (const [name, opts, status] of cases) {
      const reply = await t.request('POST', 'Lotrinh/Checkin', { token: driver, ...opts });
      assert.equal(reply.status, status, name);
      errorOf(reply);
    }
    assert.deepEqual(t.query('SELECT id FROM trips'), []);
    assert.deepEqual(t.query('SELECT id FROM checkins'), []);
  });

  test('a body over the limit is refused even without a length header', async () => {
    const chunk = new TextEncoder().encode(' '.repeat(4096));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await fetch(t.server.url + 'User/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit & { duplex: 'half' });
    assert.equal(res.status, 413);
    assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
  });

  test("a 413 closes the connection cleanly, so the client's next request goes through", async () => {
    // One kept-alive connection, as a phone's HTTP client would hold it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const url = new URL(t.server.url + 'User/login');
    const post = (body: string) =>
      new Promise<{ status: number; connection: string | undefined; body: string }>(
        (resolve, reject) => {
          const req = http.request(
            url,
            {
              method: 'POST',
              agent,
              headers: {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(body),
              },
            },
            (res) => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => (text += chunk));
              res.on('end', () =>
                resolve({
                  status: res.statusCode ?? 0,
                  connection: res.headers.connection,
                  body: text,
                }),
              );
            },
          );
          req.on('error', reject);
          // The server may stop reading a refused body; the rest of it is lost, not an error here.
          req.on('socket', (socket) => socket.on('error', () => undefined));
          req.end(body);
        },
      );
    try {
      const big = await post(JSON.stringify({ userName: 'taixe', password: 'x'.repeat(200_000) }));
      assert.equal(big.status, 413);
      assert.equal(big.connection, 'close');
      assert.equal(typeof (JSON.parse(big.body) as { error: unknown }).error, 'string');
      const next = await post(JSON.stringify(DRIVER));
      assert.equal(next.status, 200, next.body);
    } finally {
      agent.destroy();
    }
  });

  test('a text holding half a UTF-16 pair, or bytes that are not UTF-8, is refused in every field', async () => {
    await t.addUser('taixe-text', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-text', password: 'matkhau-123' });
    const sale = await t.login(SALE);
    const { usrId } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
      usrId: number;
    };
    const trip = onlyTrip(
      await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: '10.1,106.1', checkinTime: '2021-10-30T01:00:00.000Z' },
      }),
    );
    const ended = await t.request('POST', 'Lotrinh/Checkin', {
      token,
      json: {
        lotrinhId: trip.id,
        location: '10.2,106.2',
        status: 1,
        checkinTime: '2021-10-30T02:00:00.000Z',
        distance: 1000,
      },
    });
    const before = onlyTrip(ended);

    // Each body is valid JSON whose text holds "\ud800" (or "\udc00") on its own.
    const cases: [string, string, string, string][] = [
      [
        'login user name',
        'User/login',
        '',
        '{"userName":"taixe-text\\ud800","password":"matkhau-123"}',
      ],
      [
        'login password',
        'User/login',
        '',
        '{"userName":"taixe-text","password":"matkhau-123\\udc00"}',
      ],
      [
        'new password',
        'User/account/resetPassword',
        token,
        `{"userName":"taixe-text","password":"matkhau-\\ud800-moi","userId":${usrId}}`,
      ],
      [
        'own user name',
        'User/account/resetPassword',
        token,
        `{"userName":"\\ud800","password":"matkhau-moi","userId":${usrId}}`,
      ],
      [
        'start position',
        'Lotrinh/Checkin',
        token,
        '{"location":"10.1,106.1\\ud800","checkinTime":"2021-10-30T03:00:00.000Z"}',
      ],
      [
        'reason of a rejection',
        'Lotrinh/Confirm',
        sale,
        `{"lotrinhId":${trip.id},"status":3,"note":"sai \\ud800"}`,
      ],
      [
        'note of a correction',
        'Lotrinh/update',
        token,
        `{"id":${trip.id},"startTime":"2021-10-30T01:00:00.000Z","endTime":"2021-10-30T02:00:00.000Z","distance":5,"status":1,"note":"\\udc00sửa"}`,
      ],
      [
        'a key',
        'Lotrinh/Confirm',
        sale,
        `{"lotrinhId":${trip.id},"status":2,"note":"","\\ud800":1}`,
      ],
    ];
    for (const [name, endpoint, bearer, raw] of cases) {
      const reply = await t.request('POST', endpoint, {
        raw,
        ...(bearer ? { token: bearer } : {}),
      });
      assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
      errorOf(reply);
    }
    // Bytes that are not UTF-8 at all, in place of the Vietnamese "ử".
    const bytes = Buffer.concat([
      Buffer.from(`{"lotrinhId":${trip.id},"status":3,"note":"s`),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('a"}'),
    ]);
    const notUtf8 = await fetch(t.server.url + 'Lotrinh/Confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${sale}` },
      body: bytes,
    });
    assert.equal(notUtf8.status, 400);

    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token })),
      before,
    );
    assert.deepEqual(t.query('SELECT id FROM trips WHERE id > ?', trip.id), []);
    assert.equal(
      (
        await t.request('POST', 'User/login', {
          json: { userName: 'taixe-text', password: 'matkhau-123' },
        })
      ).status,
      200,
    );
    // Whole pairs (an emoji) are fine.
    const emoji = await t.request('POST', 'Lotrinh/Confirm', {
      token: sale,
      json: { lotrinhId: trip.id, status: 3, note: 'sai 🚕' },
    });
    assert.equal(emoji.status, 200);
    assert.equal(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token }))
        .rejectedNote,
      'sai 🚕',
    );
  });

  test('deeply nested JSON under the body limit is 400 on every POST, and nothing is logged', async (ctx) => {
    const sale = await t.login(SALE);
    // About 3,000 levels, each shape well under 16 KiB.
    const shapes = {
      arrays: '['.repeat(3000) + ']'.repeat(3000),
      'objects and arrays': '{"a":['.repeat(1500) + ']}'.repeat(1500),
      'in a field': `{"location":"10.1,106.1","checkinTime":"2021-10-30T01:00:00.000Z","x":${'['.repeat(3000)}${']'.repeat(3000)}}`,
    };
    const trips = t.query('SELECT id FROM trips');
    const errors = ctx.mock.method(console, 'error', () => undefined);
    for (const [endpoint, token] of [
      ['User/login', undefined],
      ['User/account/resetPassword', driver],
      ['Lotrinh/Checkin', driver],
      ['Lotrinh/Confirm', sale],
      ['Lotrinh/update', driver],
    ] as const) {
      for (const [shape, raw] of Object.entries(shapes)) {
        const reply = await t.request('POST', endpoint, { raw, ...(token ? { token } : {}) });
        assert.equal(reply.status, 400, `${endpoint}, ${shape}: ${JSON.stringify(reply.body)}`);
        errorOf(reply);
      }
    }
    assert.equal(errors.mock.callCount(), 0, 'something was logged as an error');
    assert.deepEqual(t.query('SELECT id FROM trips'), trips);
  });

  test('unknown paths get 404 and wrong methods 405, as JSON', async () => {
    const cases: [string, string, number][] = [
      ['GET', 'Lotrinh/nothing', 404],
      ['GET', 'lotrinh/today', 404],
      ['GET', 'Lotrinh/Confirm', 405],
      ['POST', 'Lotrinh/today', 405],
    ];
    for (const [method, endpoint, status] of cases) {
      const reply = await t.request(method, endpoint, { token: driver });
      assert.equal(reply.status, status, `${method} ${endpoint}`);
      errorOf(reply);
    }
    const outside = await fetch(t.server.url.replace('/taxiapi/api/', '/'));
    assert.equal(outside.status, 404);
    assert.equal(typeof ((await outside.json()) as { error: unknown }).error, 'string');
  });

  test('instant forms: with Z, with an offset, without a zone (read as UTC)', async () => {
    const sale = await t.login(SALE);
    await t.addUser('taixe-time', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-time', password: 'matkhau-123' });
    t.clock.set('2021-10-30T10:00:00.000Z');
    const forms: [string, string][] = [
      ['2021-10-30T01:02:03.771Z', '2021-10-30T01:02:03.771'],
      ['2021-10-30T08:02:03.771+07:00', '2021-10-30T01:02:03.771'],
      ['2021-10-30T01:02:03.5', '2021-10-30T01:02:03.500'],
      ['2021-10-30T01:02Z', '2021-10-30T01:02:00.000'],
    ];
    for (const [sent, stored] of forms) {
      const started = await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: '10.1,106.1', checkinTime: sent },
      });
      const trip = onlyTrip(started);
      assert.equal(trip.startTime, stored, sent);
      const ended = await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: {
          lotrinhId: trip.id,
          location: '10.2,106.2',
          status: 1,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 1000,
        },
      });
      assert.equal(ended.status, 200, sent);
    }
    for (const bad of [
      '2021-10-30',
      '2021-10-30 01:02:03Z',
      '2021-10-30T24:00:00Z',
      '2021-10-32T01:00:00Z',
      '1635555723771',
      '',
    ]) {
      const reply = await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: '10.1,106.1', checkinTime: bad },
      });
      assert.equal(reply.status, 400, bad);
    }
    assert.equal(
      (await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: sale })).status,
      200,
    );
  });
});

test('every reply carries nosniff, no-store and its CORS header: errors, 404, 413, preflights and faults too', async () => {
  const t = await startTestServer({ CORS_ORIGIN: '*', FAULTS_CONTROL: '1' });
  try {
    const origin = 'http://localhost:8081';
    const token = await t.login(DRIVER);
    const send = (path: string, init: RequestInit = {}) =>
      fetch(t.server.url + path, {
        ...init,
        headers: { origin, 'content-type': 'application/json', ...init.headers },
      });
    const faults = (body: unknown) =>
      fetch(t.server.url.replace('/taxiapi/api/', '/__faults'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const bearer = { authorization: `Bearer ${token}` };
    const replies: [string, () => Promise<Response>, number][] = [
      ['a trip list', () => send('Lotrinh/GetLoTrinhListView', { headers: bearer }), 200],
      ['a login', () => send('User/login', { method: 'POST', body: JSON.stringify(DRIVER) }), 200],
      ['no token', () => send('Lotrinh/today'), 401],
      [
        'bad JSON',
        () => send('Lotrinh/Checkin', { method: 'POST', headers: bearer, body: '{' }),
        400,
      ],
      ['an unknown path', () => send('Lotrinh/khong-co'), 404],
      ['a wrong method', () => send('Lotrinh/today', { method: 'POST', headers: bearer }), 405],
      [
        'a body over the limit',
        () => send('User/login', { method: 'POST', body: 'x'.repeat(20_000) }),
        413,
      ],
      [
        'a preflight',
        () =>
          send('Lotrinh/Checkin', {
            method: 'OPTIONS',
            headers: { 'access-control-request-method': 'POST' },
          }),
        204,
      ],
      [
        'a 5xx fault',
        async () => {
          await faults({ 'Lotrinh/today': '5xx' });
          return send('Lotrinh/today', { headers: bearer });
        },
        503,
      ],
      [
        'a malformed fault',
        async () => {
          await faults({ 'Lotrinh/today': 'malformed' });
          return send('Lotrinh/today', { headers: bearer });
        },
        200,
      ],
      ['the fault control', () => faults({}), 200],
    ];
    for (const [name, call, status] of replies) {
      const res = await call();
      await res.arrayBuffer();
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.equal(res.headers.get('access-control-allow-origin'), '*', name);
    }
  } finally {
    await t.close();
  }
});

test('the log holds one line per request, its control and bidirectional characters escaped; a client gone mid-body is an aborted request', async (ctx) => {
  const t = await startTestServer({}, { logRequests: true });
  const lines: string[] = [];
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  const out = ctx.mock.method(console, 'log', keep);
  const err = ctx.mock.method(console, 'error', keep);
  try {
    const forged = await fetch(
      `${t.server.url}x%0A2021-10-30 GET /taxiapi/api/User/login 200%1B[2J%0D%E2%80%AEfdp.%E2%81%A6`,
    );
    assert.equal(forged.status, 404);

    // A body announced as 100 bytes, the connection closed after 12 of them.
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(t.server.port, '127.0.0.1', () => {
        socket.write(
          'POST /taxiapi/api/User/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"userName":',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
      socket.on('error', reject);
    });
    while (lines.length < 2) await new Promise((r) => setTimeout(r, 10));

    assert.equal(lines.length, 2, lines.join('\n---\n'));
    for (const line of lines) {
      assert.doesNotMatch(line, /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/, line);
    }
    assert.match(
      lines[0]!,
      /^GET \/taxiapi\/api\/x\\n2021-10-30 GET \/taxiapi\/api\/User\/login 200\\x1b\[2J\\r\\u202efdp\.\\u2066 404 /,
    );
    assert.match(lines[1]!, /^POST \/taxiapi\/api\/User\/login aborted by the client /);
    assert.equal(err.mock.callCount(), 0, 'an abort is no server fault');
    assert.equal(out.mock.callCount(), 2);
  } finally {
    await t.close();
  }
});

describe('browser origins', () => {
  /** The origin a browser on `origin` is allowed, for a preflight and for a call itself. */
  async function allowed(t: TestServer, origin: string): Promise<[string | null, string | null]> {
    const preflight = await fetch(t.server.url + 'Lotrinh/today', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    const call = await t.request('GET', 'Lotrinh/today', { headers: { origin } });
    return [
      preflight.headers.get('access-control-allow-origin'),
      call.headers.get('access-control-allow-origin'),
    ];
  }

  const cases: [string, Record<string, string>, string[], string[]][] = [
    [
      "by default, the app's own web origins only",
      {},
      ['http://localhost:8081', 'http://127.0.0.1:8081'],
      ['http://evil.example', 'http://localhost:8082', 'https://localhost:8081', 'null'],
    ],
    [
      'WEB_PORT moves them',
      { WEB_PORT: '19006' },
      ['http://localhost:19006', 'http://127.0.0.1:19006'],
      ['http://localhost:8081'],
    ],
    [
      'CORS_ORIGIN lists the allowed ones instead',
      { CORS_ORIGIN: 'http://127.0.0.1:4321, https://dieuhanh.example/' },
      ['http://127.0.0.1:4321', 'https://dieuhanh.example'],
      ['http://localhost:8081', 'http://127.0.0.1:43210'],
    ],
  ];
  for (const [name, env, yes, no] of cases) {
    test(name, async () => {
      const t = await startTestServer(env);
      try {
        for (const origin of yes)
          assert.deepEqual(await allowed(t, origin), [origin, origin], origin);
        for (const origin of no) assert.deepEqual(await allowed(t, origin), [null, null], origin);
      } finally {
        await t.close();
      }
    });
  }

  test('every origin only when CORS_ORIGIN is * explicitly; * inside a list is a mistake', async () => {
    const t = await startTestServer({ CORS_ORIGIN: '*' });
    try {
      assert.deepEqual(await allowed(t, 'http://evil.example'), ['*', '*']);
    } finally {
      await t.close();
    }
    await assert.rejects(async () => {
      const wrong = await startTestServer({ CORS_ORIGIN: 'http://localhost:8081,*' });
      await wrong.close();
    }, /CORS_ORIGIN/);
  });
});
