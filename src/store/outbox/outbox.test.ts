/**
 * @jest-environment node
 */
import type { TimelineEntry } from '@/domain';
import { ApiError, type CheckInBody } from '@/services/api';
import { checkEndPoint, getTripTodaySuccess, startWatchGeolocation } from '@/store/home/actions';
import { selectUnsentCount } from '@/store/home/selectors';
import { logout } from '@/store/session/actions';
import { comeBackOnline, comeToForeground } from '@/test/fakeEvents';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { startTestServer, type ScriptedReply, type TestServer } from '@/test/httpServer';
import { memoryLocalStore } from '@/test/memoryStorage';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { makeToken } from '@/test/tokens';

import {
  afterSend,
  nextToSend,
  pointOwner,
  retryDelayMs,
  sendOutcome,
  withPoint,
  type KeptPoint,
} from './core';
import { createOutbox } from './outbox';

jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const point = (seq: number, owner = 'id:1', lotrinhId: number | undefined = 17): KeptPoint => ({
  seq,
  owner,
  body: { lotrinhId, location: `10.${seq},106.7`, checkinTime: `T${seq}`, distance: 200 },
});

describe('the rules', () => {
  it.each`
    failures | ms
    ${0}     | ${0}
    ${1}     | ${5000}
    ${2}     | ${10000}
    ${3}     | ${20000}
    ${6}     | ${160000}
    ${7}     | ${300000}
    ${500}   | ${300000}
  `('waits $ms ms after $failures failed attempts in a row', ({ failures, ms }) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });

  const http = (status: number) => new ApiError('http', 'x', { status, data: '' });
  it.each`
    case                          | error                           | outcome
    ${'a reply'}                  | ${undefined}                    | ${'sent'}
    ${'no connection'}            | ${new ApiError('network', 'x')} | ${'failed'}
    ${'the time-out'}             | ${new ApiError('timeout', 'x')} | ${'failed'}
    ${'503'}                      | ${http(503)}                    | ${'failed'}
    ${'400'}                      | ${http(400)}                    | ${'refused'}
    ${'404'}                      | ${http(404)}                    | ${'refused'}
    ${'401, the session'}         | ${http(401)}                    | ${'failed'}
    ${'429, come back later'}     | ${http(429)}                    | ${'failed'}
    ${'no failure of the client'} | ${new TypeError('x')}           | ${'failed'}
  `('$case: the point is $outcome', ({ error, outcome }) => {
    expect(sendOutcome(error)).toBe(outcome);
  });

  it("sends the owner's oldest point first, of the trip when one is named", () => {
    const points = [point(1, 'id:2'), point(2, 'id:1', 9), point(3), point(4)];
    expect(nextToSend(points, 'id:1')?.seq).toBe(2);
    expect(nextToSend(points, 'id:1', 17)?.seq).toBe(3);
    expect(nextToSend(points, 'id:1', '17')?.seq).toBe(3);
    expect(nextToSend(points, 'id:3')).toBeUndefined();
    expect(nextToSend(points, undefined)).toBeUndefined();
  });

  it('keeps a failed point, drops a sent or refused one, and no new one past the limit', () => {
    const points = [point(1), point(2)];
    expect(afterSend(points, points[0], 'failed')).toBe(points);
    expect(afterSend(points, points[0], 'sent').map((p) => p.seq)).toEqual([2]);
    expect(afterSend(points, points[1], 'refused').map((p) => p.seq)).toEqual([1]);
    expect(withPoint(points, point(3), 3).map((p) => p.seq)).toEqual([1, 2, 3]);
    expect(withPoint(points, point(3), 2)).toBe(points);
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

  it('come back in their order in a new run, each owner keeping its own', async () => {
    const phone = memoryLocalStore({ 'corvanta.outbox.x': 'not a point', other: 'app data' });
    let clock = 1000;
    const first = createOutbox(phone, { limit: 3, now: () => clock });
    await first.keep('id:1', body(1));
    clock = 500; // a clock put back never reorders them
    await first.keep('id:2', body(2));
    await first.keep('id:1', body(3));
    expect(await first.keep('id:1', body(4))).toBeUndefined(); // the limit
    await first.drop(first.points()[1]);

    const next = createOutbox(phone, { limit: 3 });
    await next.load();
    expect(next.points().map((p) => [p.owner, p.body])).toEqual([
      ['id:1', body(1)],
      ['id:1', body(3)],
    ]);
    await next.clear('id:1');
    expect(next.points()).toEqual([]);
    expect([...phone.items.keys()]).toEqual(['corvanta.outbox.x', 'other']);
  });
});

// The whole store with its workers, against a backend on 127.0.0.1.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  fakeLocation.reset();
});

