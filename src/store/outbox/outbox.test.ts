/**
 * @jest-environment node
 */
import type { TimelineEntry } from '@/domain';
import { createSenderLock } from '@/platform/senderLock.web';
import { ApiError, type CheckInBody } from '@/services/api';
import { checkEndPoint, getTripTodaySuccess, startWatchGeolocation } from '@/store/home/actions';
import { selectTripTodayWithKept } from '@/store/home/selectors';
import { createTrackingHandler } from '@/store/home/trackingHandler';
import { createRecording } from '@/store/recording';
import { loginSuccess, logout } from '@/store/session/actions';
import { comeBackOnline, comeToForeground } from '@/test/fakeEvents';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { fakeLocks } from '@/test/fakeLocks';
import { serverForFile, type ScriptedReply } from '@/test/httpServer';
import { memoryLocalStore, memoryPointStore } from '@/test/memoryStorage';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { driverToken, makeToken } from '@/test/tokens';

import {
  countsAsTry,
  KEEP_FOR_MS,
  MAX_TRIES,
  pointOwner,
  retryCeilingMs,
  retryDelayMs,
  sendOutcome,
  type KeptPoint,
} from './core';
import { createOutbox } from './outbox';
import { PointQueue } from './queue';
import { selectIsOutboxFull, selectUnsentCount } from './selectors';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const point = (
  seq: number,
  owner = 'id:1',
  lotrinhId: number | undefined = 17,
  tries = 0,
): KeptPoint => ({
  seq,
  owner,
  body: { lotrinhId, location: `10.${seq},106.7`, checkinTime: `T${seq}`, distance: 200 },
  keptAt: seq,
  tries,
});

describe('the rules', () => {
  it.each`
    failures | ceiling
    ${0}     | ${0}
    ${1}     | ${5000}
    ${2}     | ${10000}
    ${3}     | ${20000}
    ${6}     | ${160000}
    ${7}     | ${300000}
    ${500}   | ${300000}
  `(
    'waits a random part of at most $ceiling ms after $failures failed attempts in a row',
    ({ failures, ceiling }) => {
      expect(retryCeilingMs(failures)).toBe(ceiling);
      // full jitter: anywhere from nothing up to the ceiling, as the random draw says
      expect([0, 0.25, 0.5, 1 - 1e-12].map((r) => retryDelayMs(failures, () => r))).toEqual([
        0,
        ceiling / 4,
        ceiling / 2,
        ceiling,
      ]);
      let seed = 7;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      const drawn = Array.from({ length: 50 }, () => retryDelayMs(failures, random));
      expect(drawn.every((ms) => ms >= 0 && ms <= ceiling)).toBe(true);
      if (ceiling > 0) expect(new Set(drawn).size).toBeGreaterThan(1);
    },
  );

  const http = (status: number) => new ApiError('http', 'x', { status, data: '' });
  it.each`
    case                          | error                           | outcome      | counted
    ${'a reply'}                  | ${undefined}                    | ${'sent'}    | ${false}
    ${'no connection'}            | ${new ApiError('network', 'x')} | ${'failed'}  | ${false}
    ${'the time-out'}             | ${new ApiError('timeout', 'x')} | ${'failed'}  | ${true}
    ${'503'}                      | ${http(503)}                    | ${'failed'}  | ${true}
    ${'500'}                      | ${http(500)}                    | ${'failed'}  | ${true}
    ${'400'}                      | ${http(400)}                    | ${'refused'} | ${false}
    ${'404'}                      | ${http(404)}                    | ${'refused'} | ${false}
    ${'401, the session'}         | ${http(401)}                    | ${'failed'}  | ${false}
    ${'408, come back later'}     | ${http(408)}                    | ${'failed'}  | ${false}
    ${'429, come back later'}     | ${http(429)}                    | ${'failed'}  | ${false}
    ${'no failure of the client'} | ${new TypeError('x')}           | ${'failed'}  | ${false}
  `('$case: the point is $outcome (a try counted: $counted)', ({ error, outcome, counted }) => {
    expect(sendOutcome(error)).toBe(outcome);
    expect(countsAsTry(error)).toBe(counted);
  });

  it("sends the owner's oldest point first, of the trip when one is named, a set-aside one last", () => {
    const queue = new PointQueue();
    [
      point(1, 'id:2'),
      point(2, 'id:1', 9),
      point(3, 'id:1', 17, MAX_TRIES),
      point(4),
      point(5),
    ].forEach((p) => queue.add(p));
    expect(queue.next('id:1')?.seq).toBe(2);
    expect(queue.next('id:1', { tripId: 17 })?.seq).toBe(4);
    expect(queue.next('id:1', { tripId: '17' })?.seq).toBe(4);
    expect(queue.next('id:3')).toBeUndefined();
    expect(queue.next(undefined)).toBeUndefined();
    expect(queue.waitingOf('id:1', 17)).toBe(2);
    [2, 4, 5].forEach((seq) => queue.remove(seq));
    expect(queue.next('id:1')).toBeUndefined();
    expect(queue.next('id:1', { withSetAside: true })?.seq).toBe(3);
    // the counts and the kept distance follow the points, per driver and trip
    expect(queue.summary()).toEqual({
      byOwner: { 'id:1': 1, 'id:2': 1 },
      metresByOwner: { 'id:1': { '17': 200 }, 'id:2': { '17': 200 } },
    });
    queue.remove(3);
    expect(queue.summary().metresByOwner).toEqual({ 'id:2': { '17': 200 } });
  });

  it.each`
    claims                             | owner
    ${{ usrId: 7, usrName: 'taixe' }}  | ${'id:7'}
    ${{ usrId: '', usrName: 'taixe' }} | ${'name:taixe'}
    ${{ usrName: '' }}                 | ${undefined}
  `('the points of $claims belong to $owner', ({ claims, owner }) => {
    expect(pointOwner(claims)).toBe(owner);
  });
});

