// The driver's day on a bad network, as a driver lives it: a dead zone while moving, the
// app reloaded while points wait, a reply lost on the way, an end without a connection, a
// slow start tapped twice and a phone that gives no position. Nothing the driver did may be
// lost, and every failure is said.
import assert from 'node:assert/strict';

import { checkAccessibility, checkTargets, textsOffScreen } from '../accessibility';
import {
  allSent,
  bodyOf,
  checkInsSent,
  clearTrips,
  connectionReturns,
  countOpenWatches,
  fixDelivered,
  keptInBrowser,
  move,
  onTheRoad,
  openDatabase,
  openWatches,
  overlay,
  runningTrip,
  SAIGON,
  storedCheckIns,
  storedTrip,
  text,
  trackedAt,
  unsent,
} from '../driverDay';
import {
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  screenshot,
  setFaults,
  waitFor,
} from '../support';

const journey = journeyEnvironment({ backendEnv: { FAULTS_CONTROL: '1' }, geolocation: SAIGON });

const START_ERROR = 'Có lỗi xảy ra khi bắt đầu lộ trình. Vui lòng thử lại';
const END_ERROR = 'Có lỗi xảy ra khi kết thúc lộ trình. Vui lòng thử lại';
const NO_POSITION = 'Không lấy được vị trí. Hãy bật định vị và cho phép ứng dụng dùng vị trí';
/**
 * The number is part of the sentence, so waiting for it with 3 also checks that the logout counts
 * the points correctly.
 */
const KEPT_OVER_LOGOUT = (n: number) =>
  `Còn ${n} điểm chưa gửi. Các điểm này sẽ được gửi khi bạn đăng nhập lại.`;

journey.test(
  'offline while moving: the points are kept, counted and in the totals; a logout keeps them, and the next login sends them in order',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    const sent = checkInsSent(page);
    await onTheRoad(page);

    await page.context().setOffline(true);
    // The two times enclose the moves; the points' own times are checked against them after the
    // resend.
    const movedFrom = Date.now();
    // Each move waits for its count, 1, 2 and then 3, so that three separate points are kept and
    // their order is known.
    for (const [i, metres] of [300, 600, 900].entries()) {
      await move(page, metres);
      await unsent(page, i + 1).waitFor();
    }
    const movedTo = Date.now();
    // the totals count the kept points with what the backend has
    await text(page, 'Quãng đường đi được: 0.6 km').waitFor();
    // they go by themselves: the driver is told so, under the count
    await text(page, 'Các điểm này sẽ tự gửi khi có mạng').waitFor();
    await screenshot(page, 'bad-network-unsent-points');
    await checkAccessibility(page, 'the home with points not sent');
    // The smallest screen is tried while the count and its explanation are both shown; the usual
    // size is put back before the next steps.
    await page.setViewportSize({ width: 320, height: 568 });
    assert.deepEqual(await textsOffScreen(page), [], 'the home with points not sent at 320 px');
    await screenshot(page, 'bad-network-unsent-points-320');
    await page.setViewportSize({ width: 390, height: 844 });
    // No kind is filtered out here: the trip has no stored check-in at all, so the three found at
    // the end can only come from the resend.
    assert.equal(storedCheckIns(backend, tripId).length, 0, 'nothing reached the backend');
    await text(page, 'Kết thúc lộ trình').click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    // The dialog suggests the total that the home shows, 0.6 km, which consists of kept points
    // only.
    assert.equal(await page.getByTestId('km').inputValue(), '0.6', "the end's suggestion");
    await screenshot(page, 'bad-network-end-dialog-with-kept');
    // The driver goes on with the trip, so opening the dialog must leave the points and the
    // running trip as they were.
    await text(page, 'Tiếp tục lộ trình').click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor({ state: 'detached' });

    // the points are this driver's: the logout says they go after the next login
    await openMenu(page);
    await text(page, 'Đăng xuất').click();
    await text(page, 'Bạn có chắc là muốn đăng xuất?').waitFor();
    await text(page, KEPT_OVER_LOGOUT(3)).waitFor();
    await screenshot(page, 'bad-network-logout-warning');
    await checkAccessibility(page, "the logout's question with points not sent");
    await checkTargets(page, "the logout's question with points not sent");
    // Declining the logout must change nothing: the menu stays open and the count stays at 3.
    await text(page, 'Không').click();
    assert.ok(await text(page, 'Tài xế').isVisible(), 'the menu is still open, logged in');
    await unsent(page, 3).waitFor();

    // The menu is still open from before, so the item is tapped without opening it again.
    await text(page, 'Đăng xuất').click();
    await text(page, KEPT_OVER_LOGOUT(3)).waitFor();
    await text(page, 'Có').click();
    await page.getByLabel('username', { exact: true }).waitFor();
    // The session is gone but the points stay in the browser's storage, where the next login finds
    // them.
    assert.equal(await keptInBrowser(page), 3, 'the logout deleted nothing');

    // Whatever was tried before stays in the list, so this mark separates the requests made after
    // the connection returned.
    const back = sent.length;
    await page.context().setOffline(false);
    // Being online alone must not start a send; half a second gives a wrong one the chance to
    // appear.
    await page.waitForTimeout(500);
    assert.equal(sent.length, back, 'nothing goes without the session');
    await logIn(page, DEMO.driver);
    await allSent(page);
    const resent = sent.slice(back).map(bodyOf);
    assert.deepEqual(
      resent.map((b) => b.location),
      [trackedAt(300), trackedAt(600), trackedAt(900)],
    );
    // each with its own time, from the dead zone
    for (const b of resent) {
      // The lower limit has one second of slack, so a time cut to whole seconds still passes. The
      // upper one has none: a point stamped at the resend, after the pause and the login, would be
      // later than movedTo and fail.
      const at = Date.parse(String(b.checkinTime));
      assert.ok(at >= movedFrom - 1000 && at <= movedTo, `${b.checkinTime} is the move's own`);
    }
    const stored = storedCheckIns(backend, tripId).filter((c) => c.kind === 'track');
    assert.deepEqual(
      stored.map((c) => c.location),
      [trackedAt(300), trackedAt(600), trackedAt(900)],
      'each once, in order',
    );
    // The backend reaches the same 600 m that the home showed while offline, so the driver's total
    // does not jump once the points are sent.
    assert.equal(storedTrip(backend, tripId).distance, 600);
    await text(page, 'Quãng đường đi được: 0.6 km').waitFor();
    assert.equal(await keptInBrowser(page), 0);
    await screenshot(page, 'bad-network-points-sent');
  },
);

