/**
 * A login flood: failed logins from many addresses while a driver logs in from an address
 * of their own, compared with the same login on an idle server.
 */
import { Backend, call, freshDataDir, login, removeDataDir, type Account } from './backend.ts';

export interface FloodFigures {
  floodSize: number;
  addresses: number;
  idleMs: number;
  duringMs: number;
  floodMs: number;
  /** Failed logins of the flood answered while the fresh login waited. */
  answeredMeanwhile: number;
}

export async function probeFlood(floodSize = 650, addresses = 40): Promise<FloodFigures> {
  const driver: Account = { userName: 'taixe-lu', password: 'matkhau-probe-1', role: 'DRIVER' };
  const dataDir = await freshDataDir([driver]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const timed = async () => {
      const started = performance.now();
      await login(base, driver, '127.0.0.60');
      return performance.now() - started;
    };
    const idle = [await timed(), await timed(), await timed()];

    let answered = 0;
    const floodStarted = performance.now();
    const flood = Array.from({ length: floodSize }, (_, i) =>
      call(base, {
        method: 'POST',
        path: 'User/login',
        json: { userName: `lu-${i}`, password: 'doan-mo' },
        from: `127.0.1.${1 + (i % addresses)}`,
      }).then(
        () => answered++,
        () => answered++,
      ),
    );
    // Let the flood reach the server and fill the hashing lines first.
    await new Promise((r) => setTimeout(r, 500));
    const answeredAtSend = answered;
    const duringMs = await timed();
    const answeredMeanwhile = answered - answeredAtSend;
    await Promise.all(flood);
    return {
      floodSize,
      addresses,
      idleMs: Math.min(...idle),
      duringMs,
      floodMs: performance.now() - floodStarted,
      answeredMeanwhile,
    };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
