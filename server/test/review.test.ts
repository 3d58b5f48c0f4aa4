import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  DRIVER,
  SALE,
  errorOf,
  onlyTrip,
  startTestServer,
  type TestServer,
  type TripRecordJson,
} from './helpers.ts';
import { DATABASE_FILE } from '../src/db.ts';

const A = '10.7769,106.7009';
const B = '10.8015,106.7147';

interface ListItem {
  id: number;
  ngay: string;
  status: number;
  userName: string;
}

/** Drives one whole trip through the API and returns it as ended. */
async function endedTrip(
  t: TestServer,
  token: string,
  startIso: string,
  endIso: string,
  metres: number,
) {
  const trip = onlyTrip(
    await t.request('POST', 'Lotrinh/Checkin', {
      token,
      json: { location: A, checkinTime: startIso },
    }),
  );
  const ended = await t.request('POST', 'Lotrinh/Checkin', {
    token,
    json: { lotrinhId: trip.id, location: B, status: 1, checkinTime: endIso, distance: metres },
  });
  assert.equal(ended.status, 200);
  return onlyTrip(ended);
}

describe('the sales review', () => {
  let t: TestServer;
  let driver: string;
  let other: string;
  let sale: string;
  const trips: Record<string, TripRecordJson> = {};

  before(async () => {
    t = await startTestServer({}, { clock: '2021-11-02T05:00:00.000Z' });
    driver = await t.login(DRIVER);
    sale = await t.login(SALE);
    await t.addUser('taixe2', 'DRIVER', 'matkhau-456');
    other = await t.login({ userName: 'taixe2', password: 'matkhau-456' });
    // 06:00 on 1 November in Ho Chi Minh City is still 31 October in UTC.
    trips.nov1 = await endedTrip(
      t,
      driver,
      '2021-10-31T23:00:00.000Z',
      '2021-11-01T10:00:00.000Z',
      50_000,
    );
    trips.oct30 = await endedTrip(
      t,
      driver,
      '2021-10-30T01:00:00.000Z',
      '2021-10-30T09:00:00.000Z',
      80_000,
    );
    trips.oct15 = await endedTrip(
      t,
      other,
      '2021-10-15T02:00:00.000Z',
      '2021-10-15T08:00:00.000Z',
      30_000,
    );
    const running = await t.request('POST', 'Lotrinh/Checkin', {
      token: other,
      json: { location: A, checkinTime: '2021-11-02T01:00:00.000Z' },
    });
    trips.running = onlyTrip(running);
  });
  after(() => t.close());

  const list = async (token: string, query = '') => {
    const reply = await t.request('GET', 'Lotrinh/GetLoTrinhListView' + query, { token });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as ListItem[];
  };

  test("sales see every trip, newest first, as its id, company day, status and driver's name; a driver sees their own", async () => {
    const all = await list(sale);
    assert.deepEqual(all, [
      { id: trips.running!.id, ngay: '2021-11-02', status: 0, userName: 'taixe2' },
      { id: trips.nov1!.id, ngay: '2021-11-01', status: 1, userName: DRIVER.userName },
      { id: trips.oct30!.id, ngay: '2021-10-30', status: 1, userName: DRIVER.userName },
      { id: trips.oct15!.id, ngay: '2021-10-15', status: 1, userName: 'taixe2' },
    ]);
    assert.deepEqual(
      (await list(driver)).map((i) => i.id),
      [trips.nov1!.id, trips.oct30!.id],
    );
  });

  test('the date range filters on the start, either bound alone too', async () => {
    // November 2021 in Ho Chi Minh City, as the date filter sends it.
    const november = '?startDate=2021-10-31T17:00:00.000Z&endDate=2021-11-30T16:59:59.999Z';
    const cases: [string, string, (keyof typeof trips)[]][] = [
      ['november', november, ['running', 'nov1']],
      [
        'october',
        '?startDate=2021-09-30T17:00:00.000Z&endDate=2021-10-31T16:59:59.999Z',
        ['oct30', 'oct15'],
      ],
      ['from 30 October', '?startDate=2021-10-29T17:00:00.000Z', ['running', 'nov1', 'oct30']],
      ['until 30 October', '?endDate=2021-10-30T16:59:59.999Z', ['oct30', 'oct15']],
      [
        'bounds are inclusive',
        '?startDate=2021-10-30T01:00:00.000Z&endDate=2021-10-30T01:00:00.000Z',
        ['oct30'],
      ],
      [
        'a reversed range holds nothing',
        '?startDate=2021-11-30T16:59:59.999Z&endDate=2021-10-31T17:00:00.000Z',
        [],
      ],
      ['empty bounds count as none', '?startDate=&endDate=', ['running', 'nov1', 'oct30', 'oct15']],
    ];
    for (const [name, query, expected] of cases) {
      assert.deepEqual(
        (await list(sale, query)).map((i) => i.id),
        expected.map((k) => trips[k]!.id),
        name,
      );
    }
    const bad = await t.request('GET', 'Lotrinh/GetLoTrinhListView?startDate=yesterday', {
      token: sale,
    });
    assert.equal(bad.status, 400);
    errorOf(bad);
  });

  test('detail: sales open any trip, a driver only their own', async () => {
    const trip = trips.oct30!;
    // every trip record names its driver, the one that started it
    assert.deepEqual(
      [trip.userName, trips.oct15!.userName, trips.running!.userName],
      [DRIVER.userName, 'taixe2', 'taixe2'],
    );
    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token: sale })),
      trip,
    );
    assert.deepEqual(
      onlyTrip(
        await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token: driver }),
      ),
      trip,
    );
    const cases: [string, string, number][] = [
      ["another driver's trip", `lotrinhId=${trip.id}`, 404],
      ['unknown trip', 'lotrinhId=424242', 404],
      ['no id', '', 400],
      ['zero', 'lotrinhId=0', 400],
      ['negative', 'lotrinhId=-3', 400],
      ['not a number', 'lotrinhId=abc', 400],
      ['fraction', 'lotrinhId=1.5', 400],
    ];
    for (const [name, query, status] of cases) {
      const reply = await t.request('GET', `Lotrinh/GetLoTrinh?${query}`, { token: other });
      assert.equal(reply.status, status, name);
      errorOf(reply);
    }
  });

  test('reject with a reason, the driver corrects, the trip awaits confirmation again and is approved', async () => {
    const id = trips.oct30!.id;
    const detail = async () =>
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${id}`, { token: sale }));

    const reject = await t.request('POST', 'Lotrinh/Confirm', {
      token: sale,
      json: { lotrinhId: id, status: 3, note: 'Số km không khớp' },
    });
    assert.deepEqual([reject.status, reject.body], [200, true]);
    assert.deepEqual(
      [(await detail()).status, (await detail()).rejectedNote],
      [3, 'Số km không khớp'],
    );

    const update = await t.request('POST', 'Lotrinh/update', {
      token: driver,
      json: {
        id,
        startTime: '2021-10-30T00:30:00.000Z',
        endTime: '2021-10-30T09:30:00.000Z',
        distance: 78_500,
        status: 1,
        note: 'Đã sửa lại số km',
      },
    });
    assert.equal(update.status, 200);
    const corrected = onlyTrip(update);
    assert.deepEqual(corrected, {
      ...trips.oct30!,
      status: 1,
      startTime: '2021-10-30T00:30:00.000',
      endTime: '2021-10-30T09:30:00.000',
      distance: 78_500,
      note: 'Đã sửa lại số km',
      rejectedNote: 'Số km không khớp',
    });
    assert.deepEqual(await detail(), corrected);
    assert.equal((await list(sale)).find((i) => i.id === id)?.status, 1);

    // Approving at last clears the old rejection reason, which the app would still show.
    const approve = await t.request('POST', 'Lotrinh/Confirm', {
      token: sale,
      json: { lotrinhId: id, status: 2, note: 'Đã kiểm tra' },
    });
    assert.deepEqual([approve.status, approve.body], [200, true]);
    assert.deepEqual([(await detail()).status, (await detail()).rejectedNote], [2, '']);

    // An approved trip cannot be edited by the driver.
    const locked = await t.request('POST', 'Lotrinh/update', {
      token: driver,
      json: {
        id,
        startTime: '2021-10-30T01:00:00.000Z',
        endTime: '2021-10-30T09:00:00.000Z',
        distance: 1,
        status: 1,
        note: 'x',
      },
    });
    assert.equal(locked.status, 409);
  });

  test('refused reviews and corrections change nothing', async () => {
    const id = trips.nov1!.id;
    const before = onlyTrip(
      await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${id}`, { token: sale }),
    );
    const good = {
      id,
      startTime: '2021-10-31T23:00:00.000Z',
      endTime: '2021-11-01T10:00:00.000Z',
      distance: 1,
      status: 1,
      note: '',
    };
    const cases: [string, string, string, unknown, number][] = [
      [
        'a driver cannot review',
        'Lotrinh/Confirm',
        driver,
        { lotrinhId: id, status: 2, note: '' },
        403,
      ],
      [
        'a trip still running',
        'Lotrinh/Confirm',
        sale,
        { lotrinhId: trips.running!.id, status: 2, note: '' },
        409,
      ],
      [
        'status other than approve or reject',
        'Lotrinh/Confirm',
        sale,
        { lotrinhId: id, status: 1, note: '' },
        400,
      ],
      ['unknown trip', 'Lotrinh/Confirm', sale, { lotrinhId: 424242, status: 3, note: 'x' }, 404],
      ['sales cannot correct', 'Lotrinh/update', sale, good, 403],
      ["another driver's trip", 'Lotrinh/update', other, good, 404],
      [
        'end before start',
        'Lotrinh/update',
        driver,
        { ...good, endTime: '2021-10-31T22:59:59.999Z' },
        400,
      ],
      [
        'unparseable start',
        'Lotrinh/update',
        driver,
        { ...good, startTime: '2021-13-01T00:00:00.000Z' },
        400,
      ],
      ['missing end', 'Lotrinh/update', driver, { ...good, endTime: undefined }, 400],
      ['a running trip', 'Lotrinh/update', other, { ...good, id: trips.running!.id }, 409],
    ];
    for (const [name, endpoint, token, json, status] of cases) {
      const reply = await t.request('POST', endpoint, { token, json });
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      errorOf(reply);
    }
    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${id}`, { token: sale })),
      before,
    );
    const running = onlyTrip(
      await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trips.running!.id}`, { token: sale }),
    );
    assert.deepEqual([running.status, running.endTime], [0, null]);
  });

  test('rating a trip from 1 to 5: sales any trip, a driver only their own', async () => {
    const id = trips.oct15!.id;
    const stored = (userName: string) =>
      t.query<{ score: number }>(
        'SELECT r.score FROM ratings r JOIN users u ON u.id = r.user_id WHERE r.trip_id = ? AND u.user_name = ?',
        id,
        userName,
      );
    const ok = await t.request('POST', `Lotrinh/DanhGia?id=${id}&diem=4`, { token: sale });
    assert.deepEqual([ok.status, ok.body], [200, true]);
    assert.equal(
      (await t.request('POST', `Lotrinh/DanhGia?id=${id}&diem=5`, { token: other })).status,
      200,
    );
    // Rating again replaces the user's earlier score.
    assert.equal(
      (await t.request('POST', `Lotrinh/DanhGia?id=${id}&diem=2`, { token: sale })).status,
      200,
    );
    assert.deepEqual(stored(SALE.userName), [{ score: 2 }]);
    assert.deepEqual(stored('taixe2'), [{ score: 5 }]);

    // Another driver's trip answers exactly as a trip that does not exist, so ids cannot be probed.
    const foreign = await t.request('POST', `Lotrinh/DanhGia?id=${id}&diem=1`, { token: driver });
    const missing = await t.request('POST', 'Lotrinh/DanhGia?id=424242&diem=1', { token: driver });
    assert.equal(foreign.status, 404);
    assert.equal(missing.status, 404);
    assert.equal(
      errorOf(foreign).replace(String(id), '#'),
      errorOf(missing).replace('424242', '#'),
    );
    assert.deepEqual(stored(DRIVER.userName), []);

    const cases: [string, number][] = [
      [`id=${id}&diem=0`, 400],
      [`id=${id}&diem=6`, 400],
      [`id=${id}&diem=3.5`, 400],
      [`id=${id}`, 400],
      [`diem=3`, 400],
      [`id=424242&diem=3`, 404],
    ];
    for (const [query, status] of cases) {
      const reply = await t.request('POST', `Lotrinh/DanhGia?${query}`, { token: sale });
      assert.equal(reply.status, status, query);
      errorOf(reply);
    }
    assert.deepEqual(stored(SALE.userName), [{ score: 2 }]);
  });
});