const running: TimelineEntry[] = [{ checkinTime: 'S', address: 'A', id: 17, status: 0 }];
const tripReply = (distance: number) => ({
  body: [{ id: 17, status: 0, startTime: 'S', startLocation: 'A', endTime: null, distance }],
});
const checkIns = () => server.requests.filter((r) => r.path === 'Lotrinh/Checkin');
/** The points kept in the phone's storage (the running trip lies beside them). */
const pointsIn = (phone: { items: Map<string, string> }) =>
  [...phone.items.keys()].filter((key) => key.startsWith('corvanta.outbox.')).length;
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
    expect(t.home().unsentPoints.byOwner).toEqual({ 'id:1': 3 });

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
    const phone = memoryLocalStore();
    const first = await watching({ localStore: phone });
    await deadZone(first, seen, 2);
    const firstTry = checkIns()[0].text;
    first.task.cancel(); // the phone kills the app

    const next = await watching({ localStore: phone });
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

  it('keeps a point on the phone while its first send is under way, yet never counts it on a good network', async () => {
    let answer = (): ScriptedReply => tripReply(200);
    server.respond(async (req) => (req.path === 'Lotrinh/Checkin' ? answer() : tripReply(0)));
    const phone = memoryLocalStore();
    const first = await watching({ localStore: phone });
    fakeLocation.move(positionUpdate(10.81, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    await waitFor(() => expect(pointsIn(phone)).toBe(0)); // sent and answered: gone
    expect(first.count('UNSENT_POINTS_CHANGED')).toBe(0);

    // the next send hangs, and the phone kills the app meanwhile
    answer = () => ({ ...tripReply(400), delayMs: 60_000 });
    server.requests.splice(0);
    fakeLocation.move(positionUpdate(10.82, 106.7));
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    first.task.cancel();
    expect(pointsIn(phone)).toBe(1);

    answer = () => tripReply(400);
    server.requests.splice(0);
    const next = await watching({ localStore: phone });
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    expect((checkIns()[0].body as CheckInBody).location).toBe('10.82,106.7');
    await waitFor(() => expect(pointsIn(phone)).toBe(0));
    expect(next.unsent()).toBe(0);
  });

  it("never sends another driver's points, and a confirmed logout clears the leaver's only", async () => {
    let down = true;
    const seen = backend(() => (down ? { status: 503 } : tripReply(200)));
    const phone = memoryLocalStore();
    const other = makeToken({ usrName: 'taixe2', type: 'DRIVER', usrId: 2 });
    const second = await watching({ localStore: phone, token: other });
    await deadZone(second, seen, 1);
    second.task.cancel();

    const first = await watching({ localStore: phone });
    await deadZone(first, seen, 2);
    expect(first.home().unsentPoints.byOwner).toEqual({ 'id:2': 1, 'id:1': 2 });
    down = false;
    server.requests.splice(0);
    first.dispatch(logout());
    await waitFor(() => expect(first.home().unsentPoints.byOwner).toEqual({ 'id:2': 1 }));
    comeBackOnline();
    await settle(100);
    expect(checkIns()).toHaveLength(0);
    expect(pointsIn(phone)).toBe(1);
  });
});

describe('the end of the day', () => {
  it('goes out only after the trip’s kept points, and fails while they cannot', async () => {
    let down = true;
    const seen = backend((body) => (down && body.status !== 1 ? { status: 503 } : tripReply(200)));
    const t = await watching();
    await deadZone(t, seen, 2);
    server.requests.splice(0);

    const end = checkEndPoint({ data: { checkinTime: 'E', distance: 5000 }, kmText: '5' });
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
});
