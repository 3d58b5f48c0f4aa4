// The review list when it is long: the same bytes as a list built whole, never a stalled
// server, a bare 304 while it has not changed, and no list left holding the server's slots.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DRIVER, SALE, startTestServer, type TestServer } from './helpers.ts';
import { DATABASE_FILE } from '../src/db.ts';
import { LIST_SLOTS } from '../src/routes/tripList.ts';
import { companyDay } from '../src/time.ts';

const LIST = 'Lotrinh/GetLoTrinhListView';

/**
 * The tests' own record of each row they insert. Expected replies are computed from these objects
 * and not read back from the database, so they must match what the insert stores.
 */
interface Seeded {
  id: number;
  driver: string;
  status: number;
  startMs: number;
}

/** Writes trips straight into the server's database, as a bulk import would; returns them. */
function seed(t: TestServer, trips: Omit<Seeded, 'id'>[]): Seeded[] {
  // This is a second connection to the database file the running server uses, so these rows reach
  // it without passing through any of its routes.
  const db = new Database(path.join(t.dataDir, DATABASE_FILE));
  try {
    const driverId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck();
    const insert = db.prepare(
      `INSERT INTO trips (driver_id, status, start_ms, start_location, end_ms, created_ms, updated_ms)
       VALUES (?, ?, ?, '10.7769,106.7009', ?, 0, 0)`,
    );
    // A driver has one trip running at most: the others of status 0 have an end all the same.
    const running = new Set<string>();
    // One transaction covers the whole batch, so a failing insert leaves none of the trips behind.
    // The trailing call runs it at once and hands back the mapped array, in input order.
    return db.transaction(() =>
      trips.map((trip) => {
        // For three trips of one driver with status 0, the first gets a null end and the other two
        // end an hour after their start. The set lives for one call only, so a second call with
        // status 0 for the same driver would leave another trip open.
        const open = trip.status === 0 && !running.has(trip.driver);
        if (open) running.add(trip.driver);
        const end = open ? null : trip.startMs + 3_600_000;
        const id = insert.run(driverId.get(trip.driver), trip.status, trip.startMs, end);
        // The id becomes a plain number because the sort in expected subtracts ids and
        // JSON.stringify throws on a bigint.
        return { ...trip, id: Number(id.lastInsertRowid) };
      }),
    )();
  } finally {
    db.close();
  }
}

/** The list as a list built whole would be: newest first, ties by the higher id. */
function expected(trips: Seeded[], tz: string): string {
  // Sorting works on a copy, since sort reorders in place and the same array serves several cases.
  // When two starts are equal the difference is 0, so the ids decide.
  const sorted = [...trips].sort((a, b) => b.startMs - a.startMs || b.id - a.id);
  // The replies are compared as text, so the order of the keys matters here as much as their
  // values.
  return JSON.stringify(
    sorted.map((x) => ({
      id: x.id,
      ngay: companyDay(x.startMs, tz),
      status: x.status,
      userName: x.driver,
    })),
  );
}