describe('the kept points on the phone', () => {
  const body = (n: number): CheckInBody => ({
    lotrinhId: 17,
    location: `${n}`,
    checkinTime: `T${n}`,
  });

  it('come back in their order in a new run, each owner keeping its own, each change one row', async () => {
    const phone = memoryPointStore([
      { seq: 1, owner: 'id:1', body: 'not a point', keptAt: 1, tries: 0 },
    ]);
    let clock = Date.now();
    const first = createOutbox(memoryLocalStore(), { points: phone, limit: 2, now: () => clock });
    await first.keep('id:1', body(1));
    clock -= 60_000; // a clock put back never reorders them
    await first.keep('id:2', body(2));
    const third = await first.keep('id:1', body(3));
    await first.tried(third!);
    expect(await first.keep('id:1', body(4))).toBeUndefined(); // the driver's limit
    await first.drop(first.points()[1]);
    // the broken row goes at the load; a keep, a try and a drop each write one row
    expect(phone.writes).toEqual({ transactions: 6, rows: 6 });

    const next = createOutbox(memoryLocalStore(), { points: phone, limit: 3 });
    await next.load();
    expect(next.points().map((p) => [p.owner, p.body, p.tries])).toEqual([
      ['id:1', body(1), 0],
      ['id:1', body(3), 1],
    ]);
    expect(next.summary()).toMatchObject({ byOwner: { 'id:1': 2 }, limit: 3 });
  });

  it("move once from the release before's storage, and are dropped after a week", async () => {
    const now = Date.now();
    const old = now - KEEP_FOR_MS - 1000;
    const legacy = memoryLocalStore({
      [`corvanta.outbox.${now - 2000}`]: JSON.stringify({ owner: 'id:1', body: body(1) }),
      [`corvanta.outbox.${old}`]: JSON.stringify({ owner: 'id:1', body: body(0) }),
      'corvanta.outbox.x': 'not a point',
      other: 'app data',
    });
    const phone = memoryPointStore([
      {
        seq: now - 1000,
        owner: 'id:2',
        body: JSON.stringify(body(2)),
        keptAt: now - 1000,
        tries: 0,
      },
    ]);
    const outbox = createOutbox(legacy, { points: phone });
    await outbox.load();
    expect(outbox.points().map((p) => p.body)).toEqual([body(1), body(2)]);
    expect([...legacy.items.keys()]).toEqual(['other']);
    expect((await phone.readAll()).map((r) => JSON.parse(r.body))).toEqual([body(1), body(2)]);
  });
});

