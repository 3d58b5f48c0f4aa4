/**
 * @jest-environment node
 */
// The background task and the workers around it: what a delivery keeps, the running trip kept
// across a restart, and the rule that starts stalled updates again.
import type { TimelineEntry } from '@/domain';
import { createRecording } from '@/store/recording';
import { logout } from '@/store/session/actions';
import { comeBackOnline } from '@/test/fakeEvents';
import { fakeLocation, positionUpdate } from '@/test/fakeLocation';
import { serverForFile } from '@/test/httpServer';
import { memoryLocalStore, memoryPointStore } from '@/test/memoryStorage';
import { makeTestStore, settle, waitFor } from '@/test/store';
import { makeToken } from '@/test/tokens';

import { getTripToday, getTripTodaySuccess, startWatchGeolocation } from './actions';
import { STALL_MS } from './keepAlive';
import { createTrackingHandler } from './trackingHandler';

// The factories fetch the fakes with require because jest hoists its mock calls above the imports,
// where an imported name could not be used yet. The sagas, the handler and these tests then share
// one fake location module, so a start made deep inside the store can be counted here.
jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);

const server = serverForFile();
// The tests compare counts of starts and active updates exactly, so what an earlier test left in
// the shared fake would break them.
beforeEach(() => fakeLocation.reset());

/**
 * A timeline of exactly one entry is what keepDay takes for a running trip; any other length makes
 * it forget the kept one.
 */
const running: TimelineEntry[] = [
  { checkinTime: '2021-10-30T01:00:00', address: 'Bến Thành', id: 17, status: 0, distance: 0 },
];
/**
 * The same trip in the backend's form. Id, start time and place must agree with the entry above,
 * because the restart test fetches this record and then compares the restored trip with
 * running[0].
 */
const tripRecord = (fields: Record<string, unknown> = {}) => ({
  id: 17,
  status: 0,
  startTime: '2021-10-30T01:00:00',
  startLocation: 'Bến Thành',
  endTime: null,
  distance: 0,
  ...fields,
});
const checkIns = () => server.requests.filter((r) => r.path === 'Lotrinh/Checkin');
/**
 * The default speed of 8 makes a fix count as moving, while 0 is a standstill whose position is
 * not kept. Latitude can vary so that two fixes differ in place as well as in time.
 */
const at = (timestamp: number, speed: number | null = 8, latitude = 10.8) => ({
  coords: { latitude, longitude: 106.7, speed },
  timestamp,
});
const iso = (ms: number) => new Date(ms).toISOString();
const T = Date.parse('2021-10-30T02:00:00Z');

/** A recording over its own phone storage, with the driver's trip 17 running. */
async function recordingWithTrip(localStore = memoryLocalStore(), points = memoryPointStore()) {
  // The running trip goes to the local store and the points to the point store. Passing the same
  // two stores to a second recording is how a test restarts the app.
  const recording = createRecording(localStore, { points });
  // The owner given here is the one each kept point bears later, so the expected points below
  // carry id:1 too.
  await recording.runningTrip.keep('id:1', running[0]);
  const stop = jest.fn(async () => undefined);
  const news: unknown[] = [];
  recording.news.subscribe((item) => news.push(item));
  let woken = 0;
  recording.kept.subscribe(() => (woken += 1));
  const kept = () => recording.outbox.points().map((p) => ({ owner: p.owner, ...p.body }));
  // The count goes out as a function: a plain number would stay at the 0 it has when this helper
  // returns.
  return { recording, localStore, points, stop, news, kept, woken: () => woken };
}