journey.test(
  'a reload while points are kept: they are still counted, and sent when the connection returns',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    await onTheRoad(page);
    // Only the check-in fails here, so the reload below can still load the app and fetch the day.
    await setFaults({ 'Lotrinh/Checkin': '5xx' });
    await move(page, 300);
    await unsent(page, 1).waitFor();
    await move(page, 600);
    await unsent(page, 2).waitFor();

    await page.reload();
    await text(page, 'Kết thúc lộ trình').waitFor();
    // The reload has wiped the page's memory, so a count of 2 can only come from what was stored
    // in the browser.
    await unsent(page, 2).waitFor();

    // The fault has to go first: the returning connection sets off a send, which would otherwise
    // fail again.
    await setFaults({});
    await connectionReturns(page);
    await allSent(page);
    const stored = storedCheckIns(backend, tripId).filter((c) => c.kind === 'track');
    assert.deepEqual(
      stored.map((c) => c.location),
      [trackedAt(300), trackedAt(600)],
    );
  },
);

journey.test(
  'a reload in a dead zone on a running trip: the home shows it at once, moves are kept and counted, and back online they reach that trip in order',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    const sent = checkInsSent(page);
    await onTheRoad(page);

    // the dead zone: every call to the backend fails as without a connection
    const backendCalls = '**/taxiapi/api/**';
    let tried = 0;
    // Only calls to the backend are aborted. The app's own files still load, which the reload
    // below needs.
    await page.route(backendCalls, (route) => {
      tried += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await text(page, 'Kết thúc lộ trình').waitFor();
    // No call can succeed now, so the trip and its state must come from what the browser kept.
    await text(page, 'Trạng thái: Mới').waitFor();
    // the home's fetch of today has failed by now, and the trip is still shown
    await waitFor(() => tried > 0, 'the fetch of today tried');
    await overlay(page).waitFor({ state: 'detached' });
    // Offering a start here would mean that the failed fetch was taken for a day without a trip.
    assert.equal(await text(page, 'Bắt đầu lộ trình').count(), 0);
    await screenshot(page, 'bad-network-restart-dead-zone');
    await checkAccessibility(page, 'the home restarted in a dead zone');

    // The reloaded page watches the position anew. Its first fix at the starting point must arrive
    // before the move, so that the move is measured from there.
    await fixDelivered(page, SAIGON.latitude);
    await move(page, 300);
    await unsent(page, 1).waitFor();
    await move(page, 600);
    await unsent(page, 2).waitFor();
    assert.equal(
      storedCheckIns(backend, tripId).filter((c) => c.kind === 'track').length,
      0,
      'nothing reached the backend',
    );

    const back = sent.length;
    // The route is removed before the connection is announced, otherwise the send that follows
    // would be aborted too.
    await page.unroute(backendCalls);
    await connectionReturns(page);
    await allSent(page);
    const resent = sent.slice(back).map(bodyOf);
    // The trip was known only from storage when these points were recorded, so their trip id shows
    // that the right one was restored.
    assert.ok(
      resent.every((b) => b.lotrinhId === tripId),
      'sent to the running trip',
    );
    const stored = storedCheckIns(backend, tripId).filter((c) => c.kind === 'track');
    assert.deepEqual(
      stored.map((c) => c.location),
      [trackedAt(300), trackedAt(600)],
      'each once, in order',
    );
    // Two moves of 300 m give 0.4 km, the same as the two points kept without a reload would.
    await text(page, 'Quãng đường đi được: 0.4 km').waitFor();
  },
);

journey.test(
  'an end whose reply is lost after the backend stored it: the day shows ended, and no position watch is left',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    // The counting must be set up before the app opens its position watch, or that watch would be
    // missed.
    await countOpenWatches(page);
    await onTheRoad(page);
    assert.equal(await openWatches(page), 1, 'recording while the trip runs');

    // With this fault the backend stores the check-in but the page gets no reply, so for the app
    // it looks like a failed end.
    await setFaults({ 'Lotrinh/Checkin': 'drop' });
    await text(page, 'Kết thúc lộ trình').click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    await page.getByTestId('km').fill('12');
    await text(page, 'Đồng ý').click();
    // the fetch after the failure finds the day ended: no message, no end button
    await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
    await setFaults({});
    await overlay(page).waitFor({ state: 'detached' });
    assert.equal(await text(page, END_ERROR).count(), 0);
    assert.equal(await text(page, 'Kết thúc lộ trình').count(), 0);
    // This proves the case: the end was really stored, and the ended state on the screen is not a
    // guess by the app.
    assert.notEqual(storedTrip(backend, tripId).end_ms, null, 'the backend has the end');
    // The watch may close a little after the state changes, so the number is polled every 50 ms
    // and the test fails after 5 s.
    const started = Date.now();
    while ((await openWatches(page)) !== 0) {
      assert.ok(Date.now() - started < 5000, 'the position watch is still open');
      await page.waitForTimeout(50);
    }
    await screenshot(page, 'bad-network-end-reply-lost');
  },
);

