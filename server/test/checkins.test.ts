/*
 * Drives a test server over HTTP to pin down what GetCheckins returns for a trip, and to whom. The
 * first group builds one trip in its before hook, sending points out of time order while it moves
 * the server's clock, and its tests then read that trip without changing it; the one that needs a
 * growing trip starts another under a second driver. The other two groups run a server of their
 * own, since one needs a database made at an earlier schema step and the other thousands of rows
 * inserted directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DRIVER, SALE, errorOf, onlyTrip, startTestServer, type TestServer } from './helpers.ts';
import { migrate } from '../src/db/migrations.ts';
import { SCHEMA_VERSION } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';

/** The schema's steps before check-ins kept their fix's accuracy and mocked flag. */
const STEPS_BEFORE_FIXES = 3;

/**
 * Positions are latitude,longitude without a space. The expected replies compare these same
 * strings, so the server has to hand a position back exactly as it was sent.
 */
const HOME = '10.7769,106.7009';
const MIDWAY = '10.8231,106.6297';
const DEPOT = '10.8015,106.7147';

/**
 * Returns the reply unchecked, so it serves accepted and refused check-ins alike. A body without
 * lotrinhId opens a trip for the token's driver; one with it adds to that trip, and status 1 ends
 * it.
 */
const checkIn = (t: TestServer, token: string, json: Record<string, unknown>) =>
  t.request('POST', 'Lotrinh/Checkin', { token, json });

/**
 * The id goes into the query as it is, so a caller with special characters must encode it first.
 * An undefined token stands for a request without a login.
 */
const checkinsOf = (t: TestServer, token: string | undefined, id: unknown, headers = {}) =>
  t.request('GET', `Lotrinh/GetCheckins?lotrinhId=${String(id)}`, { token, headers });

