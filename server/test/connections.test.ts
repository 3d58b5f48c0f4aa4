// Connections that never finish: time-outs on what a client sends, caps per address and in
// all, and room made for a newcomer rather than every client locked out.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { DRIVER, startTestServer, type TestServer } from './helpers.ts';

/** A raw connection from a given local address, and what became of it. */
interface Raw {
  socket: net.Socket;
  /** Resolves when the server (or the network) has closed it: ms after it was opened, and what came. */
  closed: Promise<{ ms: number; received: string }>;
}

function connect(t: TestServer, localAddress: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const opened = performance.now();
    const socket = net.connect({ port: t.server.port, host: '127.0.0.1', localAddress });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<{ ms: number; received: string }>((done) =>
      socket.once('close', () => done({ ms: performance.now() - opened, received })),
    );
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Whether the connection is still open after `ms`. */
async function openAfter(raw: Raw, ms: number): Promise<boolean> {
  const result = await Promise.race([
    raw.closed,
    new Promise((r) => setTimeout(() => r('open'), ms)),
  ]);
  return result === 'open';
}

/** The status of the demo driver's login from a given local address, on a connection of its own. */
function loginFrom(t: TestServer, localAddress: string): Promise<number> {
  const body = JSON.stringify(DRIVER);
  return new Promise((resolve, reject) => {
    const req = http.request(
      t.server.url + 'User/login',
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const LOGIN = (body: string) =>
  'POST /taxiapi/api/User/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;

/** Writes the text a byte at a time, one every `everyMs`, until the connection closes. */
function trickle(raw: Raw, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (raw.socket.destroyed || i >= text.length) clearInterval(timer);
    else raw.socket.write(text[i++]!);
  }, everyMs);
  void raw.closed.then(() => clearInterval(timer));
}

describe('time-outs on what a client sends', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer(
      { FAULTS: 'Lotrinh/today=slow:1800' },
      { config: { headersTimeoutMs: 500, requestTimeoutMs: 1000, keepAliveTimeoutMs: 300 } },
    );
  });
  after(() => t.close());

  test('a connection that sends nothing, trickles its headers or its body is closed within seconds; a slow reply is not cut', async () => {
    const body = JSON.stringify(DRIVER);
    const silent = await connect(t, '127.0.4.1');
    const slowHeaders = await connect(t, '127.0.4.2');
    trickle(slowHeaders, LOGIN(body), 100);
    const slowBody = await connect(t, '127.0.4.3');
    slowBody.socket.write(LOGIN(body));
    trickle(slowBody, body, 100);
    // Checked once a second: closed at most a second after its time is up.
    for (const [name, raw, limit] of [
      ['silent', silent, 500],
      ['headers a byte at a time', slowHeaders, 500],
      ['a body a byte at a time', slowBody, 1000],
    ] as const) {
      const { ms, received } = await raw.closed;
      assert.ok(ms >= limit - 50 && ms < limit + 1500, `${name}: closed after ${ms.toFixed(0)} ms`);
      assert.ok(received === '' || received.startsWith('HTTP/1.1 408'), `${name}: ${received}`);
    }

    // After a reply, a kept-alive connection waits 300 ms for its next request.
    const kept = await connect(t, '127.0.4.4');
    kept.socket.write(LOGIN(body) + body);
    const { ms, received } = await kept.closed;
    assert.match(received, /^HTTP\/1.1 200 /);
    assert.ok(ms < 1500, `kept alive ${ms.toFixed(0)} ms`);

    // The request came whole: a reply held back past every time-out still comes.
    const token = await t.login(DRIVER);
    const started = performance.now();
    const today = await t.request('GET', 'Lotrinh/today', { token });
    assert.equal(today.status, 200);
    assert.ok(performance.now() - started >= 1700);
  });
});

describe('connection caps', () => {
  test('an address past its cap makes room by closing its longest-waiting connection, or is refused at once if all are busy; others are not held up', async () => {
    const t = await startTestServer({ CONNECTIONS_PER_ADDRESS: '4' });
    try {
      const idle = [];
      for (let i = 0; i < 4; i++) idle.push(await connect(t, '127.0.5.1'));
      const fifth = await connect(t, '127.0.5.1');
      // The first one went, the others and the newcomer stay.
      assert.ok((await idle[0]!.closed).received === '');
      for (const raw of [...idle.slice(1), fifth]) assert.ok(await openAfter(raw, 100));

      // Four connections in the middle of a request (headers sent, body still to come).
      for (const raw of [...idle.slice(1), fifth]) raw.socket.write(LOGIN('{"userName":"x"}'));
      await new Promise((r) => setTimeout(r, 100));
      const refused = await connect(t, '127.0.5.1');
      const { ms, received } = await refused.closed;
      assert.equal(received, '');
      assert.ok(ms < 500, `refused after ${ms.toFixed(0)} ms`);
      for (const raw of [...idle.slice(1), fifth]) assert.ok(await openAfter(raw, 10));

      // Another address logs in; this machine's own address has no cap.
      assert.equal(await loginFrom(t, '127.0.5.2'), 200);
      const local = [];
      for (let i = 0; i < 10; i++) local.push(await connect(t, '127.0.0.1'));
      for (const raw of local) assert.ok(await openAfter(raw, 10));
      for (const raw of [...idle, fifth, refused, ...local]) raw.socket.destroy();
    } finally {
      await t.close();
    }
  });

  test('past the total a new address gets in: the address holding the most gives up a waiting connection', async () => {
    const t = await startTestServer({ MAX_CONNECTIONS: '6', CONNECTIONS_PER_ADDRESS: '0' });
    try {
      const heavy = [];
      for (let i = 0; i < 4; i++) heavy.push(await connect(t, '127.0.6.1'));
      const light = [await connect(t, '127.0.6.2'), await connect(t, '127.0.6.2')];
      const newcomer = await connect(t, '127.0.6.3');
      assert.equal((await heavy[0]!.closed).received, '');
      for (const raw of [...heavy.slice(1), ...light, newcomer])
        assert.ok(await openAfter(raw, 100));

      // All six busy: the next is refused at once.
      for (const raw of [...heavy.slice(1), ...light, newcomer])
        raw.socket.write(LOGIN('{"userName":"x"}'));
      await new Promise((r) => setTimeout(r, 100));
      const refused = await connect(t, '127.0.6.4');
      assert.ok((await refused.closed).ms < 500);
      // One answered: room again.
      heavy[1]!.socket.write('{"userName":"x"}');
      await heavy[1]!.closed;
      assert.equal(await loginFrom(t, '127.0.6.4'), 200);
      for (const raw of [...heavy, ...light, newcomer]) raw.socket.destroy();
    } finally {
      await t.close();
    }
  });
});