describe('the background task', () => {
  it('keeps each moving position once, in time order, with its own time, also after a restart', async () => {
    const phone = await recordingWithTrip();
    const handle = createTrackingHandler(phone.recording, { stop: phone.stop });
    // a batch out of order, with a repeat and a stop at a light
    await handle({
      locations: [at(T + 3000), at(T + 1000, 8, 10.81), at(T + 3000), at(T + 2000, 0)],
    });
    const point = (ms: number, latitude = 10.8) => ({
      owner: 'id:1',
      lotrinhId: 17,
      location: `${latitude},106.7`,
      checkinTime: iso(ms),
      distance: 200,
    });
    // Of the four fixes two remain: T + 3000 counts once, T + 2000 is dropped for its speed of 0,
    // and T + 1000 moves to the front although it was delivered second.
    expect(phone.kept()).toEqual([point(T + 1000, 10.81), point(T + 3000)]);
    // delivered again: nothing more, also once it has been sent
    await handle({ locations: [at(T + 3000)] });
    // The first point is the one of T + 1000. Dropping it is what happens after a successful send,
    // so the next delivery of that fix finds no twin in the outbox and must be recognised by other
    // means.
    await phone.recording.outbox.drop(phone.recording.outbox.points()[0]);
    await handle({ locations: [at(T + 1000, 8, 10.81)] });
    expect(phone.kept()).toEqual([point(T + 3000)]);
    // Three deliveries give three items of news, but only the first names a kept point, and of its
    // two points it names the later one. The repeats still report movement, which is what
    // keepTrackingAlive needs to see that the updates are alive.
    expect(phone.news).toEqual([
      { kind: 'fix', moving: true, kept: { at: T + 3000, keptAt: expect.any(Number) } },
      { kind: 'fix', moving: true },
      { kind: 'fix', moving: true },
    ]);
    expect(phone.woken()).toBe(3); // each fix wakes the sender, kept or not

    // the app killed and started again by the next delivery: the fixes kept are still known
    const again = createRecording(phone.localStore, { points: phone.points });
    // The new handler has no memory of the first one and knows only what the two stores hold. T +
    // 3000 is again a repeat, so the outbox has the one point left from before and the new one of
    // T + 4000.
    const next = createTrackingHandler(again, { stop: phone.stop });
    await next({ locations: [at(T + 3000), at(T + 4000)] });
    expect(again.outbox.points().map((p) => p.body.checkinTime)).toEqual([
      iso(T + 3000),
      iso(T + 4000),
    ]);
    expect(await again.runningTrip.read()).toMatchObject({ lastPointAt: T + 4000 });
    expect(phone.stop).not.toHaveBeenCalled();
  });

  it('keeps every fix after the clock was put back: only the same fix is a repeat', async () => {
    const phone = await recordingWithTrip();
    const handle = createTrackingHandler(phone.recording, { stop: phone.stop });
    // This fix lies ten minutes ahead of the four that follow. A rule that dropped whatever is
    // older than the newest point would lose all four.
    await handle({ locations: [at(T + 10 * 60_000, 8, 10.7)] });
    // the phone's clock goes back 10 minutes: the next fixes bear earlier times
    for (let i = 1; i <= 4; i += 1)
      await handle({ locations: [at(T + i * 1000, 8, 10.7 + i / 100)] });
    // Points of separate deliveries stay in the order they arrived, so the ten-minute one comes
    // first; sorting by time happens within a batch.
    expect(phone.kept().map((p) => p.checkinTime)).toEqual([
      iso(T + 10 * 60_000),
      ...[1, 2, 3, 4].map((i) => iso(T + i * 1000)),
    ]);
    // The last point is the one kept last, not the one with the highest time: T + 4000 replaces T
    // + 10 minutes.
    expect(await phone.recording.runningTrip.read()).toMatchObject({ lastPointAt: T + 4000 });
  });

  it('takes an error of the location service as a gap: nothing kept, nothing stopped', async () => {
    const phone = await recordingWithTrip();
    const handle = createTrackingHandler(phone.recording, { stop: phone.stop });
    await handle({ locations: [], error: new Error('kCLErrorLocationUnknown') });
    expect(phone.kept()).toEqual([]);
    expect(phone.stop).not.toHaveBeenCalled();
    // The news is of kind error and not fix, so the watcher wakes up but does not take it for a
    // position, and its count of tries goes on.
    expect(phone.news).toEqual([{ kind: 'error' }]);
  });

  it('stops updates that no running trip wants, and keeps nothing', async () => {
    const phone = await recordingWithTrip();
    await phone.recording.runningTrip.clear();
    const handle = createTrackingHandler(phone.recording, { stop: phone.stop });
    await handle({ locations: [at(T)] });
    expect(phone.kept()).toEqual([]);
    expect(phone.stop).toHaveBeenCalledTimes(1);
    // Both stores stay empty: handling the delivery must not write the cleared trip back.
    expect(phone.localStore.items.size).toBe(0);
    expect(phone.points.rows.size).toBe(0);
  });

  it('does not stop the updates when storage could not tell whether a trip runs', async () => {
    const broken = memoryLocalStore();
    // Only the read fails here. The handler has to tell "no trip is kept" from "it is not known
    // whether one is", because stopping on the second would end the recording of a trip that may
    // well be running.
    broken.multiGet = async () => {
      throw new Error('the disk is busy');
    };
    const recording = createRecording(broken, { points: memoryPointStore() });
    const stop = jest.fn(async () => undefined);
    await createTrackingHandler(recording, { stop })({ locations: [at(T)] });
    expect(recording.outbox.points()).toEqual([]);
    expect(stop).not.toHaveBeenCalled();
  });

  it('keeps a delivery while the store is not running; the store sends it once it runs', async () => {
    server.respond((req) => ({
      body: req.path === 'Lotrinh/today' ? [tripRecord()] : [tripRecord()],
    }));
    const phone = await recordingWithTrip();
    const handle = createTrackingHandler(phone.recording, { stop: phone.stop });
    await handle({ locations: [at(T)] });
    expect(phone.woken()).toBe(1); // nobody listened: no harm
    expect(phone.points.rows.size).toBe(1);
    expect(phone.localStore.items.size).toBe(1); // the trip

    // The store gets the same recording and the same two stores, so its sender finds the point
    // that was kept before it existed.
    makeTestStore(server, {
      recording: phone.recording,
      localStore: phone.localStore,
      pointStore: phone.points,
    });
    await waitFor(() => expect(checkIns()).toHaveLength(1));
    // The check-in bears the time of the fix itself, T, and not the later moment at which the
    // store sent it.
    expect(checkIns()[0].body).toEqual({
      lotrinhId: 17,
      location: '10.8,106.7',
      checkinTime: iso(T),
      distance: 200,
    });
    // The server sees the request before the app has its reply, and the point leaves the outbox
    // only after that, so this needs a wait of its own.
    await waitFor(() => expect(phone.recording.outbox.points()).toHaveLength(0));
  });

  it('at a logout at the same moment: nothing reaches the backend, nothing runs on after it', async () => {
    // The delay keeps replies on their way while the logout happens.
    server.respond(() => ({ body: [tripRecord()], delayMs: 30 }));
    const t = makeTestStore(server);
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    t.dispatch(startWatchGeolocation());
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));

    // The delivery is deliberately not awaited yet: the logout has to arrive while the handler is
    // still at work on the fix.
    const delivered = fakeLocation.move(positionUpdate(10.8, 106.7));
    t.dispatch(logout());
    await delivered;
    // 100 ms is well over the 30 ms of a reply, so a check-in or a restart of the updates that
    // slipped past the logout would have shown by now.
    await settle(100);
    expect(fakeLocation.active()).toHaveLength(0);
    expect(t.localStore.items.has('corvanta.runningTrip')).toBe(false);
    expect(checkIns()).toHaveLength(0);
    // whatever was kept is the leaving driver's, never another session's
    expect(t.recording.outbox.points().every((p) => p.owner === 'id:1')).toBe(true);

    // a late delivery keeps nothing, and stops what still runs
    const before = t.recording.outbox.points().length;
    // No stop is passed this time, so the stopping is looked for on the fake location module that
    // stands behind the platform's import.
    await createTrackingHandler(t.recording)({ locations: [positionUpdate(10.9, 106.7)] });
    expect(t.recording.outbox.points()).toHaveLength(before);
    expect(fakeLocation.module.stopTracking).toHaveBeenCalled();
  });
});

