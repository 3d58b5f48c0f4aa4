import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { decodeJwt } from 'jose';

import { DRIVER, SALE, errorOf, onlyTrip, startTestServer, type TestServer } from './helpers.ts';

const HOME = '10.7769,106.7009';
const MIDWAY = '10.8231,106.6297';
const DEPOT = '10.8015,106.7147';

describe("a driver's day", () => {
  let t: TestServer;
  let driver: string;

  before(async () => {
    t = await startTestServer();
    driver = await t.login(DRIVER);
  });
  after(() => t.close());

  // 19:00 in Ho Chi Minh City: the day's check-ins below all lie before it.
  beforeEach(() => t.clock.set('2021-10-30T12:00:00.000Z'));

  test('start, tracking points and end; today shows the end', async () => {
    assert.deepEqual((await t.request('GET', 'Lotrinh/today', { token: driver })).body, []);

    const started = await t.request('POST', 'Lotrinh/Checkin', {
      token: driver,
      json: { location: HOME, checkinTime: '2021-10-30T01:10:11.771Z' },
    });
    assert.equal(started.status, 200);
    const trip = onlyTrip(started);
    assert.deepEqual(trip, {
      id: trip.id,
      status: 0,
      startTime: '2021-10-30T01:10:11.771',
      startLocation: HOME,
      endTime: null,
      endLocation: '',
      distance: 0,
      note: '',
      rejectedNote: '',
      userName: DRIVER.userName,
    });
    assert.deepEqual(onlyTrip(await t.request('GET', 'Lotrinh/today', { token: driver })), trip);

    for (const [i, location] of [MIDWAY, DEPOT].entries()) {
      const point = await t.request('POST', 'Lotrinh/Checkin', {
        token: driver,
        json: {
          lotrinhId: trip.id,
          location,
          checkinTime: `2021-10-30T0${2 + i}:00:00.000Z`,
          distance: 200,
        },
      });
      assert.equal(point.status, 200);
      assert.equal(onlyTrip(point).distance, 200 * (i + 1));
      assert.equal(onlyTrip(point).endTime, null);
    }

    const ended = await t.request('POST', 'Lotrinh/Checkin', {
      token: driver,
      json: {
        lotrinhId: trip.id,
        location: DEPOT,
        status: 1,
        checkinTime: '2021-10-30T10:45:00.000Z',
        distance: 86400,
      },
    });
    assert.equal(ended.status, 200);
    const today = await t.request('GET', 'Lotrinh/today', { token: driver });
    for (const record of [onlyTrip(ended), onlyTrip(today)]) {
      assert.equal(record.status, 1);
      assert.equal(record.endTime, '2021-10-30T10:45:00.000');
      assert.equal(record.endLocation, DEPOT);
      assert.equal(record.distance, 86400);
    }

    // A tracking point that arrives after the end changes nothing and is not kept.
    const late = await t.request('POST', 'Lotrinh/Checkin', {
      token: driver,
      json: {
        lotrinhId: trip.id,
        location: HOME,
        checkinTime: '2021-10-30T10:50:00.000Z',
        distance: 200,
      },
    });
    assert.equal(late.status, 200);
    assert.deepEqual(onlyTrip(late), onlyTrip(today));

    const kept = t.query<{ kind: string; location: string; checkin_ms: number }>(
      'SELECT kind, location, checkin_ms FROM checkins WHERE trip_id = ? ORDER BY id',
      trip.id,
    );
    assert.deepEqual(
      kept.map((k) => [k.kind, k.location, new Date(k.checkin_ms).toISOString()]),
      [
        ['start', HOME, '2021-10-30T01:10:11.771Z'],
        ['track', MIDWAY, '2021-10-30T02:00:00.000Z'],
        ['track', DEPOT, '2021-10-30T03:00:00.000Z'],
        ['end', DEPOT, '2021-10-30T10:45:00.000Z'],
      ],
    );

    // Another end of an ended trip is refused; the day's record stays as it was.
    const again = await t.request('POST', 'Lotrinh/Checkin', {
      token: driver,
      json: {
        lotrinhId: trip.id,
        location: HOME,
        status: 1,
        checkinTime: '2021-10-30T11:00:00.000Z',
        distance: 1,
      },
    });
    assert.equal(again.status, 409);
    errorOf(again);
    assert.deepEqual(
      onlyTrip(await t.request('GET', 'Lotrinh/today', { token: driver })),
      onlyTrip(today),
    );
  });

  test('a check-in sent again (its reply lost) counts once; another start while a trip runs is refused', async () => {
    await t.addUser('taixe-start', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-start', password: 'matkhau-123' });
    const send = (json: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/Checkin', { token, json });
    const start = { location: HOME, checkinTime: '2021-10-30T01:00:00.000Z' };
    const first = await send(start);
    const repeat = await send(start);
    assert.deepEqual([repeat.status, repeat.body], [first.status, first.body]);
    const trip = onlyTrip(first);

    const other = await send({ ...start, checkinTime: '2021-10-30T01:00:01.000Z' });
    assert.equal(other.status, 409);
    errorOf(other);

    const point = {
      lotrinhId: trip.id,
      location: MIDWAY,
      checkinTime: '2021-10-30T02:00:00.000Z',
      distance: 200,
    };
    assert.equal(onlyTrip(await send(point)).distance, 200);
    assert.equal(onlyTrip(await send(point)).distance, 200);
    // The same time at another position is another point.
    assert.equal(onlyTrip(await send({ ...point, location: DEPOT })).distance, 400);

    const end = {
      lotrinhId: trip.id,
      location: DEPOT,
      status: 1,
      checkinTime: '2021-10-30T09:00:00.000Z',
      distance: null,
    };
    const ended = await send(end);
    assert.equal(ended.status, 200);
    const endAgain = await send(end);
    assert.deepEqual([endAgain.status, endAgain.body], [200, ended.body]);
    assert.equal(onlyTrip(ended).distance, 400);

    const today = await t.request('GET', 'Lotrinh/today', { token });
    assert.deepEqual(today.body, ended.body);
    const kinds = t.query<{ kind: string }>(
      'SELECT kind FROM checkins WHERE trip_id = ? ORDER BY id',
      trip.id,
    );
    assert.deepEqual(
      kinds.map((k) => k.kind),
      ['start', 'track', 'track', 'end'],
    );
    assert.equal(
      t.query('SELECT id FROM trips WHERE driver_id = ?', decodeJwt(token).usrId).length,
      1,
    );
  });

  test('an end sent again with other kilometres is another end: 409, and the first one stands', async () => {
    await t.addUser('taixe-end', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-end', password: 'matkhau-123' });
    const send = (json: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/Checkin', { token, json });
    const trip = onlyTrip(await send({ location: HOME, checkinTime: '2021-10-30T01:00:00.000Z' }));
    const end = {
      lotrinhId: trip.id,
      location: DEPOT,
      status: 1,
      checkinTime: '2021-10-30T03:00:00.000Z',
      distance: 50_000,
    };
    const ended = await send(end);
    assert.equal(onlyTrip(ended).distance, 50_000);
    const same = await send(end);
    assert.deepEqual([same.status, same.body], [200, ended.body]);
    for (const distance of [80_000, null, 0]) {
      const other = await send({ ...end, distance });
      assert.equal(other.status, 409, `distance ${distance}: ${JSON.stringify(other.body)}`);
      errorOf(other);
    }
    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token })),
      onlyTrip(ended),
    );
    assert.equal(
      t.query('SELECT id FROM checkins WHERE trip_id = ? AND kind = ?', trip.id, 'end').length,
      1,
    );
  });

  test("the 10,000 km cap holds for a trip's tracked total, not only for each check-in", async () => {
    await t.addUser('taixe-far', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-far', password: 'matkhau-123' });
    const send = (json: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/Checkin', { token, json });
    const trip = onlyTrip(await send({ location: HOME, checkinTime: '2021-10-30T01:00:00.000Z' }));
    const point = (minute: number, metres: number) =>
      send({
        lotrinhId: trip.id,
        location: MIDWAY,
        checkinTime: `2021-10-30T02:${minute}:00.000Z`,
        distance: metres,
      });

    assert.equal(onlyTrip(await point(10, 6_000_000)).distance, 6_000_000);
    assert.equal(onlyTrip(await point(20, 4_000_000)).distance, 10_000_000);
    const over = await point(30, 1);
    assert.equal(over.status, 400);
    errorOf(over);
    // One check-in over the cap alone is refused as before.
    assert.equal((await point(40, 10_000_001)).status, 400);

    const ended = await send({
      lotrinhId: trip.id,
      location: DEPOT,
      status: 1,
      checkinTime: '2021-10-30T09:00:00.000Z',
      distance: null,
    });
    assert.equal(onlyTrip(ended).distance, 10_000_000);
    const tracked = t.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM checkins WHERE trip_id = ? AND kind = 'track'",
      trip.id,
    );
    assert.equal(tracked[0]?.n, 2);
  });

  test('an end without a readable distance keeps the distance tracked so far', async () => {
    await t.addUser('taixe-null', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-null', password: 'matkhau-123' });
    const trip = onlyTrip(
      await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: HOME, checkinTime: '2021-10-30T01:00:00.000Z' },
      }),
    );
    for (let i = 0; i < 3; i++) {
      await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: {
          lotrinhId: trip.id,
          location: MIDWAY,
          checkinTime: `2021-10-30T02:${i}0:00.000Z`,
          distance: 200,
        },
      });
    }
    const ended = await t.request('POST', 'Lotrinh/Checkin', {
      token,
      json: {
        lotrinhId: trip.id,
        location: DEPOT,
        status: 1,
        checkinTime: '2021-10-30T09:00:00.000Z',
        distance: null,
      },
    });
    assert.equal(ended.status, 200);
    assert.equal(onlyTrip(ended).distance, 600);
    assert.equal(onlyTrip(ended).status, 1);
  });

  test('refused check-ins change nothing', async () => {
    await t.addUser('taixe-bad', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-bad', password: 'matkhau-123' });
    const other = await t.login(DRIVER);
    const trip = onlyTrip(
      await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: HOME, checkinTime: '2021-10-30T04:00:00.000Z' },
      }),
    );
    const sale = await t.login(SALE);

    const cases: { name: string; token: string; json: unknown; status: number }[] = [
      {
        name: 'end before the start',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          status: 1,
          checkinTime: '2021-10-30T03:59:59.000Z',
          distance: 5,
        },
      },
      {
        name: 'end without lotrinhId would otherwise open a trip',
        token,
        status: 400,
        json: { location: DEPOT, status: 1, checkinTime: '2021-10-30T09:00:00.000Z', distance: 5 },
      },
      {
        name: 'unknown status',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          status: 2,
          checkinTime: '2021-10-30T09:00:00.000Z',
        },
      },
      {
        name: 'negative distance',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: -200,
        },
      },
      {
        name: 'distance as text',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: '200',
        },
      },
      {
        name: 'position with a space',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: '10.7, 106.7',
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 200,
        },
      },
      {
        name: 'latitude out of range',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: '91,106.7',
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 200,
        },
      },
      {
        name: 'unparseable time',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          checkinTime: '30/10/2021 09:00',
          distance: 200,
        },
      },
      {
        name: 'impossible date',
        token,
        status: 400,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          checkinTime: '2021-02-30T09:00:00.000Z',
          distance: 200,
        },
      },
      {
        name: 'lotrinhId as text',
        token,
        status: 400,
        json: {
          lotrinhId: String(trip.id),
          location: DEPOT,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 200,
        },
      },
      { name: 'body is an array', token, status: 400, json: [] },
      {
        name: 'unknown trip',
        token,
        status: 404,
        json: {
          lotrinhId: 99999,
          location: DEPOT,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 200,
        },
      },
      {
        name: "another driver's trip",
        token: other,
        status: 404,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          status: 1,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 5,
        },
      },
      {
        name: 'a sales user',
        token: sale,
        status: 403,
        json: {
          lotrinhId: trip.id,
          location: DEPOT,
          checkinTime: '2021-10-30T09:00:00.000Z',
          distance: 200,
        },
      },
    ];
    for (const c of cases) {
      const reply = await t.request('POST', 'Lotrinh/Checkin', { token: c.token, json: c.json });
      assert.equal(reply.status, c.status, `${c.name}: ${JSON.stringify(reply.body)}`);
      errorOf(reply);
    }
    assert.deepEqual(
      onlyTrip(await t.request('GET', 'Lotrinh/GetLoTrinh?lotrinhId=' + trip.id, { token })),
      trip,
    );
    const kinds = t.query<{ kind: string }>('SELECT kind FROM checkins WHERE trip_id = ?', trip.id);
    assert.deepEqual(
      kinds.map((k) => k.kind),
      ['start'],
    );
  });

  test("times ahead of the clock, before the trip's start or with impossible offsets are refused", async () => {
    await t.addUser('taixe-clock', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-clock', password: 'matkhau-123' });
    const checkin = (json: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/Checkin', { token, json });
    // The server's clock reads 12:00:00Z.
    for (const bad of [
      '9999-12-31T23:59:59.999Z',
      '2021-10-30T12:05:00.001Z',
      '2021-10-30T12:00:00.000-14:01',
      '2021-10-30T12:00:00.000+14:30',
      '2021-10-30T12:00:00.000+23:00',
    ]) {
      const reply = await checkin({ location: HOME, checkinTime: bad });
      assert.equal(reply.status, 400, bad);
      errorOf(reply);
    }
    // +14:00 is the farthest zone there is: 01:00 on 31 October there is 11:00Z on the 30th.
    const trip = onlyTrip(
      await checkin({ location: HOME, checkinTime: '2021-10-31T01:00:00.000+14:00' }),
    );
    assert.equal(trip.startTime, '2021-10-30T11:00:00.000');

    const refused: [string, Record<string, unknown>][] = [
      [
        'point before the start',
        {
          lotrinhId: trip.id,
          location: MIDWAY,
          checkinTime: '2021-10-30T10:59:59.999Z',
          distance: 200,
        },
      ],
      [
        'point ahead of the clock',
        {
          lotrinhId: trip.id,
          location: MIDWAY,
          checkinTime: '2021-10-30T12:06:00.000Z',
          distance: 200,
        },
      ],
      [
        'end ahead of the clock',
        {
          lotrinhId: trip.id,
          location: DEPOT,
          status: 1,
          checkinTime: '2021-10-30T13:00:00.000Z',
          distance: 900,
        },
      ],
      [
        'end in the year 9999',
        {
          lotrinhId: trip.id,
          location: DEPOT,
          status: 1,
          checkinTime: '9999-01-01T00:00:00.000Z',
          distance: 900,
        },
      ],
    ];
    for (const [name, json] of refused) {
      const reply = await checkin(json);
      assert.equal(reply.status, 400, name);
      errorOf(reply);
    }
    assert.deepEqual(onlyTrip(await t.request('GET', 'Lotrinh/today', { token })), trip);

    // Stored times go back in as they came out: the end at the very start, in the server's own form.
    const ended = onlyTrip(
      await checkin({
        lotrinhId: trip.id,
        location: DEPOT,
        status: 1,
        checkinTime: trip.startTime,
        distance: 900,
      }),
    );
    assert.deepEqual([ended.startTime, ended.endTime], [trip.startTime, trip.startTime]);
    const update = (fields: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/update', {
        token,
        json: {
          id: trip.id,
          startTime: ended.startTime,
          endTime: ended.endTime,
          distance: 900,
          status: 1,
          note: '',
          ...fields,
        },
      });
    assert.equal((await update({})).status, 200);
    for (const [name, fields] of [
      ['end ahead of the clock', { endTime: '2021-10-30T12:10:00.000Z' }],
      [
        'start in the year 9999',
        { startTime: '9999-12-31T00:00:00.000Z', endTime: '9999-12-31T01:00:00.000Z' },
      ],
    ] as const) {
      const reply = await update(fields);
      assert.equal(reply.status, 400, name);
      errorOf(reply);
    }
    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token })),
      ended,
    );

    // A phone clock a little fast is fine, and the driver can start the next trip.
    const next = await checkin({ location: HOME, checkinTime: '2021-10-30T12:04:59.000Z' });
    assert.equal(next.status, 200);
    const kinds = t.query<{ kind: string }>(
      'SELECT kind FROM checkins WHERE trip_id = ? ORDER BY id',
      trip.id,
    );
    assert.deepEqual(
      kinds.map((k) => k.kind),
      ['start', 'end'],
    );
  });

  test('times before 2000 are refused for starts, check-ins, ends and corrections; list bounds may lie anywhere', async () => {
    await t.addUser('taixe-2000', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-2000', password: 'matkhau-123' });
    const checkin = (json: Record<string, unknown>) =>
      t.request('POST', 'Lotrinh/Checkin', { token, json });
    const early = [
      '0050-06-01T00:00:00.000Z',
      '0100-01-01T00:00:00.000Z',
      '1970-01-01T00:00:00.000Z',
      '1999-12-31T23:59:59.999Z',
      // 23:59:59.999Z on 31 December 1999, written in UTC+7.
      '2000-01-01T06:59:59.999+07:00',
    ];
    for (const time of early) {
      const reply = await checkin({ location: HOME, checkinTime: time });
      assert.equal(reply.status, 400, `start at ${time}`);
      errorOf(reply);
    }
    // The first instant of 2000 is fine.
    const trip = onlyTrip(
      await checkin({ location: HOME, checkinTime: '2000-01-01T00:00:00.000Z' }),
    );
    for (const time of early) {
      for (const json of [
        { lotrinhId: trip.id, location: MIDWAY, checkinTime: time, distance: 200 },
        { lotrinhId: trip.id, location: DEPOT, status: 1, checkinTime: time, distance: 900 },
      ]) {
        assert.equal(
          (await checkin(json)).status,
          400,
          `${json.status ? 'end' : 'point'} at ${time}`,
        );
      }
    }
    const ended = onlyTrip(
      await checkin({
        lotrinhId: trip.id,
        location: DEPOT,
        status: 1,
        checkinTime: '2000-01-01T01:00:00.000Z',
        distance: 900,
      }),
    );
    const correct = (startTime: string, endTime = '2021-10-30T02:00:00.000Z') =>
      t.request('POST', 'Lotrinh/update', {
        token,
        json: { id: trip.id, startTime, endTime, distance: 900, status: 1, note: '' },
      });
    for (const time of early) {
      assert.equal((await correct(time)).status, 400, `corrected start at ${time}`);
      assert.equal((await correct(time, time)).status, 400, `corrected trip at ${time}`);
    }
    assert.deepEqual(
      onlyTrip(await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, { token })),
      ended,
    );
    assert.equal((await correct('2000-01-01T00:00:00.000Z')).status, 200);
    assert.deepEqual(
      t.query('SELECT id FROM checkins WHERE checkin_ms < ?', Date.UTC(2000, 0, 1)),
      [],
    );

    // Filters, not stored times: any year of four digits, the years 0000 to 0099 too.
    const bounds: [string, string, number[]][] = [
      ['1970-01-01T00:00:00.000Z', '9999-12-31T00:00:00.000Z', [trip.id]],
      ['0000-01-01T00:00:00.000Z', '9999-12-31T23:59:59.999Z', [trip.id]],
      ['0099-12-31T23:59:59.999Z', '2000-01-01T00:00:00.000Z', [trip.id]],
      ['0000-03-01T00:00:00.000Z', '0099-01-01T00:00:00+07:00', []],
    ];
    for (const [startDate, endDate, ids] of bounds) {
      const list = await t.request(
        'GET',
        `Lotrinh/GetLoTrinhListView?startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}`,
        { token },
      );
      assert.equal(list.status, 200, `${startDate} to ${endDate}: ${JSON.stringify(list.body)}`);
      assert.deepEqual(
        (list.body as { id: number }[]).map((i) => i.id),
        ids,
      );
    }
  });

  test("today follows the company's day, and a trip left running stays until it ends", async () => {
    await t.addUser('taixe-dem', 'DRIVER', 'matkhau-123');
    const token = await t.login({ userName: 'taixe-dem', password: 'matkhau-123' });
    // 23:30 on 30 October in Ho Chi Minh City is 16:30 UTC.
    t.clock.set('2021-10-30T16:30:00.000Z');
    const trip = onlyTrip(
      await t.request('POST', 'Lotrinh/Checkin', {
        token,
        json: { location: HOME, checkinTime: '2021-10-30T16:30:00.000Z' },
      }),
    );
    // 00:30 on 31 October there: a new company day, but the trip still runs, so it is still "today".
    t.clock.set('2021-10-30T17:30:00.000Z');
    assert.equal(onlyTrip(await t.request('GET', 'Lotrinh/today', { token })).id, trip.id);
    await t.request('POST', 'Lotrinh/Checkin', {
      token,
      json: {
        lotrinhId: trip.id,
        location: DEPOT,
        status: 1,
        checkinTime: '2021-10-30T17:30:00.000Z',
        distance: 12000,
      },
    });
    // Once ended, the trip belongs to 30 October and today (31 October) is empty again.
    assert.deepEqual((await t.request('GET', 'Lotrinh/today', { token })).body, []);
    t.clock.set('2021-10-30T16:59:59.999Z');
    assert.equal(onlyTrip(await t.request('GET', 'Lotrinh/today', { token })).id, trip.id);
  });
});
