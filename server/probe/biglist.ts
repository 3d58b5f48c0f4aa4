/**
 * The review list with 100,000 trips: how big and how slow one is, what ten at once do to a
 * driver's `today` and to the backend's memory, and what a list asked for again with its
 * ETag costs.
 */
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  Backend,
  freshDataDir,
  login,
  percentile,
  removeDataDir,
  type Account,
} from './backend.ts';
import { DATABASE_FILE } from '../src/db.ts';

const DRIVER: Account = { userName: 'taixe-dai', password: 'matkhau-probe-1', role: 'DRIVER' };
const SALE: Account = { userName: 'sale-dai', password: 'matkhau-probe-2', role: 'SALE' };

/** 100,000 ended trips of the driver, an hour apart, as years of a busy company hold. */
function seedTrips(dataDir: string, count: number): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const driver = db
      .prepare('SELECT id FROM users WHERE user_name = ?')
      .pluck()
      .get(DRIVER.userName);
    const insert = db.prepare(
      `INSERT INTO trips (driver_id, status, start_ms, start_location, end_ms, end_location,
         distance, created_ms, updated_ms)
       VALUES (?, ?, ?, '10.7769,106.7009', ?, '10.8015,106.7147', 12000, ?, ?)`,
    );
    const first = Date.UTC(2012, 0, 1);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const start = first + i * 3_600_000;
        insert.run(driver, 1 + (i % 3), start, start + 1_800_000, start, start);
      }
    })();
  } finally {
    db.close();
  }
}

interface Got {
  status: number;
  bytes: number;
  ms: number;
  etag: string | undefined;
}

/** A GET whose body is counted, not kept. */
function get(base: string, endpoint: string, token: string, headers: Record<string, string> = {}) {
  return new Promise<Got>((resolve, reject) => {
    const started = performance.now();
    http
      .get(
        new URL(endpoint, base),
        { agent: false, headers: { authorization: `Bearer ${token}`, ...headers } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              bytes,
              ms: performance.now() - started,
              etag: res.headers.etag,
            }),
          );
          res.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

export interface BigListFigures {
  trips: number;
  listBytes: number;
  listMs: number;
  idleTodayMs: number;
  /** The slowest `today` while ten lists were asked for at once. */
  duringTodayMs: number;
  todays: number;
  tenListsMs: number;
  rssBeforeMb: number;
  rssPeakMb: number;
  /** The list asked for again with its ETag. */
  again: { status: number; bytes: number; ms: number };
}

const LIST = 'Lotrinh/GetLoTrinhListView';

export async function probeBigList(count = 100_000): Promise<BigListFigures> {
  const dataDir = await freshDataDir([DRIVER, SALE]);
  seedTrips(dataDir, count);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const sale = await login(base, SALE);
    const driver = await login(base, DRIVER);
    const today = () => get(base, 'Lotrinh/today', driver);

    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push((await today()).ms);
    const one = await get(base, LIST, sale);
    if (one.status !== 200) throw new Error(`the list: ${one.status}`);
    const rssBeforeMb = backend.rssMb();

    // Ten lists at once; meanwhile today without pause, and the memory every 10 ms.
    let rssPeakMb = rssBeforeMb;
    const sampler = setInterval(() => (rssPeakMb = Math.max(rssPeakMb, backend.rssMb())), 10);
    let listsDone = false;
    const started = performance.now();
    const lists = Promise.all(Array.from({ length: 10 }, () => get(base, LIST, sale))).then((r) => {
      listsDone = true;
      return r;
    });
    const during: number[] = [];
    while (!listsDone) during.push((await today()).ms);
    const replies = await lists;
    const tenListsMs = performance.now() - started;
    clearInterval(sampler);
    if (replies.some((r) => r.status !== 200 || r.bytes !== one.bytes)) {
      throw new Error(`ten lists: ${replies.map((r) => `${r.status}/${r.bytes}`).join(' ')}`);
    }

    const again = await get(base, LIST, sale, one.etag ? { 'if-none-match': one.etag } : {});
    return {
      trips: count,
      listBytes: one.bytes,
      listMs: one.ms,
      idleTodayMs: percentile(idle, 50),
      duringTodayMs: Math.max(...during),
      todays: during.length,
      tenListsMs,
      rssBeforeMb,
      rssPeakMb,
      again: { status: again.status, bytes: again.bytes, ms: again.ms },
    };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