describe('reviews on what was seen, as the screens allow them', () => {
  let t: TestServer;
  let driver: string;
  let sale: string;
  let sale2: string;
  let hour = 0;
  before(async () => {
    t = await startTestServer({}, { clock: '2021-11-02T05:00:00.000Z' });
    driver = await t.login(DRIVER);
    sale = await t.login(SALE);
    await t.addUser('sale2', 'SALE', 'matkhau-789');
    sale2 = await t.login({ userName: 'sale2', password: 'matkhau-789' });
  });
  after(() => t.close());

  /** An ended trip of the driver, an hour after the last one. */
  const ended = (km: number) => {
    const start = new Date(Date.parse('2021-10-20T00:00:00.000Z') + hour++ * 3_600_000);
    const end = new Date(start.getTime() + 1_800_000);
    return endedTrip(t, driver, start.toISOString(), end.toISOString(), km * 1000);
  };
  const open = async (id: number) => {
    const reply = await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${id}`, { token: sale });
    assert.equal(reply.status, 200);
    return { trip: onlyTrip(reply), etag: reply.headers.get('etag') };
  };
  const confirm = (id: number, status: number, note: string, ifMatch?: string, token = sale) =>
    t.request('POST', 'Lotrinh/Confirm', {
      token,
      json: { lotrinhId: id, status, note },
      ...(ifMatch === undefined ? {} : { headers: { 'if-match': ifMatch } }),
    });
  const correct = (trip: TripRecordJson, km: number) =>
    t.request('POST', 'Lotrinh/update', {
      token: driver,
      json: {
        id: trip.id,
        startTime: trip.startTime,
        endTime: trip.endTime,
        distance: km * 1000,
        status: 1,
        note: 'Sửa số km',
      },
    });

  test('a rejection needs a reason; an approved trip stays approved, a rejected one is not rejected again', async () => {
    const awaiting = await ended(10);
    const approved = await ended(20);
    const rejected = await ended(30);
    assert.equal((await confirm(approved.id, 2, '')).status, 200);
    assert.equal((await confirm(rejected.id, 3, 'Sai điểm đến')).status, 200);
    const cases: [string, number, number, string, string, number][] = [
      ['a rejection without a reason', awaiting.id, 3, '', sale, 400],
      ['a rejection whose reason is spaces', awaiting.id, 3, '  \t ', sale, 400],
      ['a rejection whose reason is a zero-width space', awaiting.id, 3, '\u200b', sale, 400],
      [
        'a rejection whose reason shows nothing',
        awaiting.id,
        3,
        '\u2060\ufeff \u200e\u3164\u00a0\u202e',
        sale,
        400,
      ],
      ['approving an approved trip', approved.id, 2, '', sale2, 409],
      ['rejecting an approved trip', approved.id, 3, 'Đổi ý', sale, 409],
      ['rejecting a rejected trip', rejected.id, 3, 'Lý do khác', sale, 409],
      ['rejecting a rejected trip for the same reason', rejected.id, 3, 'Sai điểm đến', sale2, 409],
    ];
    const before = await Promise.all([awaiting, approved, rejected].map((x) => open(x.id)));
    for (const [name, id, status, note, token, expected] of cases) {
      const reply = await confirm(id, status, note, undefined, token);
      assert.equal(reply.status, expected, `${name}: ${JSON.stringify(reply.body)}`);
      errorOf(reply);
    }
    const after = await Promise.all([awaiting, approved, rejected].map((x) => open(x.id)));
    assert.deepEqual(after, before);
    assert.deepEqual(
      after.map((x) => [x.trip.status, x.trip.rejectedNote]),
      [
        [1, ''],
        [2, ''],
        [3, 'Sai điểm đến'],
      ],
    );
    // What the screens do allow: approving a rejected trip, rejecting an awaiting one.
    assert.equal((await confirm(rejected.id, 2, '')).status, 200);
    assert.equal((await confirm(awaiting.id, 3, 'Thiếu hoá đơn')).status, 200);
    // A reason of one visible character, among unseen ones, is a reason.
    assert.equal((await confirm(approved.id, 3, '\u200b.\u200b')).status, 409);
  });

  test('a trip deleted by hand leaves its id unused, so the tag of what the reviewer saw matches no other trip', async () => {
    const seen = await ended(40);
    const { etag } = await open(seen.id);
    // Deleted outside the server, as from the sqlite3 shell, whose foreign keys are off.
    const db = new Database(path.join(t.dataDir, DATABASE_FILE));
    try {
      db.prepare('DELETE FROM checkins WHERE trip_id = ?').run(seen.id);
      db.prepare('DELETE FROM trips WHERE id = ?').run(seen.id);
    } finally {
      db.close();
    }
    const next = await ended(40);
    assert.ok(next.id > seen.id, `the new trip got id ${next.id}`);
    assert.equal((await confirm(seen.id, 2, '', etag ?? undefined)).status, 404);
    assert.equal((await confirm(next.id, 2, '', etag ?? undefined)).status, 412);
    assert.equal(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${next.id}`, { token: sale }))
        .status,
      1,
    );
  });

  test('a verdict sent with the version seen is 412 once the driver has corrected the trip since', async () => {
    const trip = await ended(100);
    const seen = await open(trip.id);
    assert.match(seen.etag ?? '', /^"[^"]+"$/);
    assert.equal((await open(trip.id)).etag, seen.etag, 'the tag moved without a change');

    const corrected = await correct(trip, 199);
    assert.equal(corrected.status, 200);
    for (const [status, note] of [
      [2, ''],
      [3, 'Số km sai'],
    ] as const) {
      const late = await confirm(trip.id, status, note, seen.etag!);
      assert.equal(late.status, 412, JSON.stringify(late.body));
      errorOf(late);
    }
    const now = await open(trip.id);
    assert.deepEqual([now.trip.status, now.trip.distance], [1, 199_000]);
    assert.notEqual(now.etag, seen.etag);
    // The correction's reply carries the new version too.
    assert.equal(corrected.headers.get('etag'), now.etag);

    // With the tag of what is there now it goes through; a review moves the tag on.
    assert.equal((await confirm(trip.id, 2, '', now.etag!)).status, 200);
    assert.notEqual((await open(trip.id)).etag, now.etag);

    // Without If-Match, or with "*", a verdict is taken as before.
    const other = await ended(5);
    await correct(other, 6);
    assert.equal((await confirm(other.id, 3, 'Kiểm tra lại')).status, 200);
    await correct(other, 7);
    assert.equal((await confirm(other.id, 2, '', '*')).status, 200);
  });

  test('a verdict sent again by its reviewer, as after a lost reply, answers as the first did and changes nothing', async () => {
    for (const [status, note] of [
      [2, ''],
      [3, 'Thiếu điểm trả khách'],
    ] as const) {
      const trip = await ended(40);
      const seen = await open(trip.id);
      assert.equal((await confirm(trip.id, status, note, seen.etag!)).status, 200);
      const after = await open(trip.id);
      for (const ifMatch of [seen.etag!, undefined]) {
        const again = await confirm(trip.id, status, note, ifMatch);
        assert.deepEqual([again.status, again.body], [200, true], `status ${status}, ${ifMatch}`);
      }
      assert.deepEqual(await open(trip.id), after);
      // Not a repeat: another reviewer, a tag older than the verdict, or another reason.
      assert.equal((await confirm(trip.id, status, note || 'x', seen.etag!, sale2)).status, 412);
      assert.equal((await confirm(trip.id, status, note, `"${trip.id}-0"`)).status, 412);
      if (status === 3) assert.equal((await confirm(trip.id, 3, 'Lý do khác')).status, 409);
    }
  });

  test('a correction racing an approval: never both taken', async () => {
    let bothTaken = 0;
    let approvedUnseen = 0;
    for (let i = 0; i < 20; i++) {
      const trip = await ended(100);
      const { etag } = await open(trip.id);
      const [update, approve] = await Promise.all([
        correct(trip, 199),
        confirm(trip.id, 2, '', etag!),
      ]);
      if (update.status === 200 && approve.status === 200) bothTaken++;
      const { trip: stored } = await open(trip.id);
      if (stored.status === 2 && stored.distance !== 100_000) approvedUnseen++;
      assert.ok([200, 409].includes(update.status), `update ${update.status}`);
      assert.ok([200, 412].includes(approve.status), `approve ${approve.status}`);
    }
    assert.deepEqual([bothTaken, approvedUnseen], [0, 0]);
  });
});
