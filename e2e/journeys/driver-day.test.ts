// A driver's day as a driver lives it: the home in its three states, the start and the end of
// the trip, and the check-ins the phone posts as it moves, against the local backend.
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { clearTrips, fixDelivered, recordBrowserFixes, SAIGON } from '../driverDay';
import {
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  screenshot,
  seedTrips,
  type Backend,
} from '../support';

const journey = journeyEnvironment({ geolocation: SAIGON });

const KM_ERROR = 'Số km không hợp lệ. Hãy nhập một số từ 0 đến 200, ví dụ 12,5';
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const MINUTE = 60_000;

/** An instant as the phone at UTC+7 shows it: "DD/MM HH:mm", or "HH:mm". */
function shown(instant: number | string, withDay = true) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Ho_Chi_Minh',
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  const time = `${parts.hour}:${parts.minute}`;
  return withDay ? `${parts.day}/${parts.month} ${time}` : time;
}

/** Midnight at the start of today at UTC+7, as epoch ms. */
const startOfLocalDay = (now = Date.now()) => {
  const offset = 7 * 60 * MINUTE;
  return Math.floor((now + offset) / (24 * 60 * MINUTE)) * (24 * 60 * MINUTE) - offset;
};

const isCheckIn = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/Lotrinh/Checkin');
const isTodayFetch = (request: Request) =>
  request.method() === 'GET' && request.url().endsWith('/Lotrinh/today');

/** What the app sends to its backend, as the backend receives it (preflights left out). */
function backendTraffic(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/taxiapi/api/') && request.method() !== 'OPTIONS') {
      seen.push(request);
    }
  });
  const checkIns = () => seen.filter(isCheckIn);
  return {
    checkIns,
    bodies: () => checkIns().map((r) => r.postDataJSON() as Record<string, unknown>),
    todayFetches: () => seen.filter(isTodayFetch),
  };
}

/** Logs the demo driver in and gives back the access token the backend issued. */
async function logInDriver(page: Page): Promise<string> {
  const login = page.waitForResponse((r) => r.url().endsWith('/User/login'));
  await logIn(page, DEMO.driver);
  const body = (await (await login).json()) as { data: { token: string } };
  return body.data.token;
}

async function assertSentAsJsonWith(request: Request, token: string) {
  const headers = await request.allHeaders();
  assert.equal(headers.authorization, `Bearer ${token}`, `${request.url()} carries the token`);
  assert.match(headers['content-type'] ?? '', /^application\/json/, `${request.url()} is JSON`);
}

