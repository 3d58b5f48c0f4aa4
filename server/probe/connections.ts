/**
 * Connections that never finish, against a backend under a limit of 1,024 open files (a
 * common service-manager default): 1,100 idle connections from 11 addresses that reconnect
 * whenever closed, and 100 that trickle a request's body a byte every 10 s, while a login
 * from a new address is timed twice a second.
 */
import http from 'node:http';
import net from 'node:net';

import { Backend, freshDataDir, removeDataDir, type Account } from './backend.ts';

const DRIVER: Account = { userName: 'taixe-cua', password: 'matkhau-probe-1', role: 'DRIVER' };

/** A connection from `from` kept open (and opened again once closed) until `stop`. */
function holder(
  port: number,
  from: string,
  stopped: () => boolean,
  onOpen?: (s: net.Socket) => void,
) {
  let opens = 0;
  const open = () => {
    if (stopped()) return;
    opens++;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => undefined);
    // Whatever comes (a 408) is read, so that the close behind it is seen.
    socket.resume();
    socket.once('connect', () => onOpen?.(socket));
    socket.once('close', () => setImmediate(open));
  };
  open();
  return { opens: () => opens };
}

/** A login from an address of its own, with a time-out of `limitMs`: its time, or null if it failed. */
function timedLogin(port: number, from: string, limitMs: number): Promise<number | null> {
  const body = JSON.stringify({ userName: DRIVER.userName, password: DRIVER.password });
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        path: '/taxiapi/api/User/login',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : null));
      },
    );
    req.setTimeout(limitMs, () => req.destroy());
    req.on('error', () => resolve(null));
    req.end(body);
  });
}

export interface ConnectionFigures {
  seconds: number;
  fileLimit: number;
  idleLoginMs: number;
  logins: number;
  failed: number;
  slowestMs: number;
  /** Connections the idle holders opened in all (each reopening counts). */
  idleOpens: number;
  /** How long the trickling connections stayed open, the longest (capped at the run). */
  longestTrickleS: number;
}

export async function probeConnections(seconds = 30, fileLimit = 1024): Promise<ConnectionFigures> {
  const dataDir = await freshDataDir([DRIVER]);
  const backend = await Backend.start(dataDir, {}, { fileLimit });
  try {
    const port = Number(new URL(backend.url).port);
    let fresh = 0;
    const newAddress = () => `127.0.16.${1 + (fresh++ % 250)}`;
    const idle: number[] = [];
    for (let i = 0; i < 3; i++) idle.push((await timedLogin(port, newAddress(), 5000)) ?? Infinity);

    let stop = false;
    const stopped = () => stop;
    const holders = Array.from({ length: 1100 }, (_, i) =>
      holder(port, `127.0.17.${1 + (i % 11)}`, stopped),
    );

    // 100 clients that send a login's headers, then its body a byte every 10 s.
    let longestTrickleMs = 0;
    const trickle = (i: number) =>
      holder(port, `127.0.18.${1 + (i % 10)}`, stopped, (socket) => {
        const opened = performance.now();
        socket.write(
          'POST /taxiapi/api/User/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n',
        );
        const timer = setInterval(() => socket.write('{'), 10_000);
        // Still open when the run ends: as long as the run.
        const end = setInterval(() => {
          if (stop) socket.destroy();
        }, 100);
        socket.once('close', () => {
          clearInterval(timer);
          clearInterval(end);
          longestTrickleMs = Math.max(longestTrickleMs, performance.now() - opened);
        });
      });
    for (let i = 0; i < 100; i++) trickle(i);

    await new Promise((r) => setTimeout(r, 2000));
    const times: (number | null)[] = [];
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      times.push(await timedLogin(port, newAddress(), 5000));
      await new Promise((r) => setTimeout(r, 500));
    }
    stop = true;
    await new Promise((r) => setTimeout(r, 300));
    const answered = times.filter((t): t is number => t !== null);
    return {
      seconds,
      fileLimit,
      idleLoginMs: Math.min(...idle),
      logins: times.length,
      failed: times.length - answered.length,
      slowestMs: answered.length > 0 ? Math.max(...answered) : Infinity,
      idleOpens: holders.reduce((n, h) => n + h.opens(), 0),
      longestTrickleS: longestTrickleMs / 1000,
    };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