journey.test(
  'a tracking reply lost after the backend stored the point: sent again, counted once',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    const sent = checkInsSent(page);
    await onTheRoad(page);
    await setFaults({ 'Lotrinh/Checkin': 'drop' });
    await move(page, 300);
    // The backend already has the point, but without a reply the app must go on treating it as
    // unsent.
    await unsent(page, 1).waitFor();

    await setFaults({});
    await connectionReturns(page);
    await allSent(page);
    // Filtering by place leaves just the tries of this one point.
    const tracking = sent.map(bodyOf).filter((b) => b.location === trackedAt(300));
    assert.equal(tracking.length, 2, 'sent twice');
    // The repeat carries the same body, its time included. Together with the single stored row
    // below, this shows that the backend takes it for the same point.
    assert.deepEqual(tracking[0], tracking[1], 'the same point both times');
    assert.equal(storedCheckIns(backend, tripId).filter((c) => c.kind === 'track').length, 1);
    // A second count of the repeated point would give more than these 200 m.
    assert.equal(storedTrip(backend, tripId).distance, 200, 'counted once');
    await text(page, 'Quãng đường đi được: 0.2 km').waitFor();
  },
);

journey.test(
  'an end while offline is said and keeps the typed km; back online it goes out after the kept points',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    await onTheRoad(page);
    await page.context().setOffline(true);
    await move(page, 300);
    await unsent(page, 1).waitFor();

    // A locator looks the button up anew at each use, so this one stays valid after the dialog and
    // the overlay have come and gone.
    const end = text(page, 'Kết thúc lộ trình');
    await end.click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    // The time shown at the first try is remembered, because the second opening must offer the
    // same one.
    const endTime = await page.getByTestId('end-time').innerText();
    // The comma is deliberate: the field takes the decimal sign that Vietnamese drivers type, and
    // 7,5 must end up as 7500 m.
    await page.getByTestId('km').fill('7,5');
    await text(page, 'Đồng ý').click();
    await text(page, END_ERROR).waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await end.waitFor();
    assert.equal(storedTrip(backend, tripId).end_ms, null, 'the trip still runs');
    await screenshot(page, 'bad-network-end-failed');
    await checkAccessibility(page, "the home with the end's message");
    await checkTargets(page, "the home with the end's message");

    await end.click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    // The typed text comes back as it was, comma included, and is not replaced by the suggestion
    // from the tracked distance.
    assert.equal(await page.getByTestId('km').inputValue(), '7,5');
    assert.equal(await page.getByTestId('end-time').innerText(), endTime);
    await screenshot(page, 'bad-network-end-dialog-kept');
    await text(page, 'Tiếp tục lộ trình').click();

    await page.context().setOffline(false);
    await end.click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    // Nothing is typed this time; the km kept from the failed try are what gets sent.
    await text(page, 'Đồng ý').click();
    await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
    await text(page, 'Quãng đường đi được: 7.5 km').waitFor();
    assert.equal(await text(page, END_ERROR).count(), 0);
    assert.equal(await unsent(page, 1).count(), 0);
    const stored = storedCheckIns(backend, tripId);
    assert.deepEqual(
      stored.map((c) => c.kind),
      ['track', 'end'],
      'the kept point before the end',
    );
    // The kept point must arrive no later than the end; equal values are allowed, as both can fall
    // in the same millisecond.
    assert.ok(stored[0].received_ms <= stored[1].received_ms);
    assert.equal(storedTrip(backend, tripId).distance, 7500);
  },
);