describe('what no clock decides', () => {
  const at = (lotrinhId: number, n: number): CheckInBody => ({
    lotrinhId,
    location: `10.${n},106.7`,
    checkinTime: `2021-10-30T02:00:0${n}.000Z`,
    distance: 200,
  });

  it('the same fix kept twice is one point, a later one with an earlier time is another', async () => {
    let clock = Date.now();
    const outbox = createOutbox(memoryLocalStore(), {
      points: memoryPointStore(),
      now: () => clock,
    });
    const first = await outbox.keep('id:1', at(17, 2));
    expect(await outbox.keep('id:1', at(17, 2))).toEqual(first);
    clock -= 10 * 60_000; // the clock put back: a new fix is a new point all the same
    await outbox.keep('id:1', at(17, 1));
    await outbox.keep('id:2', at(17, 2)); // another driver's fix is theirs
    expect(outbox.points().map((p) => [p.owner, p.body.location])).toEqual([
      ['id:1', '10.2,106.7'],
      ['id:1', '10.1,106.7'],
      ['id:2', '10.2,106.7'],
    ]);
    expect(outbox.summary().metresByOwner).toEqual({
      'id:1': { '17': 400 },
      'id:2': { '17': 200 },
    });
  });

  it('a clock put forward by over a week drops no point of the running trip, nor one kept since the start', async () => {
    let clock = Date.now();
    const phone = memoryPointStore();
    const running = async () => ({ owner: 'id:1', trip: { id: 17 } });
    const options = { points: phone, now: () => clock, runningTrip: running };
    const first = createOutbox(memoryLocalStore(), options);
    await first.keep('id:1', at(17, 1));
    await first.keep('id:1', at(9, 2));
    await first.keep('id:2', at(17, 3));
    clock += KEEP_FOR_MS + 60_000;
    expect(await first.dropExpired()).toBe(0);
    expect(first.points()).toHaveLength(3);

    // the next start, the clock still ahead: only the running trip's point is sure to be recent
    const next = createOutbox(memoryLocalStore(), options);
    await next.load();
    expect(next.points().map((p) => [p.owner, p.body.lotrinhId])).toEqual([['id:1', 17]]);
  });
});

describe('the limit', () => {
  it("is each driver's own: another driver's full store never stops this one's points", async () => {
    const outbox = createOutbox(memoryLocalStore(), { points: memoryPointStore(), limit: 2 });
    const body = (n: number): CheckInBody => ({
      lotrinhId: 17,
      location: `${n}`,
      checkinTime: `T${n}`,
    });
    await outbox.keep('id:2', body(1));
    await outbox.keep('id:2', body(2));
    expect(await outbox.keep('id:2', body(3))).toBeUndefined();
    expect(await outbox.keep('id:1', body(4))).toBeDefined();
    expect(await outbox.keep('id:1', body(5))).toBeDefined();
    expect(await outbox.keep('id:1', body(6))).toBeUndefined();
    expect(outbox.summary()).toMatchObject({ byOwner: { 'id:1': 2, 'id:2': 2 }, limit: 2 });
  });
});

// The whole store with its workers, against a backend on 127.0.0.1.
const server = serverForFile();
beforeEach(() => {
  fakeLocation.reset();
  // each retry's random part at its most: the waits are their ceilings, as the tests time them
  jest.spyOn(Math, 'random').mockReturnValue(1 - 1e-12);
});
afterEach(() => jest.restoreAllMocks());

const running: TimelineEntry[] = [{ checkinTime: 'S', address: 'A', id: 17, status: 0 }];
const tripReply = (distance: number) => ({
  body: [{ id: 17, status: 0, startTime: 'S', startLocation: 'A', endTime: null, distance }],
});
const checkIns = () => server.requests.filter((r) => r.path === 'Lotrinh/Checkin');
/** The points kept in the phone's storage (the running trip lies beside them). */
const isEnd = (text: string) => (JSON.parse(text) as { status?: number }).status === 1;

