// The kept tracking points on a bad network, past what a dead zone does: a session that the
// backend ends while points wait, a point that the backend never takes, and two tabs of the
// app open at once. No point is lost, none is sent by the wrong driver, and none holds the
// day hostage.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { checkAccessibility, checkTargets } from '../accessibility';
import {
  allSent,
  checkInsSent,
  fixDelivered,
  keptInBrowser,
  move,
  northOf,
  onTheRoad,
  overlay,
  recordBrowserFixes,
  runningTrip,
  SAIGON,
  storedCheckIns,
  storedTrip,
  text,
  trackedAt,
  unsent,
} from '../driverDay';
import {
  addUser,
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  screenshot,
  setFaults,
  type Backend,
} from '../support';

const journey = journeyEnvironment({ backendEnv: { FAULTS_CONTROL: '1' }, geolocation: SAIGON });

/**
 * The login screen must show this whole sentence; waiting for it proves that the app took the
 * refusal as an ended session and not as one more failed send.
 */
const EXPIRED = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại';

/** The driver's own password changed from another phone, through the backend's API. */
async function changePasswordElsewhere(backend: Backend, from: string, password: string) {
  // These calls go out from the test process, not from the page, so they work while the browser is
  // offline. The page keeps its own token, which the new password then makes useless.
  const login = await fetch(`${backend.url}User/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: DEMO.driver.userName, password: from }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  // The token is a JWT: its second dot-separated part is base64url JSON. It is decoded without
  // checking the signature, only to get the user's id for the request below.
  const claims = JSON.parse(Buffer.from(data.token.split('.')[1], 'base64url').toString()) as {
    usrId: number;
  };
  const changed = await fetch(`${backend.url}User/account/resetPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.token}` },
    body: JSON.stringify({ userName: DEMO.driver.userName, password, userId: claims.usrId }),
  });
  // The restore after the test goes through this check too, so a demo password that could not be
  // put back fails here and not in a later journey.
  assert.equal(changed.status, 200, 'the other phone changed the password');
}

/**
 * Only the 'track' rows are kept, so an end never shows up in the list. Comparing it with
 * deepEqual checks order and duplicates along with the places.
 */
const tracked = (backend: Backend, tripId: number) =>
  storedCheckIns(backend, tripId)
    .filter((c) => c.kind === 'track')
    .map((c) => c.location);

journey.test(
  'the backend ends the session while points are kept: the login says so, the points wait for the same driver, another driver neither sends nor sees them',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    // The list is live: it keeps growing while the test runs, so later steps compare its length
    // before and after.
    const sent = checkInsSent(page);
    await onTheRoad(page, true);
    // Offline belongs to the browser context, so it holds for each tab of it.
    await page.context().setOffline(true);
    await move(page, 300);
    // Waiting for the count after each move makes sure that the first point is kept before the
    // position changes again; otherwise the two moves could become one fix.
    await unsent(page, 1).waitFor();
    await move(page, 600);
    await unsent(page, 2).waitFor();

    const newPassword = 'doi-mat-khau-1';
    await changePasswordElsewhere(backend, DEMO.driver.password, newPassword);
    // The try begins only once the change has succeeded, because the restore logs in with the new
    // password.
    try {
      await expiredAndBack(page, backend, tripId, sent, newPassword);
    } finally {
      // the journeys after this one log in with the demo password
      await changePasswordElsewhere(backend, newPassword, DEMO.driver.password);
    }
  },
);

async function expiredAndBack(
  page: Page,
  backend: Backend,
  tripId: number,
  sent: Request[],
  newPassword: string,
) {
  await page.context().setOffline(false);
  // the kept point goes, the backend answers 401: the session is over
  await text(page, EXPIRED).waitFor();
  assert.equal(
    await page.getByLabel('username', { exact: true }).inputValue(),
    DEMO.driver.userName,
    'the remembered user name',
  );
  await screenshot(page, 'bad-network-session-expired');
  await checkAccessibility(page, 'the login after the session expired');
  await checkTargets(page, 'the login after the session expired');
  // Both points, from 300 and 600 m, are still there: a 401 must not count as the backend having
  // taken a point.
  assert.equal(await keptInBrowser(page), 2, 'the points are kept');
  assert.deepEqual(tracked(backend, tripId), [], 'none was taken with the old token');

  // another driver on this phone: no count, nothing sent, no warning at the logout
  const other = { userName: 'taixe2', password: 'taixe2-mat-khau' };
  // The user is put into the backend at this moment, so that a second driver exists who has no
  // points of his own on this phone.
  addUser(backend, other, 'DRIVER');
  // The refused send is already in the list, so the other driver's requests are measured from here
  // and not from zero.
  const before = sent.length;
  await page.getByLabel('password', { exact: true }).fill(other.password);
  // The field still holds the first driver's name; fill replaces it.
  await page.getByLabel('username', { exact: true }).fill(other.userName);
  await page.getByLabel('submit', { exact: true }).click();
  await page.getByText(`Xin chào, ${other.userName}`).waitFor();
  await text(page, 'Bắt đầu lộ trình').waitFor();
  // Something that must not happen cannot be awaited, so a wrong send or count gets one second to
  // show itself.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText(/^Chưa gửi:/).count(), 0, "another driver's count");
  assert.equal(sent.length, before, 'another driver sends none of them');
  await openMenu(page);
  await text(page, 'Đăng xuất').click();
  await text(page, 'Bạn có chắc là muốn đăng xuất?').waitFor();
  // The logout question mentions unsent points when the logged-in driver has some; here it must
  // not, though two are in the browser's storage.
  assert.equal(await page.getByText(/điểm chưa gửi/).count(), 0);
  await text(page, 'Có').click();

  // the same driver again, with the new password: the points go, in order
  await logIn(page, { userName: DEMO.driver.userName, password: newPassword });
  await allSent(page);
  // The list is exact: a point sent twice, or 600 before 300, would fail.
  assert.deepEqual(tracked(backend, tripId), [trackedAt(300), trackedAt(600)]);
  assert.equal(await keptInBrowser(page), 0);
}

journey.test(
  'a point that the backend always answers with 500: the end goes once it has had its tries, the points behind it are stored, and it stays counted',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    const refused: Request[] = [];
    // The route is in place before the trip opens, so not even the first try of the point at 300 m
    // can slip through to the backend.
    await page.route('**/Lotrinh/Checkin', async (route) => {
      const body = route.request().postDataJSON() as { location?: string } | null;
      // Only the point at 300 m is refused. A request without a body or with another place goes on
      // to the real backend.
      if (body?.location !== trackedAt(300)) return route.continue();
      refused.push(route.request());
      // slow enough that the count can be seen while the end waits
      await new Promise((r) => setTimeout(r, 150));
      // The answer comes from the route itself, so the backend never sees this point and cannot
      // have stored it.
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await onTheRoad(page);
    // The index gives the expected count: 300 m makes 1, 600 m makes 2, 900 m makes 3. The later
    // two are held up by the first, although the backend would take them.
    for (const [i, metres] of [300, 600, 900].entries()) {
      await move(page, metres);
      await unsent(page, i + 1).waitFor();
    }

    await text(page, 'Kết thúc lộ trình').click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    await page.getByTestId('km').fill('3');
    await text(page, 'Đồng ý').click();
    await text(page, 'Đang gửi 3 điểm…').waitFor();
    await screenshot(page, 'bad-network-end-sending-count');
    await checkAccessibility(page, "the end's veil with its count");
    // The end waits for the refused point's tries. Ten of them one after another spend at least 10
    // × 150 ms = 1.5 s in the route alone, hence the long timeout.
    await text(page, 'Trạng thái: Chờ xác nhận').waitFor({ timeout: 20000 });
    await overlay(page).waitFor({ state: 'detached' });
    // This is a lower bound, because tries made before the end was tapped are in the list as well.
    assert.ok(refused.length >= 10, `ten tries at least (${refused.length})`);
    // The rows must be the two later points and then the end: giving up on the first point lets
    // the others pass but does not let the end overtake them.
    const stored = storedCheckIns(backend, tripId);
    assert.deepEqual(
      stored.map((c) => c.kind),
      ['track', 'track', 'end'],
    );
    assert.deepEqual(
      stored.slice(0, 2).map((c) => c.location),
      [trackedAt(600), trackedAt(900)],
    );
    // The typed 3 km are stored as 3000 m; they replace the tracked distance.
    assert.equal(storedTrip(backend, tripId).distance, 3000);
    // The count falls from 3 to 1, not to 0: the refused point is neither dropped nor hidden when
    // the trip ends.
    await unsent(page, 1).waitFor();
    assert.equal(await keptInBrowser(page), 1);
    await screenshot(page, 'bad-network-ended-with-one-kept');
  },
);

/** A second tab of the app beside `page`, on the running trip, its first fix delivered. */
async function secondTabOnTheRoad(page: Page): Promise<Page> {
  // A page of the same context shares login, storage and position with the first, as two tabs of
  // one browser do.
  const second = await page.context().newPage();
  // This has to come before the page loads, so that the tab's first fix is recorded too.
  await recordBrowserFixes(second);
  await second.goto(page.url());
  await text(second, 'Kết thúc lộ trình').waitFor();
  // Without this wait, the next move could be the tab's first position instead of a move away from
  // the start.
  await fixDelivered(second, SAIGON.latitude);
  return second;
}

/**
 * This reads the line once and does not wait for a value, so the tests wait for the unsent count
 * first.
 */
const distanceOf = (p: Page) => p.getByText(/^Quãng đường đi được:/).textContent();

journey.test(
  'two tabs of the app: one move is one point, kept and sent by one tab, counted by both',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    await onTheRoad(page);
    const second = await secondTabOnTheRoad(page);
    const fromFirst = checkInsSent(page);
    const fromSecond = checkInsSent(second);

    await setFaults({ 'Lotrinh/Checkin': '5xx' });
    await move(page, 300);
    // The second tab must have received the same fix, otherwise its silence would prove nothing.
    await fixDelivered(second, northOf(300));
    // one point, in each tab's count and distance, whatever the number of tabs
    await unsent(page, 1).waitFor();
    await unsent(second, 1).waitFor();
    // A second tab that recorded the move as its own point would raise the count within this
    // pause.
    await page.waitForTimeout(1000);
    assert.equal(await unsent(page, 1).count(), 1, 'still one point in the first tab');
    assert.equal(await unsent(second, 1).count(), 1, 'still one point in the second tab');
    assert.equal(await keptInBrowser(page), 1, 'one point kept in the shared storage');
    assert.equal(await distanceOf(page), 'Quãng đường đi được: 0.2 km');
    assert.equal(await distanceOf(second), 'Quãng đường đi được: 0.2 km');
    // the backend's trouble is only the sending tab's business: the other one never tried
    const triedFirst = fromFirst.length;
    const triedSecond = fromSecond.length;
    // Exactly one side may be zero: (2, 0) passes, while (1, 1) and (0, 0) both fail.
    assert.ok(
      (triedFirst === 0) !== (triedSecond === 0),
      `one tab tried (${triedFirst}, ${triedSecond})`,
    );

    await setFaults({});
    // The faults are cleared first, then going offline and back gives both tabs the browser's sign
    // that the connection has returned.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await allSent(page);
    await allSent(second);
    // Which tab does the sending is not fixed, so the lists are named by who tried during the
    // fault.
    const [sender, idle] = triedFirst > 0 ? [fromFirst, fromSecond] : [fromSecond, fromFirst];
    assert.ok(sender.length > 0);
    assert.equal(idle.length, 0, 'the other tab sent nothing');
    assert.deepEqual(tracked(backend, tripId), [trackedAt(300)], 'one tracking point stored');
    await screenshot(second, 'bad-network-two-tabs-one-point');
    await second.close();
  },
);

journey.test(
  'two tabs of the app: once the sending tab logs out, the other tab records, counts and sends',
  async (page, { backend }) => {
    const tripId = runningTrip(backend);
    await onTheRoad(page);
    const second = await secondTabOnTheRoad(page);

    await openMenu(page);
    await text(page, 'Đăng xuất').click();
    await text(page, 'Có').click();
    // The login form shows that the logout is complete, so the moves below cannot still be
    // recorded by the first tab.
    await page.getByLabel('username', { exact: true }).waitFor();

    await setFaults({ 'Lotrinh/Checkin': '5xx' });
    for (const [metres, count] of [
      [300, 1],
      [600, 2],
      [900, 3],
    ]) {
      await move(second, metres);
      await unsent(second, count).waitFor();
    }
    // The total comes from kept points alone, as the backend has refused all three.
    assert.equal(await distanceOf(second), 'Quãng đường đi được: 0.6 km');
    await screenshot(second, 'bad-network-other-tab-counts');

    await setFaults({});
    await second.context().setOffline(true);
    await second.context().setOffline(false);
    await allSent(second);
    assert.deepEqual(tracked(backend, tripId), [trackedAt(300), trackedAt(600), trackedAt(900)]);
    // the tab without a session neither counts nor sends anything
    assert.equal(await page.getByText(/^Chưa gửi:/).count(), 0);
    await second.close();
  },
);