async function getList(
  t: TestServer,
  token: string,
  query = '',
  headers: Record<string, string> = {},
) {
  // LIST has no leading slash, so the server's url has to end in one. The caller's headers are
  // spread last and would win over the authorization set here.
  const res = await fetch(t.server.url + LIST + query, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  return {
    status: res.status,
    etag: res.headers.get('etag'),
    text: await res.text(),
    headers: res.headers,
  };
}

// The order of the tests matters: the first compares replies with trips as seeded, while the
// second ends a trip, adds one and renames a driver without updating that array.
describe('a long review list', () => {
  let t: TestServer;
  let sale: string;
  let driver: string;
  let trips: Seeded[];
  // Names that JSON has to escape, or that are not plain ASCII.
  const names = ['tài "xế" \\ 1', 'xe\u2028đêm', '司机😀'];

  before(async () => {
    t = await startTestServer();
    sale = await t.login(SALE);
    driver = await t.login(DRIVER);
    // The drivers must exist before seeding, because seed looks up their ids by name.
    for (const name of names) await t.addUser(name, 'DRIVER', 'matkhau-123');
    // 5,000 trips, several chunks and pieces: half an hour apart across the company's
    // midnights, pairs starting at the same millisecond, every status, years 0999 and 2021.
    const drivers = [DRIVER.userName, ...names];
    const start = Date.parse('2021-10-01T16:00:00.000Z');
    // Drivers repeat every 4 trips and statuses every 16, so each driver gets each status. The
    // first ten starts lie 1 ms apart. After them, trips 10 and 11 both start 5 half hours after
    // start, at 18:30Z, which makes the ids break the tie.
    trips = seed(
      t,
      Array.from({ length: 5000 }, (_, i) => ({
        driver: drivers[i % drivers.length]!,
        status: Math.floor(i / 4) % 4,
        startMs:
          i < 10
            ? Date.parse('0999-12-31T16:59:59.999Z') + i
            : start + Math.floor(i / 2) * 1_800_000,
      })),
    );
  });
  after(() => t.close());

  test("is the same bytes as the whole list built at once, for sales, a driver's own and a range", async () => {
    const tz = t.config.companyTz;
    // Both ends of the range are inclusive. Trips start on whole half hours, so one pair falls
    // exactly on the lower bound, and the upper bound stops 1 ms short of the next pair: 240 half
    // hours, 480 trips.
    const from = Date.parse('2021-10-20T17:00:00.000Z');
    const to = Date.parse('2021-10-25T16:59:59.999Z');
    const cases: [string, string, string, Seeded[]][] = [
      ['sales, everything', sale, '', trips],
      ["the driver's own", driver, '', trips.filter((x) => x.driver === DRIVER.userName)],
      [
        'a range',
        sale,
        `?startDate=${new Date(from).toISOString()}&endDate=${new Date(to).toISOString()}`,
        trips.filter((x) => x.startMs >= from && x.startMs <= to),
      ],
      ['nothing', sale, '?startDate=2030-01-01T00:00:00.000Z', []],
    ];
    for (const [name, token, query, want] of cases) {
      const reply = await getList(t, token, query);
      assert.equal(reply.status, 200, name);
      assert.equal(reply.headers.get('content-type'), 'application/json', name);
      assert.equal(reply.text, expected(want, tz), name);
    }
  });

  test('asked for with its ETag, it is a bare 304 until something it shows changes', async () => {
    const first = await getList(t, sale);
    const tag = first.etag!;
    assert.match(tag, /^"[A-Za-z0-9_-]+"$/);
    // False means only that the status was not 304. A 304 that carries a body or a tag other than
    // the first one fails the test here instead of returning.
    const notModified = async (ifNoneMatch: string, token = sale, query = '') => {
      const reply = await getList(t, token, query, { 'if-none-match': ifNoneMatch });
      if (reply.status === 304) {
        assert.equal(reply.text, '');
        assert.equal(reply.etag, tag);
      }
      return reply.status === 304;
    };
    // If-None-Match compares weakly, so the W/ form matches too. It may also hold several tags, or
    // a star that matches whatever exists.
    for (const form of [tag, `W/${tag}`, `"x", ${tag}`, '*'])
      assert.ok(await notModified(form), form);
    // Each list has a tag of its own: a driver's, a range's.
    assert.equal(await notModified(tag, driver), false);
    assert.equal(await notModified(tag, sale, '?endDate=2021-10-25T00:00:00.000Z'), false);
    assert.equal(await notModified('"x"'), false);

    // A tracking point changes no list; a new trip does.
    const token = await t.login({ userName: names[0]!, password: 'matkhau-123' });
    // The first match is trip 1, the one seed left without an end. This driver's later trips of
    // status 0 already have one, so picking another would not give a running trip.
    const running = trips.find((x) => x.driver === names[0] && x.status === 0)!;
    const point = await t.request('POST', 'Lotrinh/Checkin', {
      token,
      json: {
        lotrinhId: running.id,
        location: '10.8,106.7',
        checkinTime: '2021-10-30T04:00:00.000Z',
        distance: 500,
      },
    });
    assert.equal(point.status, 200, JSON.stringify(point.body));
    assert.ok(await notModified(tag));
    await t.restart();
    assert.ok(await notModified(tag), 'the tag outlives a restart');

    // The steps run in this order: the verdict is given on the trip that the step before has
    // ended. The last two write to the database directly, so the tag has to follow the data and
    // not just the server's own requests.
    const changes: [string, () => Promise<unknown> | void][] = [
      [
        'an end',
        () =>
          t.request('POST', 'Lotrinh/Checkin', {
            token,
            json: {
              lotrinhId: running.id,
              location: '10.8,106.7',
              status: 1,
              checkinTime: '2021-10-30T04:30:00.000Z',
              distance: 900,
            },
          }),
      ],
      [
        'a verdict',
        () =>
          t.request('POST', 'Lotrinh/Confirm', {
            token: sale,
            json: { lotrinhId: running.id, status: 2, note: '' },
          }),
      ],
      [
        'a trip written by hand',
        () =>
          void seed(t, [
            { driver: DRIVER.userName, status: 1, startMs: Date.parse('2021-10-29T01:00:00.000Z') },
          ]),
      ],
      [
        'a driver renamed by hand',
        () => {
          const db = new Database(path.join(t.dataDir, DATABASE_FILE));
          db.prepare('UPDATE users SET user_name = ? WHERE user_name = ?').run(
            'tai-xe-moi',
            names[2],
          );
          db.close();
        },
      ],
    ];
    let seen = tag;
    for (const [name, change] of changes) {
      await change();
      // Each step is asked for with the tag left by the step before, so every change must alter
      // the tag by itself. A change request that failed would show up here as a 304.
      const reply = await getList(t, sale, '', { 'if-none-match': seen });
      assert.equal(reply.status, 200, name);
      assert.notEqual(reply.etag, seen, name);
      seen = reply.etag!;
    }
    assert.match((await getList(t, sale)).text, /"userName":"tai-xe-moi"/);
  });
});

describe('lists of 50,000 trips', () => {
  let t: TestServer;
  let sale: string;
  let driver: string;

  before(async () => {
    t = await startTestServer();
    sale = await t.login(SALE);
    driver = await t.login(DRIVER);
    const start = Date.parse('2010-01-01T00:00:00.000Z');
    // Every trip has status 1, so all get an end. At one an hour they run from 2010 into September
    // 2015.
    seed(
      t,
      Array.from({ length: 50_000 }, (_, i) => ({
        driver: DRIVER.userName,
        status: 1,
        startMs: start + i * 3_600_000,
      })),
    );
  });
  after(() => t.close());

  test('ten at once never stop the server: its longest stall is a small part of one list', async (ctx) => {
    const timedList = async () => {
      const started = performance.now();
      const reply = await getList(t, sale);
      assert.equal(reply.status, 200);
      return performance.now() - started;
    };
    // The first list is a warm-up and its time is dropped.
    await timedList();
    // The faster of two runs, one after the other, sets the limit: at 300 ms alone, a stall must
    // stay below 100 ms.
    const alone = Math.min(await timedList(), await timedList());

    // The histogram watches the event loop of this process, so it tells about the server only
    // while both share one process.
    const stalls = monitorEventLoopDelay({ resolution: 1 });
    stalls.enable();
    // The ten requests are started but not awaited, so they are under way while the loop below
    // sends its own requests one at a time.
    const lists = Array.from({ length: 10 }, () => getList(t, sale));
    const todays: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      assert.equal((await t.request('GET', 'Lotrinh/today', { token: driver })).status, 200);
      todays.push(performance.now() - started);
    }
    const replies = await Promise.all(lists);
    stalls.disable();
    // The histogram counts in nanoseconds.
    const longest = stalls.max / 1e6;

    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    assert.equal(new Set(replies.map((r) => r.text)).size, 1);
    ctx.diagnostic(
      `one list alone ${alone.toFixed(0)} ms; during ten at once the longest stall was ${longest.toFixed(1)} ms ` +
        `and today took at most ${Math.max(...todays).toFixed(0)} ms`,
    );
    // Built whole, a list stalls the server for about as long as it takes alone.
    assert.ok(
      longest < alone / 3,
      `stalled ${longest.toFixed(1)} ms, a list alone ${alone.toFixed(0)} ms`,
    );
  });

  test('lists left unread, HEAD requests and replaced replies give their slots back', async () => {
    // Clients that go away as soon as the reply starts, or right after asking.
    const leave = (afterHeaders: boolean) =>
      new Promise<void>((resolve) => {
        // http.get is used because it exposes the socket, which can then be cut as soon as the
        // headers arrive.
        const req = http.get(
          t.server.url + LIST,
          { headers: { authorization: `Bearer ${sale}` } },
          (res) => res.socket.destroy(),
        );
        if (!afterHeaders) setTimeout(() => req.destroy(), 5);
        // Destroying a request can emit an error, which would be thrown if nothing listened. The
        // promise waits for close, which comes either way.
        req.on('error', () => undefined);
        req.on('close', () => resolve());
      });
    // Even rounds leave after the headers, odd ones 5 ms after asking. They run one by one and
    // outnumber the slots by two, so if each kept its slot none would be left.
    for (let i = 0; i < LIST_SLOTS + 2; i++) await leave(i % 2 === 0);
    for (let i = 0; i < LIST_SLOTS + 2; i++) {
      const head = await fetch(t.server.url + LIST, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${sale}` },
      });
      assert.equal(head.status, 200);
      assert.ok(head.headers.get('etag'));
    }
    const started = performance.now();
    assert.equal((await getList(t, sale)).status, 200);
    // A slot that had not come back would keep this waiting for seconds, then 503.
    assert.ok(performance.now() - started < 5000);
  });
});

test("fault mode's replaced list replies give their slots back", async () => {
  const t = await startTestServer({ FAULTS: `${LIST}=malformed`, FAULTS_CONTROL: '1' });
  try {
    const sale = await t.login(SALE);
    for (const fault of ['malformed', 'wrongtype']) {
      // The fault is set again for each kind, and the loop then makes more requests than there are
      // slots under that kind alone.
      await setFaults(t, { [LIST]: fault });
      for (let i = 0; i < LIST_SLOTS + 2; i++) {
        const reply = await getList(t, sale);
        assert.equal(reply.status, 200);
        // A real list is a JSON array, so a reply that does not open with a bracket was replaced.
        assert.ok(!reply.text.startsWith('['), reply.text);
      }
    }
    // An empty set of faults brings the real list back. Nothing was seeded on this server, so that
    // list is an empty array.
    await setFaults(t, {});
    const started = performance.now();
    const reply = await getList(t, sale);
    assert.equal(reply.text, '[]');
    assert.ok(performance.now() - started < 5000);
  } finally {
    await t.close();
  }
});

async function setFaults(t: TestServer, faults: Record<string, string>) {
  // The control path takes the place of the API prefix in the url. If the prefix were not there,
  // replace would change nothing and the faults would be posted to the API address.
  const res = await fetch(t.server.url.replace('/taxiapi/api/', '/__faults'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  assert.equal(res.status, 200);
}