/** The backend's check-ins answer `answer()` and are counted while under way. */
function backend(answer: (body: CheckInBody) => ScriptedReply) {
  const seen = { atOnce: 0, most: 0 };
  server.respond(async (req) => {
    // today's trip runs on, whatever the check-ins do
    if (req.path !== 'Lotrinh/Checkin') return tripReply(0);
    seen.atOnce += 1;
    seen.most = Math.max(seen.most, seen.atOnce);
    await settle(15);
    seen.atOnce -= 1;
    return answer(req.body as CheckInBody);
  });
  return seen;
}

async function watching(options: Parameters<typeof makeTestStore>[1] = {}) {
  const t = makeTestStore(server, options);
  t.dispatch(getTripTodaySuccess({ listRouting: running }));
  t.dispatch(startWatchGeolocation());
  await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
  return { ...t, unsent: () => selectUnsentCount(t.store.getState()) };
}

/**
 * Moves in a dead zone: each new point is kept, and each fix tries the oldest again. Ends
 * once no check-in is under way.
 */
async function deadZone(
  t: Awaited<ReturnType<typeof watching>>,
  seen: { atOnce: number },
  moves = 3,
) {
  for (let i = 1; i <= moves; i += 1) {
    fakeLocation.move(positionUpdate(10.8 + i / 100, 106.7));
    await waitFor(() => expect(t.unsent()).toBe(i));
    await waitFor(() => expect(seen.atOnce).toBe(0));
  }
  await settle(30);
}