describe("a trip's check-ins", () => {
  let t: TestServer;
  let driver: string;
  let other: string;
  let sale: string;
  let tripId: number;

  before(async () => {
    t = await startTestServer({}, { clock: '2021-10-30T12:00:00.000Z' });
    driver = await t.login(DRIVER);
    sale = await t.login(SALE);
    await t.addUser('taixe2', 'DRIVER', 'matkhau-456');
    other = await t.login({ userName: 'taixe2', password: 'matkhau-456' });

    // No lotrinhId, so this starts the trip. It happened at 01:00 but is received at the clock's
    // 12:00, which is why the start shows a later receivedTime than the points that follow it.
    const started = await checkIn(t, driver, {
      location: HOME,
      checkinTime: '2021-10-30T01:00:00.000Z',
      accuracy: 4.5,
    });
    tripId = onlyTrip(started).id;
    // a point kept on the phone and sent late, after the one recorded after it
    t.clock.set('2021-10-30T03:00:00.000Z');
    // Sent as 02:30, 02:00, 02:45, so insertion order and time order differ, and a list sorted by
    // row id would fail the first test.
    for (const json of [
      { location: DEPOT, checkinTime: '2021-10-30T02:30:00.000Z', accuracy: 150 },
      { location: MIDWAY, checkinTime: '2021-10-30T02:00:00.000Z', mocked: true, accuracy: 3 },
      // as the release before sent them: neither field
      { location: MIDWAY, checkinTime: '2021-10-30T02:45:00.000Z' },
    ]) {
      const point = await checkIn(t, driver, { lotrinhId: tripId, distance: 200, ...json });
      assert.equal(point.status, 200);
    }
    // The end below happened at 10:00, so the clock has to leave 03:00 first: a check-in that far
    // ahead of the server's clock is refused.
    t.clock.set('2021-10-30T12:00:00.000Z');
    // An explicit mocked: false, unlike the start, which leaves the flag out: the list has to tell
    // a stated false from one never sent.
    const ended = await checkIn(t, driver, {
      lotrinhId: tripId,
      location: DEPOT,
      status: 1,
      checkinTime: '2021-10-30T10:00:00.000Z',
      distance: 15000,
      accuracy: 8,
      mocked: false,
    });
    assert.equal(ended.status, 200);
  });
  after(() => t.close());

  test('are every check-in of the trip in time order, with what the phone said of each fix', async () => {
    const reply = await checkinsOf(t, sale, tripId);
    assert.equal(reply.status, 200);
    // Strict equality on the whole array also pins the absent keys: the 02:45 point has neither
    // accuracy nor mocked, not nulls. Times come back in UTC without the trailing Z, and
    // receivedTime is the server's clock at sending, 03:00 for the three points.
    assert.deepEqual(reply.body, [
      {
        kind: 'start',
        checkinTime: '2021-10-30T01:00:00.000',
        location: HOME,
        accuracy: 4.5,
        receivedTime: '2021-10-30T12:00:00.000',
      },
      {
        kind: 'point',
        checkinTime: '2021-10-30T02:00:00.000',
        location: MIDWAY,
        accuracy: 3,
        mocked: true,
        receivedTime: '2021-10-30T03:00:00.000',
      },
      {
        kind: 'point',
        checkinTime: '2021-10-30T02:30:00.000',
        location: DEPOT,
        accuracy: 150,
        receivedTime: '2021-10-30T03:00:00.000',
      },
      {
        kind: 'point',
        checkinTime: '2021-10-30T02:45:00.000',
        location: MIDWAY,
        receivedTime: '2021-10-30T03:00:00.000',
      },
      {
        kind: 'end',
        checkinTime: '2021-10-30T10:00:00.000',
        location: DEPOT,
        accuracy: 8,
        mocked: false,
        receivedTime: '2021-10-30T12:00:00.000',
      },
    ]);
    // the trip's own distance is as before: the tracking points add their 200 m, the end sets it
    const trip = onlyTrip(
      await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${tripId}`, { token: sale }),
    );
    // Three points of 200 m had made 600; the end's 15,000 replaces that sum and is not added to
    // it.
    assert.equal(trip.distance, 15000);
  });

  test('a driver reads their own; another driver, an unknown trip and no token are refused', async () => {
    assert.equal((await checkinsOf(t, driver, tripId)).status, 200);
    const foreign = await checkinsOf(t, other, tripId);
    const unknown = await checkinsOf(t, sale, 99999);
    for (const reply of [foreign, unknown]) {
      assert.equal(reply.status, 404);
      assert.match(errorOf(reply), /Không tìm thấy lộ trình/);
    }
    // the same words for both: a driver cannot tell another's trip from none
    assert.equal(errorOf(foreign).replace(/\d+/, ''), errorOf(unknown).replace(/\d+/, ''));
    assert.equal((await checkinsOf(t, undefined, tripId)).status, 401);
    // The token is one that may read this trip, so the 405 is about the method alone.
    const posted = await t.request('POST', `Lotrinh/GetCheckins?lotrinhId=${tripId}`, {
      token: sale,
    });
    assert.equal(posted.status, 405);
  });

  test('refuses ids that are not a positive whole number', async () => {
    // Number('1e3') would give 1000, and the 17-digit id lies above 2^53 - 1, where a JavaScript
    // number gets rounded, so a plain conversion is not enough to refuse these.
    for (const id of ['', 'abc', '0', '-1', '1.5', '1e3', '12345678901234567', `${tripId}&x=1 `]) {
      // Encoding keeps the & of the last case inside the value; unencoded, it would end the id
      // there and leave a valid tripId followed by a parameter x.
      const reply = await checkinsOf(t, sale, encodeURIComponent(id));
      assert.equal(reply.status, 400, `lotrinhId=${id}`);
      errorOf(reply);
    }
    const missing = await t.request('GET', 'Lotrinh/GetCheckins', { token: sale });
    assert.equal(missing.status, 400);
  });

  test('sends an ETag that stays until a check-in is added, and answers If-None-Match with 304', async () => {
    const first = await checkinsOf(t, sale, tripId);
    const etag = first.headers.get('etag');
    assert.match(etag ?? '', /^"\d+-c\d+-\d+"$/);
    // never the trip's own version, which a verdict sends back
    const details = await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${tripId}`, {
      token: sale,
    });
    assert.notEqual(details.headers.get('etag'), etag);

    // Forms HTTP allows in this header: the tag itself, its weak form, a list containing it, and
    // the wildcard. If-None-Match compares weakly, so the W/ prefix still matches.
    for (const header of [etag!, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await checkinsOf(t, sale, tripId, { 'If-None-Match': header });
      assert.equal(again.status, 304, header);
      assert.equal(again.body, '');
      assert.equal(again.headers.get('etag'), etag);
    }
    assert.equal((await checkinsOf(t, sale, tripId, { 'If-None-Match': '"7-c1-1"' })).status, 200);

    // a driver's running trip gets a point: a new list, a new tag
    const running = onlyTrip(
      await checkIn(t, other, { location: HOME, checkinTime: '2021-10-30T11:00:00.000Z' }),
    );
    // Within this test, before and after are replies and hide the hooks of the same names imported
    // from node:test.
    const before = await checkinsOf(t, other, running.id);
    assert.equal((before.body as unknown[]).length, 1);
    await checkIn(t, other, {
      lotrinhId: running.id,
      location: MIDWAY,
      checkinTime: '2021-10-30T11:10:00.000Z',
      distance: 200,
    });
    // Sends the tag of the one-entry list. A tag that missed the new point would give a 304 here
    // and leave the client with the old list.
    const after = await checkinsOf(t, other, running.id, {
      'If-None-Match': before.headers.get('etag')!,
    });
    assert.equal(after.status, 200);
    assert.equal((after.body as unknown[]).length, 2);
    assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
  });

  test('lets a browser send If-None-Match and read the ETag', async () => {
    // A browser sends the preflight without the login token, so this request carries none either.
    const preflight = await t.request('OPTIONS', `Lotrinh/GetCheckins?lotrinhId=${tripId}`, {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,if-none-match',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
    const reply = await checkinsOf(t, sale, tripId, { Origin: 'http://localhost:8081' });
    // Scripts on another origin can't read ETag by default; the reply has to expose it by name.
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /ETag/);
  });

  test('refuses an accuracy that is no distance, and a mocked flag that is no boolean', async () => {
    // Each case spoils one field of an otherwise well-formed point. Values that could be
    // converted, such as '5' or 1, still count as the wrong type.
    for (const extra of [{ accuracy: -1 }, { accuracy: '5' }, { mocked: 'true' }, { mocked: 1 }]) {
      const reply = await checkIn(t, driver, {
        lotrinhId: tripId,
        location: MIDWAY,
        checkinTime: '2021-10-30T09:00:00.000Z',
        distance: 200,
        ...extra,
      });
      assert.equal(reply.status, 400, JSON.stringify(extra));
    }
  });
});

describe('a database from before the fixes were kept', () => {
  test('is migrated, and its check-ins have neither accuracy nor mocked', async () => {
    // the schema as the release before left it, made by its own steps, with a trip started then
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-before-fixes-'));
    // The server started below on the same dataDir has to find this database, so the file name
    // must be the one it opens.
    const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
    migrate(db, STEPS_BEFORE_FIXES);
    const insertUser = db.prepare(
      'INSERT INTO users (user_name, role, password_hash, created_ms, password_ms) VALUES (?, ?, ?, 0, 0)',
    );
    // The driver's hash is just 'x' because no driver logs in here. The sales user does, so that
    // row needs a real hash.
    const driverId = insertUser.run(DRIVER.userName, 'DRIVER', 'x').lastInsertRowid;
    insertUser.run(SALE.userName, 'SALE', await hashPassword(SALE.password));
    const start = Date.parse('2021-10-30T01:00:00.000Z');
    const received = Date.parse('2021-10-30T12:00:00.000Z');
    const tripId = db
      .prepare(
        `INSERT INTO trips (driver_id, status, start_ms, start_location, created_ms, updated_ms)
         VALUES (?, 0, ?, ?, ?, ?)`,
      )
      .run(driverId, start, HOME, received, received).lastInsertRowid;
    db.prepare(
      `INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms)
       VALUES (?, 'start', ?, ?, NULL, ?)`,
    ).run(tripId, HOME, start, received);
    // Closed before the server opens the same file, so that its migration doesn't meet a second
    // open connection.
    db.close();

    const t = await startTestServer({}, { clock: '2021-10-30T12:00:00.000Z', dataDir });
    try {
      // The version has moved from step 3 to the current one, which shows that starting the server
      // ran the remaining steps.
      assert.deepEqual(t.query('PRAGMA user_version'), [{ user_version: SCHEMA_VERSION }]);
      const token = await t.login(SALE);
      const reply = await checkinsOf(t, token, tripId);
      assert.deepEqual(reply.body, [
        {
          kind: 'start',
          checkinTime: '2021-10-30T01:00:00.000',
          location: HOME,
          receivedTime: '2021-10-30T12:00:00.000',
        },
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('a day of 5,000 points', () => {
  test('is answered whole and in order; the time is reported', async (ctx) => {
    const t = await startTestServer({}, { clock: '2021-10-30T12:00:00.000Z' });
    try {
      const driver = await t.login(DRIVER);
      const sale = await t.login(SALE);
      const trip = onlyTrip(
        await checkIn(t, driver, { location: HOME, checkinTime: '2021-10-30T01:00:00.000Z' }),
      );
      // written straight into the database: 5,000 posts would take the test's time, not the read's
      const db = new Database(path.join(t.dataDir, 'corvanta.sqlite'));
      const insert = db.prepare(
        `INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms, accuracy, mocked)
         VALUES (?, 'track', ?, ?, 200, ?, 5, 0)`,
      );
      const start = Date.parse('2021-10-30T01:00:00.000Z');
      // One transaction for all the rows, so SQLite commits once and not 5,000 times.
      db.transaction(() => {
        // Counting from 1 puts the first point 6 seconds after the start, so no two times are
        // equal. The last is 30,000 seconds on, at 09:20, still before the server's 12:00.
        for (let i = 1; i <= 5000; i++) {
          insert.run(
            trip.id,
            `${10.7769 + i * 0.0018},106.7009`,
            start + i * 6000,
            start + i * 6000,
          );
        }
      })();
      db.close();

      const times: number[] = [];
      let reply;
      // No If-None-Match is sent, so each round reads the whole list and none is answered with an
      // empty 304.
      for (let round = 0; round < 7; round++) {
        const started = performance.now();
        reply = await checkinsOf(t, sale, trip.id);
        times.push(performance.now() - started);
      }
      const body = reply!.body as { kind: string; checkinTime: string }[];
      assert.equal(body.length, 5001);
      assert.equal(body[0]!.kind, 'start');
      // The strict > also rules out duplicates. Comparing as text works because the times share
      // one fixed-width format.
      assert.ok(body.every((c, i) => i === 0 || c.checkinTime > body[i - 1]!.checkinTime));
      // The comparator is needed, as a plain sort would order numbers as text. With seven rounds,
      // index 3 is the median.
      const sorted = [...times].sort((a, b) => a - b);
      ctx.diagnostic(
        `GetCheckins of 5,001 check-ins: median ${sorted[3]!.toFixed(1)} ms, fastest ` +
          `${sorted[0]!.toFixed(1)} ms, slowest ${sorted[6]!.toFixed(1)} ms over 7 requests ` +
          `(${(JSON.stringify(body).length / 1024).toFixed(0)} KB)`,
      );
    } finally {
      await t.close();
    }
  });
});
