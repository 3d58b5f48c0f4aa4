/**
 * Load: many drivers each doing a day at the same time (start, tracking points, end), then
 * every check-in the server acknowledged is looked up in the database.
 */
import {
  Backend,
  call,
  checkinTime,
  freshDataDir,
  login,
  percentile,
  removeDataDir,
  tripOf,
  type Account,
} from './backend.ts';

/** One acknowledged check-in, as the database must hold it. */
export interface Acked {
  trip: number;
  kind: 'start' | 'track' | 'end';
  /**
   * Parsed back from the checkinTime string that was sent, so it can be matched against the
   * millisecond number in checkin_ms.
   */
  atMs: number;
  location: string;
}

/** Acknowledged check-ins missing from the database. */
export function missing(backend: Backend, acked: Acked[]): Acked[] {
  // Each row becomes one string of its four fields, so a check-in stored under another trip, kind,
  // time or place counts as missing. A set ignores repeats: a check-in stored twice is not noticed
  // here.
  const stored = new Set(
    backend
      .query<{ trip_id: number; kind: string; checkin_ms: number; location: string }>(
        'SELECT trip_id, kind, checkin_ms, location FROM checkins',
      )
      .map((r) => `${r.trip_id} ${r.kind} ${r.checkin_ms} ${r.location}`),
  );
  return acked.filter((a) => !stored.has(`${a.trip} ${a.kind} ${a.atMs} ${a.location}`));
}

/**
 * Numbers start at 1 and are padded to three digits: drivers(2, 'taixe-tai') gives taixe-tai-001
 * and taixe-tai-002.
 */
export const drivers = (n: number, prefix: string): Account[] =>
  Array.from({ length: n }, (_, i) => ({
    userName: `${prefix}-${String(i + 1).padStart(3, '0')}`,
    password: 'matkhau-probe-1',
    role: 'DRIVER',
  }));

export interface LoadFigures {
  drivers: number;
  pointsPerDriver: number;
  requests: number;
  acknowledged: number;
  /**
   * Replies other than 200 and calls that threw, together.
   */
  failed: number;
  missing: number;
  ms: number;
  p50: number;
  p95: number;
  max: number;
  endedTrips: number;
}

export async function probeLoad(count = 200, points = 20): Promise<LoadFigures> {
  const accounts = drivers(count, 'taixe-tai');
  const dataDir = await freshDataDir(accounts);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    // All logins finish before the clock starts, so they count in neither ms nor the percentiles.
    const tokens = await Promise.all(accounts.map((a) => login(base, a)));
    const acked: Acked[] = [];
    const latencies: number[] = [];
    let failed = 0;
    let requests = 0;
    // Six hours back leaves room for a check-in a minute: with 20 points the end falls at minute
    // 21. From about 359 points on, the last times would lie ahead of the clock.
    const dayStart = Date.now() - 6 * 3600_000;

    // Resolves to undefined on failure instead of throwing, so one failed call does not reject the
    // Promise.all over the drivers. Refused replies still add a latency; calls that threw add
    // none.
    const send = async (token: string, json: Record<string, unknown>, kind: Acked['kind']) => {
      const started = performance.now();
      requests++;
      try {
        const reply = await call(base, { method: 'POST', path: 'Lotrinh/Checkin', token, json });
        latencies.push(performance.now() - started);
        if (reply.status !== 200) {
          failed++;
          return undefined;
        }
        const trip = tripOf(reply);
        acked.push({
          trip: trip.id,
          kind,
          atMs: Date.parse(json.checkinTime as string),
          location: json.location as string,
        });
        return trip;
      } catch {
        failed++;
        return undefined;
      }
    };

    const started = performance.now();
    await Promise.all(
      tokens.map(async (token, d) => {
        const at = (minute: number) => checkinTime(dayStart + minute * 60_000 + d);
        const trip = await send(
          token,
          { location: '10.7769,106.7009', checkinTime: at(0) },
          'start',
        );
        // Without a trip id there is nothing to track or end, so this driver stops and requests
        // stays below count * (points + 2), 4,400 by default.
        if (!trip) return;
        for (let i = 1; i <= points; i++) {
          const location = `10.${7769 + i},106.${7009 + d}`;
          await send(
            token,
            { lotrinhId: trip.id, location, checkinTime: at(i), distance: 200 },
            'track',
          );
        }
        // Sent even when some tracking points failed; the trip then falls short of the full
        // distance and is left out of endedTrips.
        await send(
          token,
          {
            lotrinhId: trip.id,
            location: '10.8015,106.7147',
            status: 1,
            checkinTime: at(points + 1),
            distance: null,
          },
          'end',
        );
      }),
    );
    const ms = performance.now() - started;
    // Each tracking point carries 200 and the end null, so a whole trip of 20 points must stand at
    // 4000.
    const endedTrips = backend.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM trips WHERE status = 1 AND distance = ?',
      points * 200,
    )[0]!.n;
    return {
      drivers: count,
      pointsPerDriver: points,
      requests,
      acknowledged: acked.length,
      failed,
      missing: missing(backend, acked).length,
      ms,
      p50: percentile(latencies, 50),
      p95: percentile(latencies, 95),
      max: Math.max(...latencies),
      endedTrips,
    };
  } finally {
    // The backend is stopped before its data folder is deleted, also when a step above threw.
    await backend.stop();
    removeDataDir(dataDir);
  }
}
