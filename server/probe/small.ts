/**
 * Small faults, each tried a few ways: a trip id handed out again after the newest trip was
 * deleted by hand, bidirectional overrides written raw into the log, a rejection reason that
 * shows nothing, fault mode's 503 without Retry-After, list bounds in the years 0000 to 0099.
 */
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  Backend,
  call,
  checkinTime,
  freshDataDir,
  login,
  removeDataDir,
  tripOf,
  type Account,
} from './backend.ts';
import { DATABASE_FILE } from '../src/db.ts';

const DRIVER: Account = { userName: 'taixe-nho', password: 'matkhau-probe-1', role: 'DRIVER' };
const SALE: Account = { userName: 'sale-nho', password: 'matkhau-probe-2', role: 'SALE' };

export interface SmallFigures {
  /** Times the next trip got the id of the newest one, deleted by hand just before. */
  idsReused: { of: number; reused: number };
  /** Requests whose path held a bidirectional control, logged with it raw. */
  bidiRaw: { of: number; raw: number };
  /** Rejections whose reason shows nothing, taken. */
  unseenReasons: { of: number; taken: number };
  /** Fault mode's 503 with a Retry-After. */
  faultRetryAfter: string | undefined;
  /** List bounds in the years 0000 to 0099, refused. */
  earlyBounds: { of: number; refused: number };
}

const BIDI = [
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
const UNSEEN_REASONS = [
  '\u200b',
  '\u200b\u200b\u200b',
  '\u2060',
  '\ufeff',
  '\u200e\u200f',
  '\u3164',
  '\u00a0\u2007',
  '\u202e \u2066',
];

function rawGet(
  base: string,
  pathWithQuery: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; retryAfter?: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(pathWithQuery, base), { agent: false, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          const retryAfter = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, ...(retryAfter ? { retryAfter } : {}) });
        });
      })
      .on('error', reject);
  });
}

export async function probeSmall(): Promise<SmallFigures> {
  const dataDir = await freshDataDir([DRIVER, SALE]);
  const backend = await Backend.start(dataDir, {}, { keepLog: true });
  try {
    const base = backend.url;
    const driver = await login(base, DRIVER);
    const sale = await login(base, SALE);
    const now = Date.now();
    const checkin = (json: unknown) =>
      call(base, { method: 'POST', path: 'Lotrinh/Checkin', token: driver, json });
    const endedTrip = async (hoursAgo: number) => {
      const start = tripOf(
        await checkin({
          location: '10.7769,106.7009',
          checkinTime: checkinTime(now - hoursAgo * 3_600_000),
        }),
      );
      return tripOf(
        await checkin({
          lotrinhId: start.id,
          location: '10.8015,106.7147',
          status: 1,
          checkinTime: checkinTime(now - hoursAgo * 3_600_000 + 600_000),
          distance: 5000,
        }),
      );
    };

    // The newest trip deleted by hand (as from the sqlite3 shell), then a new one.
    const idsReused = { of: 10, reused: 0 };
    for (let i = 0; i < idsReused.of; i++) {
      const trip = await endedTrip(40 - i);
      const db = new Database(path.join(dataDir, DATABASE_FILE));
      db.prepare('DELETE FROM checkins WHERE trip_id = ?').run(trip.id);
      db.prepare('DELETE FROM trips WHERE id = ?').run(trip.id);
      db.close();
      const next = await endedTrip(40 - i - 0.5);
      if (next.id === trip.id) idsReused.reused++;
    }

    for (const ch of BIDI) await rawGet(base, `x${encodeURIComponent(ch)}gol.exe`);
    await new Promise((r) => setTimeout(r, 200));
    const bidiRaw = {
      of: BIDI.length,
      raw: BIDI.filter((ch) => backend.log.some((line) => line.includes(ch))).length,
    };

    const unseenReasons = { of: UNSEEN_REASONS.length, taken: 0 };
    for (const [i, reason] of UNSEEN_REASONS.entries()) {
      const trip = await endedTrip(10 - i);
      const reply = await call(base, {
        method: 'POST',
        path: 'Lotrinh/Confirm',
        token: sale,
        json: { lotrinhId: trip.id, status: 3, note: reason },
      });
      if (reply.status === 200) unseenReasons.taken++;
    }

    const early = [
      '0000-01-01T00:00:00.000Z',
      '0001-06-15T00:00:00.000Z',
      '0050-01-01T00:00:00+07:00',
      '0099-12-31T23:59:59.999Z',
    ];
    const earlyBounds = { of: early.length, refused: 0 };
    for (const bound of early) {
      const reply = await call(base, {
        method: 'GET',
        path: `Lotrinh/GetLoTrinhListView?startDate=${encodeURIComponent(bound)}`,
        token: sale,
      });
      if (reply.status === 400) earlyBounds.refused++;
    }

    const faulty = await Backend.start(await freshDataDir([DRIVER]), {
      FAULTS: 'Lotrinh/today=5xx',
    });
    let faultRetryAfter: string | undefined;
    try {
      const token = await login(faulty.url, DRIVER);
      const reply = await rawGet(faulty.url, 'Lotrinh/today', { authorization: `Bearer ${token}` });
      if (reply.status !== 503) throw new Error(`fault mode's 5xx: ${reply.status}`);
      faultRetryAfter = reply.retryAfter;
    } finally {
      await faulty.stop();
      removeDataDir(faulty.dataDir);
    }
    return { idsReused, bidiRaw, unseenReasons, faultRetryAfter, earlyBounds };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