describe('a dead zone', () => {
  it.each`
    reply
    ${{ raw: '' }}
    ${{ raw: 'null' }}
    ${{ body: true }}
  `(
    'a point answered 200 with $reply has been taken: it leaves and is not sent again',
    async ({ reply }) => {
      const seen = backend(() => reply);
      const t = await watching();
      fakeLocation.move(positionUpdate(10.81, 106.7));
      await waitFor(() => expect(checkIns()).toHaveLength(1));
      await waitFor(() => expect(seen.atOnce).toBe(0));
      await settle(100);
      expect(checkIns()).toHaveLength(1);
      expect(t.unsent()).toBe(0);
      expect(t.outbox().unsent.byOwner).toEqual({});
    },
  );

  it('keeps each failed point as it was, and sends them in order behind the next fix', async () => {
    let down = true;
    let distance = 0;
    const seen = backend(() => (down ? { status: 503 } : tripReply((distance += 200))));
    const t = await watching();
    const before = new Date().toISOString();
    await deadZone(t, seen);
    const firstTry = checkIns()[0].text;
    // each later fix tried the oldest again, never one of the newer ones before it
    expect(new Set(checkIns().map((r) => r.text))).toEqual(new Set([firstTry]));
    expect(t.outbox().unsent.byOwner).toEqual({ 'id:1': 3 });
    // the home's distance and the end's suggestion count the kept points with the backend's
    expect(selectTripTodayWithKept(t.store.getState())[0].distance).toBe(600);

    down = false;
    server.requests.splice(0);
    const back = new Date().toISOString();
    fakeLocation.move(positionUpdate(10.9, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(4));
    await waitFor(() => expect(t.unsent()).toBe(0));
    const sent = checkIns().map((r) => r.body as CheckInBody);
    expect(checkIns()[0].text).toBe(firstTry);
    expect(sent.map((b) => b.location.slice(0, 4))).toEqual(['10.8', '10.8', '10.8', '10.9']);
    expect(sent.map((b) => b.location)).toEqual([...new Set(sent.map((b) => b.location))]);
    // each with its own time, from the dead zone, in order
    const times = sent.map((b) => b.checkinTime);
    expect([...times].sort()).toEqual(times);
    expect(times.slice(0, 3).every((time) => time >= before && time <= back)).toBe(true);
    expect(sent.every((b) => b.lotrinhId === 17 && b.distance === 200)).toBe(true);
    expect(seen.most).toBe(1);
    expect(t.home().tripToday[0].distance).toBe(800);
    expect(selectTripTodayWithKept(t.store.getState())[0].distance).toBe(800);
  });

  it('drops a point the backend refuses and sends the next', async () => {
    let down = true;
    const refused = (body: CheckInBody) => body.location.startsWith('10.81');
    const seen = backend((body) =>
      down ? { status: 503 } : refused(body) ? { status: 400 } : tripReply(200),
    );
    const t = await watching();
    await deadZone(t, seen, 2);
    down = false;
    server.requests.splice(0);
    comeBackOnline();
    await waitFor(() => expect(t.unsent()).toBe(0));
    expect(checkIns().map((r) => refused(r.body as CheckInBody))).toEqual([true, false]);
  });

  it("keeps this driver's points while another driver's fill the store, and says when this driver's are full", async () => {
    const seen = backend(() => ({ status: 503 }));
    const other = [1, 2].map((n) => ({
      seq: n,
      owner: 'id:2',
      body: JSON.stringify({ lotrinhId: 9, location: `${n}`, checkinTime: 'T' }),
      keptAt: Date.now(),
      tries: 0,
    }));
    const phone = memoryPointStore(other);
    const local = memoryLocalStore();
    const outbox = createOutbox(local, { points: phone, limit: 2 });
    const t = await watching({ recording: createRecording(local, { points: phone, outbox }) });
    await deadZone(t, seen, 2);
    expect(selectIsOutboxFull(t.store.getState())).toBe(true);
    fakeLocation.move(positionUpdate(10.9, 106.7));
    await settle(100);
    expect(t.unsent()).toBe(2);
    expect(t.outbox().unsent.byOwner).toEqual({ 'id:1': 2, 'id:2': 2 });
  });

  it('does not keep a new point that the backend refuses', async () => {
    backend(() => ({ status: 400 }));
    const t = await watching();
    fakeLocation.move(positionUpdate(10.8, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    await settle();
    expect(t.unsent()).toBe(0);
  });
});

describe('kept across a restart', () => {
  it.each`
    trigger                                | comeBack
    ${'the connection comes back'}         | ${comeBackOnline}
    ${'the app returns to the foreground'} | ${comeToForeground}
    ${'a fix comes, even standing still'}  | ${() => fakeLocation.move(positionUpdate(10.7, 106.7, 0))}
  `('sent by the next run of the app when $trigger', async ({ comeBack }) => {
    let down = true;
    const seen = backend(() => (down ? { status: 503 } : tripReply(200)));
    const phone = memoryPointStore();
    const first = await watching({ pointStore: phone });
    await deadZone(first, seen, 2);
    const firstTry = checkIns()[0].text;
    first.task.cancel(); // the phone kills the app

    const next = await watching({ pointStore: phone });
    // the first attempt of the new run still finds no connection
    await waitFor(() => expect(next.unsent()).toBe(2));
    await waitFor(() => expect(checkIns().length).toBeGreaterThan(2));
    await settle();
    down = false;
    server.requests.splice(0);
    comeBack();
    await waitFor(() => expect(next.unsent()).toBe(0));
    expect(checkIns().map((r) => (r.body as CheckInBody).location)).toEqual([
      '10.81,106.7',
      '10.82,106.7',
    ]);
    expect(checkIns()[0].text).toBe(firstTry);
  });

  it('keeps what the service said of each fix; a point kept by the release before goes as it was', async () => {
    let down = true;
    const taken: string[] = [];
    const seen = backend((body) => {
      if (down) return { status: 503 };
      taken.push(JSON.stringify(body));
      return tripReply(200);
    });
    const before = Date.now() - 60_000;
    // kept by the release before this one: no accuracy, no mocked
    const oldBody = { lotrinhId: 17, location: '10.8,106.7', checkinTime: 'T0', distance: 200 };
    const phone = memoryPointStore([
      { seq: before, owner: 'id:1', body: JSON.stringify(oldBody), keptAt: before, tries: 0 },
    ]);
    const first = await watching({ pointStore: phone });
    const fix = positionUpdate(10.81, 106.7);
    await fakeLocation.move({ ...fix, coords: { ...fix.coords, accuracy: 7.5 }, mocked: true });
    await waitFor(() => expect(first.unsent()).toBe(2));
    // the new fix tried the oldest point again: that try ends before the app is killed, or its
    // late reply would be the backend's too
    await waitFor(() => expect(seen.atOnce).toBe(0));
    await settle(30);
    first.task.cancel();

    const next = await watching({ pointStore: phone });
    await waitFor(() => expect(next.unsent()).toBe(2));
    down = false;
    comeBackOnline();
    await waitFor(() => expect(next.unsent()).toBe(0));
    expect(taken).toEqual([
      JSON.stringify(oldBody),
      `{"lotrinhId":17,"location":"10.81,106.7","checkinTime":"${new Date(fix.timestamp!).toISOString()}",` +
        '"distance":200,"accuracy":7.5,"mocked":true}',
    ]);
  });

  it('keeps a point on the phone while its first send is under way, yet never counts it on a good network', async () => {
    let answer = (): ScriptedReply => tripReply(200);
    server.respond(async (req) => (req.path === 'Lotrinh/Checkin' ? answer() : tripReply(0)));
    const phone = memoryPointStore();
    const first = await watching({ pointStore: phone });
    fakeLocation.move(positionUpdate(10.81, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    await waitFor(() => expect(phone.rows.size).toBe(0)); // sent and answered: gone
    expect(first.count('UNSENT_POINTS_CHANGED')).toBe(0);

    // the next send hangs, and the phone kills the app meanwhile
    answer = () => ({ ...tripReply(400), delayMs: 60_000 });
    server.requests.splice(0);
    fakeLocation.move(positionUpdate(10.82, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    first.task.cancel();
    expect(phone.rows.size).toBe(1);

    answer = () => tripReply(400);
    server.requests.splice(0);
    const next = await watching({ pointStore: phone });
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect((checkIns()[0].body as CheckInBody).location).toBe('10.82,106.7');
    await waitFor(() => expect(phone.rows.size).toBe(0));
    expect(next.unsent()).toBe(0);
  });

  it("keeps the points over a logout for the same driver's next login; another driver never sends or sees them", async () => {
    let down = true;
    const seen = backend(() => (down ? { status: 503 } : tripReply(200)));
    const phone = memoryPointStore();
    const other = makeToken({ usrName: 'taixe2', type: 'DRIVER', usrId: 2 });
    const second = await watching({ pointStore: phone, token: other });
    await deadZone(second, seen, 1);
    second.task.cancel();

    const first = await watching({ pointStore: phone });
    await deadZone(first, seen, 2);
    expect(first.outbox().unsent.byOwner).toEqual({ 'id:2': 1, 'id:1': 2 });
    expect(first.unsent()).toBe(2);
    down = false;
    server.requests.splice(0);
    first.dispatch(logout());
    await first.waitForAction('LOG_OUT_SUCCESS');
    comeBackOnline();
    await settle(100);
    expect(checkIns()).toHaveLength(0);
    expect(phone.rows.size).toBe(3);

    // the other driver logs in on this phone: only that driver's point goes
    first.dispatch(loginSuccess({ accessToken: other }));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    await settle(50);
    expect((checkIns()[0].body as CheckInBody).location).toBe('10.81,106.7');
    expect(first.unsent()).toBe(0);
    expect(first.outbox().unsent.byOwner).toEqual({ 'id:1': 2 });

    first.dispatch(logout());
    await first.waitForAction('LOG_OUT_SUCCESS', { times: 2 });
    first.dispatch(loginSuccess({ accessToken: driverToken() }));
    await waitFor(() => expect(phone.rows.size).toBe(0));
    expect(checkIns().map((r) => (r.body as CheckInBody).location)).toEqual([
      '10.81,106.7',
      '10.81,106.7',
      '10.82,106.7',
    ]);
  });
});

describe('two tabs of the web app', () => {
  /** Tabs of one browser: one storage, one set of Web Locks, each its own store and outbox. */
  function browser() {
    const locks = fakeLocks();
    const points = memoryPointStore();
    const local = memoryLocalStore();
    const tab = (token?: string | null) => {
      const recording = createRecording(local, {
        points,
        sender: createSenderLock(() => locks),
      });
      const t = makeTestStore(server, { recording, localStore: local, pointStore: points, token });
      t.dispatch(getTripTodaySuccess({ listRouting: running }));
      const handle = createTrackingHandler(recording);
      return {
        ...t,
        handle,
        unsent: () => selectUnsentCount(t.store.getState()),
        km: () => selectTripTodayWithKept(t.store.getState())[0]?.distance,
      };
    };
    return { points, tab };
  }

  it('keep one point for one fix that both see, kept by the tab that sends and counted by both', async () => {
    backend(() => ({ status: 503 }));
    const { points, tab } = browser();
    const first = tab();
    const second = tab();
    await waitFor(() => expect(first.recording.sender.held()).toBe(true));
    expect(await first.recording.runningTrip.read()).toBeDefined();
    const fix = { locations: [positionUpdate(10.81, 106.7)] };
    await Promise.all([first.handle(fix), second.handle(fix)]);
    points.changedOutside(); // the browser tells the other tab
    await waitFor(() => expect([first.unsent(), second.unsent()]).toEqual([1, 1]));
    expect(points.rows.size).toBe(1);
    expect([first.km(), second.km()]).toEqual([200, 200]);
    expect(second.recording.sender.held()).toBe(false);
  });

  it('pass the lock at a logout to the tab with a session, which then records, counts and sends', async () => {
    backend(() => tripReply(200));
    const { points, tab } = browser();
    const first = tab();
    const second = tab();
    await waitFor(() => expect(first.recording.sender.held()).toBe(true));
    first.dispatch(logout());
    await waitFor(() => expect(second.recording.sender.held()).toBe(true));
    expect(first.recording.sender.held()).toBe(false);
    for (const latitude of [10.81, 10.82, 10.83]) {
      await second.handle({ locations: [positionUpdate(latitude, 106.7)] });
    }
    await waitFor(() => expect(checkIns()).toHaveLength(3));
    await waitFor(() => expect(points.rows.size).toBe(0));
    expect(second.unsent()).toBe(0);
    // a tab that opens without a session never takes it
    const third = tab(null);
    await settle(50);
    expect(third.recording.sender.held()).toBe(false);
  });
});

describe('another tab of the web app', () => {
  it('is heard: its kept points are read again, counted and sent by this one', async () => {
    backend(() => tripReply(200));
    const phone = memoryPointStore();
    const t = await watching({ pointStore: phone });
    const otherTab = createOutbox(memoryLocalStore(), { points: phone });
    await otherTab.keep('id:1', { lotrinhId: 17, location: '10.85,106.7', checkinTime: 'T' });
    phone.changedOutside();
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect((checkIns()[0].body as CheckInBody).location).toBe('10.85,106.7');
    await waitFor(() => expect(phone.rows.size).toBe(0));
    expect(t.unsent()).toBe(0);
  });
});

describe('the end of the day', () => {
  const end = checkEndPoint({ data: { checkinTime: 'E', distance: 5000 }, kmText: '5' });

  it('goes out only after the trip’s kept points, and fails while they get no answer', async () => {
    let down = true;
    const seen = backend((body) =>
      down && body.status !== 1 ? { ...tripReply(200), delayMs: 300 } : tripReply(200),
    );
    const t = await watching({ timeout: 150 });
    await deadZone(t, seen, 2);
    server.requests.splice(0);

    const mark = t.mark();
    t.dispatch(end);
    await t.waitForAction('CHECK_END_POINT_ERROR');
    // the day fetched after the failure: the trip still runs
    await t.waitForAction('GET_TRIP_TODAY_SUCCESS', { since: mark });
    expect(checkIns().filter((r) => isEnd(r.text))).toHaveLength(0);
    expect(t.unsent()).toBe(2);
    expect(t.home().tripIdToday).toBe(17);

    down = false;
    server.requests.splice(0);
    t.dispatch(end);
    await t.waitForAction('CHECK_END_POINT_SUCCESS');
    expect(checkIns().map((r) => isEnd(r.text))).toEqual([false, false, true]);
    expect(t.unsent()).toBe(0);
  });

  it.each`
    case                         | failedReads | ends
    ${'read again and sent'}     | ${1}        | ${true}
    ${'still unreadable: waits'} | ${Infinity} | ${false}
  `(
    "waits for an earlier run's points although their first read failed: $case",
    async ({ failedReads, ends }: { failedReads: number; ends: boolean }) => {
      backend(() => tripReply(200));
      const earlier = { lotrinhId: 17, location: '10.7,106.7', checkinTime: 'T0', distance: 200 };
      const phone = memoryPointStore([
        { seq: 1, owner: 'id:1', body: JSON.stringify(earlier), keptAt: Date.now(), tries: 0 },
      ]);
      const { readAll } = phone;
      let failures = failedReads;
      phone.readAll = async () => {
        failures -= 1;
        if (failures >= 0) throw new Error('the database is busy');
        return readAll();
      };
      const t = await watching({ pointStore: phone });
      await settle(50);
      t.dispatch(end);
      await t.waitForAction(ends ? 'CHECK_END_POINT_SUCCESS' : 'CHECK_END_POINT_ERROR');
      const sent = checkIns().map((r) => r.body as CheckInBody);
      expect(sent.map((b) => [b.location, b.status])).toEqual(
        ends
          ? [
              ['10.7,106.7', undefined],
              [expect.any(String), 1],
            ]
          : [],
      );
      expect(phone.rows.size).toBe(ends ? 0 : 1);
    },
  );

  it('goes without a point that the backend answers with a 5xx once it has had its tries; the point stays kept, counted and tried later', async () => {
    let down = true;
    let stuck = true;
    const isStuck = (body: CheckInBody) => body.location === '10.81,106.7';
    const seen = backend((body) =>
      (down && body.status !== 1) || (stuck && isStuck(body)) ? { status: 500 } : tripReply(200),
    );
    const t = await watching();
    await deadZone(t, seen, 3);
    // each fix tried the oldest again: some of its tries are spent already
    const spent = Math.max(...[...t.pointStore.rows.values()].map((r) => r.tries));
    expect(spent).toBeGreaterThanOrEqual(3);
    down = false;
    server.requests.splice(0);

    const mark = t.mark();
    t.dispatch(end);
    await t.waitForAction('CHECK_END_POINT_SUCCESS', { timeoutMs: 8000 });
    const sent = checkIns().map((r) => r.body as CheckInBody);
    expect(sent.filter(isStuck)).toHaveLength(MAX_TRIES - spent);
    expect(sent.slice(MAX_TRIES - spent).map((b) => [b.location, b.status])).toEqual([
      ['10.82,106.7', undefined],
      ['10.83,106.7', undefined],
      [expect.any(String), 1],
    ]);
    expect(t.unsent()).toBe(1);
    expect([...t.pointStore.rows.values()].map((r) => r.tries)).toEqual([MAX_TRIES]);
    // the veil's count: all three at first, falling, and gone at the end
    const told = t
      .actionsSince(mark)
      .filter((a) => a.type === 'SENDING_BEFORE_END')
      .map((a) => (a.payload as { left: number }).left);
    expect(told[0]).toBe(3);
    expect(told.at(-1)).toBe(0);
    expect([...told].sort((a, b) => b - a)).toEqual(told);

    server.requests.splice(0);
    comeBackOnline();
    await waitFor(() =>
      expect([...t.pointStore.rows.values()].map((r) => r.tries)).toEqual([MAX_TRIES + 1]),
    );
    stuck = false;
    comeBackOnline();
    await waitFor(() => expect(t.unsent()).toBe(0));
    expect(checkIns().map((r) => (r.body as CheckInBody).location)).toEqual([
      '10.81,106.7',
      '10.81,106.7',
    ]);
  });
});

describe('the home', () => {
  it('hears once per drained batch: the counts, and the trip as the last reply showed it', async () => {
    let down = true;
    let distance = 0;
    const seen = backend(() => (down ? { status: 503 } : tripReply((distance += 200))));
    const t = await watching();
    await deadZone(t, seen, 5);
    down = false;
    const mark = t.mark();
    comeBackOnline();
    await waitFor(() => expect(t.unsent()).toBe(0));
    await settle(50);
    expect(checkIns().length).toBeGreaterThanOrEqual(10);
    expect(t.typesSince(mark)).toEqual(['KEPT_POINTS_SENT', 'UNSENT_POINTS_CHANGED']);
    expect(t.home().tripToday[0].distance).toBe(1000);
  });
});
