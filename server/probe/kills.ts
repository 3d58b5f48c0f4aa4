/**
 * Hard kills: drivers write check-ins without pause while the backend is killed with SIGKILL
 * at a random moment; after each restart every check-in it had acknowledged must be there.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import {
  Backend,
  call,
  checkinTime,
  freshDataDir,
  login,
  removeDataDir,
  type Account,
} from './backend.ts';
import { drivers, missing, type Acked } from './load.ts';

export interface KillFigures {
  kills: number;
  acknowledged: number;
  /** Requests cut off by a kill: their writes may or may not have landed. */
  unanswered: number;
  /** Acknowledged check-ins not found after the restart that followed a kill. */
  missing: number;
}

export async function probeKills(rounds = 5, count = 20): Promise<KillFigures> {
  const accounts: Account[] = drivers(count, 'taixe-sigkill');
  const dataDir = await freshDataDir(accounts);
  const acked: Acked[] = [];
  const figures: KillFigures = { kills: 0, acknowledged: 0, unanswered: 0, missing: 0 };
  // Each driver's check-ins go 100 ms apart from six hours ago, so none is ever ahead of the clock.
  const dayStart = Date.now() - 6 * 3600_000;
  const sent = accounts.map(() => 0);
  const tripOf = new Map<number, number>();
  let backend = await Backend.start(dataDir);
  try {
    // Tokens outlive every restart: the key is kept in the data folder.
    const tokens = await Promise.all(accounts.map((a) => login(backend.url, a)));
    for (let round = 0; round < rounds && figures.missing === 0; round++) {
      let stop = false;
      const url = backend.url;
      const writers = accounts.map(async (_a, d) => {
        while (!stop) {
          const at = checkinTime(dayStart + ++sent[d]! * 100 + d);
          const trip = tripOf.get(d);
          const location = `10.${1000 + (sent[d]! % 8000)},106.${1000 + d}`;
          const json =
            trip === undefined
              ? { location, checkinTime: at }
              : { lotrinhId: trip, location, checkinTime: at, distance: 10 };
          try {
            const reply = await call(url, {
              method: 'POST',
              path: 'Lotrinh/Checkin',
              token: tokens[d]!,
              json,
            });
            const [record] = reply.body as { id: number }[];
            if (reply.status === 200 && record) {
              tripOf.set(d, record.id);
              acked.push({
                trip: record.id,
                kind: trip === undefined ? 'start' : 'track',
                atMs: Date.parse(at),
                location,
              });
            } else if (reply.status === 409 && trip === undefined) {
              // A start whose reply a kill swallowed did start the trip: take it up again.
              const today = await call(url, {
                method: 'GET',
                path: 'Lotrinh/today',
                token: tokens[d]!,
              });
              const [open] = today.body as { id: number }[];
              if (open) tripOf.set(d, open.id);
            }
          } catch {
            figures.unanswered++;
            return;
          }
        }
      });
      await sleep(300 + Math.random() * 1200);
      await backend.kill();
      figures.kills++;
      stop = true;
      await Promise.all(writers);

      backend = await Backend.start(dataDir);
      figures.missing = missing(backend, acked).length;
    }
    figures.acknowledged = acked.length;
    return figures;
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