/** Does something that makes the home fetch today's trip again, and waits for that fetch. */
async function andTheHomeFetchesAgain(page: Page, action: () => Promise<void>) {
  const fetched = page.waitForResponse((r) => isTodayFetch(r.request()));
  await action();
  await fetched;
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

journey.test(
  'a driver with no trip today starts the day, and moving on posts check-ins',
  async (page, { backend }) => {
    clearTrips(backend);
    await recordBrowserFixes(page);
    const traffic = backendTraffic(page);
    const token = await logInDriver(page);

    await text(page, 'Bắt đầu lộ trình').waitFor();
    await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/Trạng thái|Tổng thời gian/).count(), 0);
    assert.equal(await text(page, 'Kết thúc lộ trình').count(), 0);
    assert.ok(traffic.todayFetches().length >= 1);
    await assertSentAsJsonWith(traffic.todayFetches()[0], token);
    await screenshot(page, 'home-no-trip');

    const openedAt = Date.now();
    await text(page, 'Bắt đầu lộ trình').click();
    await text(page, 'Bạn muốn bắt đầu lộ trình?').waitFor();
    await text(page, 'Thời gian bắt đầu:').waitFor();
    const shownStart = (await page.getByTestId('start-time').innerText()).trim();
    assert.ok(
      [shown(openedAt, false), shown(Date.now(), false)].includes(shownStart),
      `the dialog offers the time of opening, not ${shownStart}`,
    );
    await screenshot(page, 'start-trip-dialog');

    // The picker offers the day so far; the time chosen stays in the dialog.
    await page.getByTestId('start-time').click();
    const picker = page.getByRole('textbox', { name: 'Chọn thời gian bắt đầu', exact: true });
    await picker.waitFor();
    // a time later than now is said to be out of range, and not taken
    await picker.fill('23:59');
    await text(page, 'Xác nhận').click();
    await page
      .getByRole('alert')
      .getByText(/^Giờ phải từ 00:00 đến \d\d:\d\d$/)
      .waitFor();
    await screenshot(page, 'start-trip-picker-out-of-range');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'start-trip-picker-out-of-range-320');
    await page.setViewportSize({ width: 390, height: 844 });
    // an hour that does not exist is said too, and an edit takes the message away
    await picker.fill('25:00');
    assert.equal(await page.getByRole('alert').count(), 0);
    await text(page, 'Xác nhận').click();
    await text(page, 'Giờ không hợp lệ').waitFor();
    await screenshot(page, 'start-trip-picker-impossible');
    await text(page, 'Không').click();
    await page.getByTestId('start-time').getByText(shownStart).waitFor();
    await page.getByTestId('start-time').click();
    await picker.fill('00:00');
    await text(page, 'Xác nhận').click();
    await page.getByTestId('start-time').getByText('00:00').waitFor();

    const posted = page.waitForRequest(isCheckIn);
    await text(page, 'Bắt đầu').click();
    const start = await posted;
    await assertSentAsJsonWith(start, token);
    const body = start.postDataJSON() as Record<string, unknown>;
    // and after them what the location service said of the fix: Chromium's emulated one, 0 m
    assert.deepEqual(Object.keys(body), ['location', 'checkinTime', 'accuracy']);
    assert.equal(body.accuracy, 0);
    assert.equal(body.location, '10.7769,106.7009');
    assert.match(String(body.checkinTime), ISO_UTC);
    const startedAt = Date.parse(String(body.checkinTime));
    const [trip] = (await (await start.response())!.json()) as { id: number }[];
    assert.ok(
      Math.abs(startedAt - Date.now()) < MINUTE,
      'the check-in carries the time it is sent',
    );

    await text(page, 'Kết thúc lộ trình').waitFor();
    await text(page, 'Trạng thái: Mới').waitFor();
    await text(page, 'Tổng thời gian: 0').waitFor();
    await text(page, 'Quãng đường đi được: 0 km').waitFor();
    await text(page, shown(startedAt)).waitFor();
    await text(page, '10.7769,106.7009').waitFor();
    await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
    assert.equal(traffic.checkIns().length, 1, 'one start check-in');
    // laid over the lower part, across the width, its bottom edge 25 points above the bottom
    const endBox = await text(page, 'Kết thúc lộ trình').locator('..').boundingBox();
    const viewport = page.viewportSize();
    assert.ok(endBox && viewport);
    assert.equal(Math.round(viewport.height - (endBox.y + endBox.height)), 25);
    assert.ok(endBox.width > viewport.width * 0.85, 'the end button spans the screen');
    await screenshot(page, 'home-trip-running');

    // Chromium's position has no speed; the app works it out from the last two fixes.
    const context: BrowserContext = page.context();
    const moveTo = (metresNorth: number) =>
      context.setGeolocation({ ...SAIGON, latitude: SAIGON.latitude + metresNorth / 111195 });
    const tracked = (metresNorth: number) =>
      `${SAIGON.latitude + metresNorth / 111195},${SAIGON.longitude}`;

    const first = page.waitForRequest(isCheckIn);
    await moveTo(300);
    const firstMove = (await first).postDataJSON() as Record<string, unknown>;
    assert.equal(firstMove.location, tracked(300));
    assert.equal(firstMove.distance, 200);
    assert.equal(firstMove.lotrinhId, trip.id);
    await assertSentAsJsonWith(await first, token);

    // 100 m on posts nothing; 250 m further posts the next, from where the phone then is
    await moveTo(400);
    await fixDelivered(page, SAIGON.latitude + 400 / 111195);
    const second = page.waitForRequest(isCheckIn);
    await moveTo(650);
    assert.equal(((await second).postDataJSON() as { location: string }).location, tracked(650));
    assert.deepEqual(
      traffic.bodies().map((b) => b.location),
      ['10.7769,106.7009', tracked(300), tracked(650)],
    );
  },
);