describe('the running trip, kept across a restart', () => {
  it('shows at once in a dead zone, records on that trip, and the day is fetched when back', async () => {
    // The responder reads this flag at each request, so changing it later cuts or restores the
    // connection without a new responder.
    let down = false;
    server.respond((req) =>
      down
        ? { status: 503 }
        : { body: req.path === 'Lotrinh/today' ? [tripRecord()] : [tripRecord({ distance: 200 })] },
    );
    // One local store serves both runs of the app; it is the only thing the second run inherits
    // from the first.
    const phone = memoryLocalStore();
    const first = makeTestStore(server, { localStore: phone });
    first.dispatch(getTripToday());
    await waitFor(() => expect(phone.items.has('corvanta.runningTrip')).toBe(true));
    // Cancelling the root task ends the sagas at once, without the logout that would have made
    // them forget the trip.
    first.task.cancel(); // the phone kills the app

    down = true;
    // The list is emptied in place, so the server goes on writing into the same array.
    server.requests.splice(0);
    fakeLocation.reset();
    const next = makeTestStore(server, { localStore: phone });
    await next.waitForAction('START_WATCH_GEOLOCATION');
    // The order matters. The owner of the kept trip can be compared only once the session is
    // there, and recording starts only after the trip is shown, so that it has a trip to record
    // on.
    expect(next.types().slice(0, 3)).toEqual([
      'LOG_IN_SUCCESS',
      'RUNNING_TRIP_RESTORED',
      'START_WATCH_GEOLOCATION',
    ]);
    expect(next.home()).toMatchObject({ tripToday: [running[0]], tripIdToday: 17 });
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));

    // the home's fetch fails: the trip stays
    next.dispatch(getTripToday());
    // A failed fetch is no word on the day. Only a successful one that shows no running trip makes
    // the app forget it.
    await next.waitForAction('GET_TRIP_TODAY_ERROR');
    expect(next.home().tripToday).toHaveLength(1);
    await fakeLocation.move(positionUpdate(10.81, 106.7));
    // The check-in is answered with 503, so the point stays in the outbox until the connection
    // returns.
    await waitFor(() => expect(next.recording.outbox.points()).toHaveLength(1));
    expect(next.recording.outbox.points()[0]).toMatchObject({
      owner: 'id:1',
      body: { lotrinhId: 17 },
    });

    down = false;
    server.requests.splice(0);
    comeBackOnline();
    await waitFor(() => expect(next.recording.outbox.points()).toHaveLength(0));
    // Coming back sends one check-in and one fetch of the day. The paths are sorted because the
    // two may reach the server in either order.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['Lotrinh/Checkin', 'Lotrinh/today']);
  });

  it('shows after a restart without a connection the distance that the last sent point showed, and its last point', async () => {
    let down = false;
    // The backend's total for the trip: each check-in adds 200 and its reply carries the new sum,
    // so two points give 400.
    let distance = 0;
    server.respond((req) => {
      if (down) return { status: 503 };
      if (req.path === 'Lotrinh/today') return { body: [tripRecord({ distance })] };
      distance += 200;
      return { body: [tripRecord({ distance })] };
    });
    const phone = memoryLocalStore();
    const points = memoryPointStore();
    const first = makeTestStore(server, { localStore: phone, pointStore: points });
    first.dispatch(getTripToday());
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));
    await waitFor(() => expect(phone.items.has('corvanta.runningTrip')).toBe(true));
    // Each move waits until the home shows the reply to the one before, so the two points travel
    // in separate check-ins and the distances 200 and 400 are both seen.
    for (const [latitude, shown] of [
      [10.81, 200],
      [10.82, 400],
    ]) {
      await fakeLocation.move(positionUpdate(latitude, 106.7));
      await waitFor(() => expect(first.home().tripToday[0].distance).toBe(shown));
    }
    // With no point left over, what the next run shows can come only from the kept trip and not
    // from a point it still has to send.
    await waitFor(() => expect(points.rows.size).toBe(0));
    // Remembered for the comparison after the restart, which includes the moment of keeping:
    // tellLastFix must bring back both times as they were.
    const { lastFix } = first.home();
    expect(lastFix).toEqual({ at: expect.any(Number), keptAt: expect.any(Number) });
    first.task.cancel();

    down = true;
    fakeLocation.reset();
    const next = makeTestStore(server, { localStore: phone, pointStore: points });
    await next.waitForAction('RUNNING_TRIP_RESTORED');
    // The fetch kept the trip with distance 0. The 400 was written by keepRunningTripAsSent after
    // the second reply, and no request of this run can have supplied it.
    expect(next.home().tripToday[0].distance).toBe(400);
    // and the status line its last point
    await waitFor(() => expect(next.home().lastFix).toEqual(lastFix));
  });

  // In the first two cases the day itself makes the app forget the trip. In the third the trip is
  // still on the phone at the restart, and restoreRunningTrip must refuse it because its owner is
  // not the driver logged in. An undefined token leaves the test store with its usual session.
  it.each`
    case                                   | token                                                         | day
    ${'a day fetched without a trip'}      | ${undefined}                                                  | ${[]}
    ${'a day fetched with the trip ended'} | ${undefined}                                                  | ${[tripRecord({ endTime: '2021-10-30T09:00:00' })]}
    ${"another driver's session"}          | ${makeToken({ usrName: 'taixe2', type: 'DRIVER', usrId: 2 })} | ${[tripRecord()]}
  `('is not shown after $case', async ({ token, day }) => {
    server.respond(() => ({ body: day }));
    const phone = memoryLocalStore();
    const first = makeTestStore(server, { localStore: phone });
    first.dispatch(getTripTodaySuccess({ listRouting: running }));
    await waitFor(() => expect(phone.items.has('corvanta.runningTrip')).toBe(true));
    if (token === undefined) {
      first.dispatch(getTripToday());
      // The first success was dispatched by hand above, so the answer of the fetch is the second
      // one.
      await first.waitForAction('GET_TRIP_TODAY_SUCCESS', { times: 2 });
      await waitFor(() => expect(phone.items.has('corvanta.runningTrip')).toBe(false));
    }
    first.task.cancel();

    fakeLocation.reset();
    const next = makeTestStore(server, { localStore: phone, token });
    // Nothing is expected to happen, so there is no action to wait for; the pause gives a wrong
    // restore the time to show itself.
    await settle(50);
    expect(next.types()).not.toContain('RUNNING_TRIP_RESTORED');
    expect(next.home().tripToday).toEqual([]);
    expect(fakeLocation.starts).toHaveLength(0);
  });
});

