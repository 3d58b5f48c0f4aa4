// What the driver sees of the recording: the home's line with the last point kept, its warning
// once no point has come for 10 minutes (the page's clock moved on), and a session that ends
// over the trip's details, after which one login opens one drawer.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkAccessibility, checkTargets } from '../accessibility';
import { move, onTheRoad, runningTrip, SAIGON, text } from '../driverDay';
import {
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  reviewRow,
  screenshot,
  seedTrips,
  TIME_ZONE,
} from '../support';

const journey = journeyEnvironment({ geolocation: SAIGON, backendEnv: { SEED_DEMO_TRIPS: '0' } });

/** HH:mm of an instant on the drivers' clock. */
const hhmm = (at: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);

const recordingLine = (page: Page) => page.getByTestId('recording-status');

/** The line says that recording runs, with the last point at one of these times. */
async function recordingAt(page: Page, ...times: Date[]) {
  const said = times.map((at) => `Đang ghi lộ trình · điểm cuối lúc ${hhmm(at)}`);
  await page.waitForFunction(
    (texts) => texts.some((t) => document.body.innerText.includes(t)),
    said,
  );
}

journey.test(
  "the home's line tells the last point kept, and warns once none has come for 10 minutes",
  async (page, { backend }) => {
    runningTrip(backend);
    // the page's clock, which the journey moves on; the position's own times stay real
    await page.clock.install();
    await onTheRoad(page);
    const started = new Date(Date.now() - 5 * 60_000);
    await recordingAt(page, started, new Date(started.getTime() + 60_000));

    const moved = new Date();
    await move(page, 300);
    await recordingAt(page, moved, new Date());
    await screenshot(page, 'recording-line');
    await checkAccessibility(page, 'the home with its recording line');

    await page.clock.fastForward('11:00');
    const warning = `Chưa nhận được vị trí mới từ ${hhmm(moved)}. Hãy kiểm tra GPS và kết nối`;
    const later = `Chưa nhận được vị trí mới từ ${hhmm(new Date())}. Hãy kiểm tra GPS và kết nối`;
    await page.waitForFunction(
      (texts) => texts.some((t) => document.body.innerText.includes(t)),
      [warning, later],
    );
    assert.equal(await recordingLine(page).count(), 1, 'one status line');
    await screenshot(page, 'recording-line-stale');
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'recording-line-stale-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await checkAccessibility(page, 'the home with its warning');
    await checkTargets(page, 'the home with its warning');

    // the next point clears it
    const next = new Date();
    await move(page, 600);
    await recordingAt(page, next, new Date());
    assert.equal(await page.getByText(/^Chưa nhận được vị trí mới/).count(), 0);
  },
);

journey.test(
  'a session that the backend ends over the trip details leaves the login alone, and a login opens one drawer',
  async (page, { backend }) => {
    seedTrips(backend, [
      { status: 0, start: '2021-10-28T01:00:00Z', end: '2021-10-28T03:00:00Z', distance: 4000 },
    ]);
    await logIn(page, DEMO.driver);
    await openMenu(page);
    await text(page, 'Danh sách lộ trình').click();
    const row = reviewRow(page, '28/10/2021', 'New');
    await row.waitFor();
    // the token is no longer taken when the details are asked for
    await page.route('**/Lotrinh/GetLoTrinh?*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
    );
    await row.click();
    await text(page, 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại').waitFor();
    assert.equal(await page.getByText(/^Xin chào,/).count(), 0, 'no drawer under the login');
    await page.unroute('**/Lotrinh/GetLoTrinh?*');

    await logIn(page, DEMO.driver);
    await page
      .getByText(/^Xin chào,/)
      .first()
      .waitFor();
    assert.equal(await page.getByText(/^Xin chào,/).count(), 1, 'one drawer');
    await screenshot(page, 'session-ended-over-details-one-drawer');
  },
);