/** A running trip of the demo driver, started `minutesAgo` minutes ago but never before today. */
function seedRunningTripToday(backend: Backend, minutesAgo: number) {
  const start = Math.max(Date.now() - minutesAgo * MINUTE, startOfLocalDay() + MINUTE);
  const [id] = seedTrips(backend, [{ status: 0, start: new Date(start).toISOString() }]);
  return { id, start };
}

const noCheckInSince = (traffic: ReturnType<typeof backendTraffic>, before: number) =>
  assert.equal(traffic.checkIns().length, before, 'no check-in was posted');

journey.test(
  '"Tiếp tục lộ trình", the backdrop and bad kilometres post nothing; "12,5" ends the day',
  async (page, { backend }) => {
    clearTrips(backend);
    const trip = seedRunningTripToday(backend, 40);
    const traffic = backendTraffic(page);
    const token = await logInDriver(page);
    const endButton = text(page, 'Kết thúc lộ trình');
    await endButton.waitFor();
    await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
    const dialog = page.getByTestId('end-trip-dialog');

    const openDialog = async () => {
      await endButton.click();
      await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    };

    // "Tiếp tục lộ trình" closes the dialog; the home fetches again and the trip goes on
    await openDialog();
    assert.equal(await dialog.getByText(shown(trip.start, false), { exact: true }).count(), 1);
    assert.equal((await page.getByTestId('end-time').innerText()).trim(), shown(Date.now(), false));
    assert.equal(await page.getByTestId('km').inputValue(), '0');
    await screenshot(page, 'end-trip-dialog');
    await andTheHomeFetchesAgain(page, () => text(page, 'Tiếp tục lộ trình').click());
    await endButton.waitFor();
    assert.equal(await dialog.count(), 0);

    // so does a tap on the veil beside the card
    await openDialog();
    await andTheHomeFetchesAgain(page, () =>
      page.getByTestId('dialog-backdrop').click({ position: { x: 20, y: 40 } }),
    );
    assert.equal(await dialog.count(), 0);
    noCheckInSince(traffic, 0);

    // kilometres that are no distance keep the dialog open with the reason, and send nothing
    await openDialog();
    // the same limit as a correction's, so whatever ends a day can be corrected
    for (const bad of ['', 'abc', '-5', '1.2.3', '200,5', '450', '9'.repeat(308)]) {
      await page.getByTestId('km').fill(bad);
      await text(page, 'Đồng ý').click();
      await text(page, KM_ERROR).waitFor();
      assert.equal(await dialog.count(), 1);
      if (bad === '') await screenshot(page, 'end-trip-dialog-bad-km');
      if (bad === '450') {
        await page.setViewportSize({ width: 320, height: 640 });
        await screenshot(page, 'end-trip-dialog-too-far-320');
        await page.setViewportSize({ width: 390, height: 844 });
      }
    }
    noCheckInSince(traffic, 0);

    await page.getByTestId('km').fill('12,5');
    assert.equal(await text(page, KM_ERROR).count(), 0, 'an edit clears the reason');
    const posted = page.waitForRequest(isCheckIn);
    await text(page, 'Đồng ý').click();
    const end = await posted;
    await assertSentAsJsonWith(end, token);
    const body = end.postDataJSON() as Record<string, unknown>;
    assert.equal(body.lotrinhId, trip.id);
    assert.equal(body.status, 1);
    assert.equal(body.distance, 12500);
    assert.equal(body.location, '10.7769,106.7009');
    assert.match(String(body.checkinTime), ISO_UTC);
    assert.ok(Math.abs(Date.parse(String(body.checkinTime)) - Date.now()) < 2 * MINUTE);

    await text(page, 'Quãng đường đi được: 12.5 km').waitFor();
    await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
    await text(page, shown(String(body.checkinTime))).waitFor();
    await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
    assert.equal(await endButton.count(), 0);
    assert.equal(await text(page, 'Bắt đầu lộ trình').count(), 0);
    assert.equal(traffic.checkIns().length, 1, 'one end check-in');
  },
);