describe('stalled updates', () => {
  beforeEach(() => {
    // Timers and the date are faked together, so the waits and the clock advance in step. The
    // three named functions stay real because promises and streams that settle through them would
    // otherwise hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // each wait's random part at its most: the waits are their ceilings
    jest.spyOn(Math, 'random').mockReturnValue(1 - 1e-12);
  });
  // Left in place, the fake clock and the fixed random number would reach whatever runs next.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The async form lets promises settle between timers. The sagas need that, since a timer that
  // fires only resumes them and their next step waits on a promise again.
  const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('are started again after 2 minutes without a position while moving, with a growing wait', async () => {
    const t = makeTestStore(server);
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    t.dispatch(startWatchGeolocation());
    // No time passes here; it only lets the sagas run up to their first start of the updates.
    await tick(0);
    expect(fakeLocation.starts).toHaveLength(1);
    // standing still, no position is no stall
    await tick(3 * STALL_MS);
    // The watcher begins with moving set to false, so six minutes of silence just make it look
    // again every STALL_MS.
    expect(fakeLocation.starts).toHaveLength(1);

    // The news is emitted directly, without a delivery, and names no kept point: the watcher only
    // notes the time and that the phone moves. The two minutes count from here.
    t.recording.news.emit({ kind: 'fix', moving: true });
    await tick(STALL_MS - 1);
    expect(fakeLocation.starts).toHaveLength(1);
    await tick(1);
    expect(fakeLocation.starts).toHaveLength(2);
    // The one stop belongs to the restart: updates that still claim to run are stopped before they
    // are started again.
    expect(fakeLocation.module.stopTracking).toHaveBeenCalledTimes(1);
    // still nothing: again after 5 s, then 10 s, then 20 s
    for (const [wait, starts] of [
      [5000, 3],
      [10000, 4],
      [20000, 5],
    ]) {
      // A restart does not move the time of the last position, so the updates count as stalled at
      // each later look, and only the growing pause holds back the next try. One millisecond
      // before its end nothing may have started.
      await tick(wait - 1);
      expect(fakeLocation.starts).toHaveLength(starts - 1);
      await tick(1);
      expect(fakeLocation.starts).toHaveLength(starts);
    }
    // a position ends the count: the next stall waits its 2 minutes again
    t.recording.news.emit({ kind: 'fix', moving: true });
    // The position also cancels the pause still pending from the last try, so this start is due
    // two minutes after the position and not at the end of the old wait.
    await tick(STALL_MS - 1);
    expect(fakeLocation.starts).toHaveLength(5);
    await tick(1);
    expect(fakeLocation.starts).toHaveLength(6);
  });

  it('that ended (a watch error on the web) open again with the same growing wait', async () => {
    // A refused start leaves the updates not running, and then the watcher tries again whether or
    // not the phone has moved.
    fakeLocation.refuseStarts(new Error('denied'));
    const t = makeTestStore(server);
    t.dispatch(getTripTodaySuccess({ listRouting: running }));
    t.dispatch(startWatchGeolocation());
    await tick(0);
    expect(fakeLocation.module.startTracking).toHaveBeenCalledTimes(1);
    await tick(5000);
    expect(fakeLocation.module.startTracking).toHaveBeenCalledTimes(2);
    fakeLocation.refuseStarts();
    // The tries fall at 0, 5 and 15 seconds. The third succeeds, yet the count stays at 3 because
    // only a position resets it, so the next wait is already set at 20 seconds.
    await tick(10000);
    expect(fakeLocation.active()).toHaveLength(1);

    // the watch fails: its error wakes the watcher, which opens it after the wait
    fakeLocation.dropUpdates();
    t.recording.news.emit({ kind: 'error' });
    await tick(0);
    // The error wakes the loop at once, but the pause after the third try still has its 20 seconds
    // to run, so the number of starts does not change yet.
    expect(fakeLocation.module.startTracking).toHaveBeenCalledTimes(3);
    expect(fakeLocation.active()).toHaveLength(0);
    await tick(20000);
    expect(fakeLocation.active()).toHaveLength(1);
    // The fourth try comes when that pause ends. Had the error reset the count, it would have come
    // at once.
    expect(fakeLocation.module.startTracking).toHaveBeenCalledTimes(4);
  });
});