journey.test(
  'a slow start holds the home until its own reply: a second tap sends nothing',
  async (page, { backend }) => {
    clearTrips(backend);
    const sent = checkInsSent(page);
    await logIn(page, DEMO.driver);
    const start = text(page, 'Bắt đầu lộ trình');
    await start.waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    // The button's place is measured while it is free, because the second tap goes to bare
    // coordinates once the veil covers it.
    const box = await start.boundingBox();
    assert.ok(box);

    await setFaults({ 'Lotrinh/Checkin': 'slow:4000' });
    // The wait is set up before the tap, otherwise a quick reply could pass before anyone listens
    // and the test would hang.
    const focusFetch = page.waitForResponse((r) => r.url().endsWith('/Lotrinh/today'));
    await start.click();
    await text(page, 'Bạn muốn bắt đầu lộ trình?').waitFor();
    await text(page, 'Bắt đầu').click();
    await focusFetch;
    // the home's own fetch has ended; the veil stays for the check-in, and takes the tap
    await overlay(page).waitFor();
    // A raw mouse click lands on whatever is on top, as a finger does. A click through the locator
    // would wait until the button is uncovered and so never test the veil.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // If the tap had reached the button, its question would be open again.
    assert.equal(await text(page, 'Bạn muốn bắt đầu lộ trình?').count(), 0);
    await text(page, 'Kết thúc lộ trình').waitFor({ timeout: 15000 });
    await setFaults({});
    assert.equal(sent.length, 1, 'one check-in');
    // The app started this trip itself, so the test has no id for it and reads the driver's trips
    // straight from the database.
    const db = openDatabase(backend);
    try {
      const trips = db
        .prepare(
          "SELECT t.id FROM trips t JOIN users u ON u.id = t.driver_id WHERE u.user_name = 'taixe'",
        )
        .all() as { id: number }[];
      // One request and one trip with a single 'start' row: neither the slow reply nor the second
      // tap made another.
      assert.equal(trips.length, 1);
      assert.deepEqual(
        storedCheckIns(backend, trips[0].id).map((c) => c.kind),
        ['start'],
      );
    } finally {
      db.close();
    }
    assert.equal(await text(page, START_ERROR).count(), 0);
  },
);

journey.test(
  'a start without the location permission says so and posts nothing',
  async (page, { backend }) => {
    clearTrips(backend);
    // The environment grants the position, so the permission is taken away before the login, ahead
    // of the app's first request for it.
    await page.context().clearPermissions();
    const sent = checkInsSent(page);
    await logIn(page, DEMO.driver);
    await text(page, 'Bắt đầu lộ trình').click();
    await text(page, 'Bạn muốn bắt đầu lộ trình?').waitFor();
    await text(page, 'Bắt đầu').click();
    await text(page, NO_POSITION).waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await screenshot(page, 'bad-network-no-position');
    assert.equal(sent.length, 0, 'nothing posted');
    // The home offers the start again, so the driver can retry once the position is allowed.
    await text(page, 'Bắt đầu lộ trình').waitFor();

    // a tap on the banner's close button takes it away
    await page.getByLabel('Đóng', { exact: true }).click();
    await text(page, NO_POSITION).waitFor({ state: 'detached' });
  },
);