journey.test(
  'a trip of 1 h 5 min shows its time, both rows and no button',
  async (page, { backend }) => {
    clearTrips(backend);
    const start = Math.max(Date.now() - 2 * 60 * MINUTE, startOfLocalDay() + MINUTE);
    const end = start + 65 * MINUTE;
    seedTrips(backend, [
      {
        status: 1,
        start: new Date(start).toISOString(),
        end: new Date(end).toISOString(),
        startLocation: '12 Lê Lợi, Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
        endLocation: '5 Nguyễn Huệ, Quận 1',
        distance: 12500,
        note: 'Kẹt xe trên đường Điện Biên Phủ, về muộn hơn dự kiến',
      },
    ]);
    await logInDriver(page);
    await text(page, 'Tổng thời gian: 01 giờ 05 phút').waitFor();
    await text(page, 'Quãng đường đi được: 12.5 km').waitFor();
    await text(page, shown(start)).waitFor();
    await text(page, shown(end)).waitFor();
    await text(page, 'Note: Kẹt xe trên đường Điện Biên Phủ, về muộn hơn dự kiến').waitFor();
    await page.getByLabel('Đang tải').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'Kết thúc lộ trình').count(), 0);
    assert.equal(await text(page, 'Bắt đầu lộ trình').count(), 0);
  },
);

journey.test(
  'a trip started on an earlier day offers 23:59 of that day as its end',
  async (page, { backend }) => {
    clearTrips(backend);
    // 20:30 yesterday at UTC+7
    const start = startOfLocalDay() - 24 * 60 * MINUTE + (20 * 60 + 30) * MINUTE;
    const [id] = seedTrips(backend, [{ status: 0, start: new Date(start).toISOString() }]);
    const traffic = backendTraffic(page);
    await logInDriver(page);
    await text(page, 'Kết thúc lộ trình').click();
    await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
    const dialog = page.getByTestId('end-trip-dialog');
    assert.equal(await dialog.getByText('20:30', { exact: true }).count(), 1);
    const endTime = page.getByTestId('end-time');
    assert.equal((await endTime.innerText()).trim(), '23:59');

    // the picker offers the trip's own evening, and "Không" keeps the time
    await endTime.click();
    const picker = page.getByRole('textbox', { name: 'Chọn thời gian kết thúc', exact: true });
    await picker.waitFor();
    assert.equal(await picker.inputValue(), '23:59');
    await text(page, 'Xác nhận').waitFor();
    await screenshot(page, 'end-trip-time-picker');
    await text(page, 'Không').click();
    await picker.waitFor({ state: 'detached' });
    assert.equal((await endTime.innerText()).trim(), '23:59');
    // a time before the start is not taken: the picker says which ones it offers
    await endTime.click();
    await picker.fill('19:00');
    await text(page, 'Xác nhận').click();
    await text(page, 'Giờ phải từ 20:30 đến 23:59').waitFor();
    await text(page, 'Không').click();
    assert.equal((await endTime.innerText()).trim(), '23:59');
    await endTime.click();
    await picker.fill('23:59');
    await text(page, 'Xác nhận').click();

    await page.getByTestId('km').fill('0');
    const posted = page.waitForRequest(isCheckIn);
    await text(page, 'Đồng ý').click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    assert.equal(body.lotrinhId, id);
    assert.equal(body.checkinTime, new Date(start + (3 * 60 + 29) * MINUTE).toISOString());
    assert.equal(body.distance, 0, '"0" sends 0');
    // that trip now belongs to its own day, and today has none yet
    await text(page, 'Bắt đầu lộ trình').waitFor();
    assert.equal(traffic.checkIns().length, 1);
  },
);

journey.test(
  'a trip of 26 h 3 min keeps its hours, on the home and on the details',
  async (page, { backend }) => {
    clearTrips(backend);
    const start = startOfLocalDay() + MINUTE;
    seedTrips(backend, [
      {
        status: 1,
        start: new Date(start).toISOString(),
        end: new Date(start + (26 * 60 + 3) * MINUTE).toISOString(),
        distance: 250000,
      },
    ]);
    await logInDriver(page);
    await text(page, 'Tổng thời gian: 26 giờ 03 phút').waitFor();
    await screenshot(page, 'home-trip-of-26-hours');

    await openMenu(page);
    await text(page, 'Danh sách lộ trình').click();
    await page
      .getByRole('button', { name: /Confirm$/ })
      .first()
      .click();
    // the details lie over the home, which the page still holds
    await text(page, 'Quãng đường đi được: 250 km').last().waitFor();
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    assert.equal(await text(page, 'Tổng thời gian: 26 giờ 03 phút').count(), 2);
  },
);
