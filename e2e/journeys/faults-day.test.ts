// The login and the driver's day while the backend misbehaves: each step's request is
// answered late, with a 503, not at all, with broken JSON or with the wrong type. The app
// has to end its busy state, say a failed step (and only a failed one: a step the backend
// took after all, its reply lost, shows as done), keep the session and what the user typed,
// and carry on once the backend is well again.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { clearTrips, openDatabase, SAIGON } from '../driverDay';
import {
  APP_TIMEOUT_MS,
  DEMO,
  journeyEnvironment,
  logIn,
  QUICK_FAULTS,
  screenshot,
  seedTrips,
  setFaults,
  SLOW,
  slug,
  stepEnds,
  type Backend,
  type Fault,
} from '../support';

const journey = journeyEnvironment({ backendEnv: { FAULTS_CONTROL: '1' }, geolocation: SAIGON });

const LOGIN_ERROR = 'Có lỗi xảy ra khi đăng nhập. Vui lòng thử lại';
const LOGIN_OFFLINE = 'Không kết nối được máy chủ. Hãy kiểm tra kết nối mạng và thử lại';
/** A login that got no answer says so; one that got a wrong one reads the one message. */
const loginMessage = (fault: Fault) =>
  fault === SLOW || fault === 'drop' ? LOGIN_OFFLINE : LOGIN_ERROR;
const START_ERROR = 'Có lỗi xảy ra khi bắt đầu lộ trình. Vui lòng thử lại';
const END_ERROR = 'Có lỗi xảy ra khi kết thúc lộ trình. Vui lòng thử lại';
const MINUTE = 60_000;

/** Whether the backend stored the request's effect before its reply went wrong. */
const handled = (fault: Fault) => fault !== '5xx';

/** The slow reply comes after the app's own time-out, which is what must end the step. */
function endedByTheAppsTimeout(fault: Fault, ms: number) {
  if (fault !== SLOW) return;
  assert.ok(
    ms >= APP_TIMEOUT_MS - 1000 && ms < 22500,
    `the request ended after ${ms} ms, by the app's own time-out`,
  );
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const underFault = (page: Page, step: string, fault: Fault) =>
  screenshot(page, slug(`faults ${step} ${fault}`));
const noFailureShown = async (page: Page) =>
  assert.equal(await page.getByText(/Có lỗi xảy ra/).count(), 0, 'the day shows no message');
/** The one message the day shows, and nothing more. */
const onlyFailureShown = async (page: Page, message: string) => {
  await text(page, message).waitFor();
  assert.equal(await page.getByText(/Có lỗi xảy ra/).count(), 1);
};

const DRIVER_TRIPS = `SELECT t.id FROM trips t JOIN users u ON u.id = t.driver_id WHERE u.user_name = ?`;

/** The demo driver's trips as the backend holds them. */
function storedTrips(backend: Backend) {
  const db = openDatabase(backend);
  try {
    return db
      .prepare(`SELECT status, end_ms, distance FROM trips WHERE id IN (${DRIVER_TRIPS})`)
      .all(DEMO.driver.userName) as { status: number; end_ms: number | null; distance: number }[];
  } finally {
    db.close();
  }
}

function seedRunningTrip(backend: Backend) {
  const start = new Date(Date.now() - 5 * MINUTE).toISOString();
  seedTrips(backend, [{ status: 0, start }]);
}

/** A reload keeps the login: the app comes back on the home of the same user. */
async function stillLoggedInAfterReload(page: Page, userName: string) {
  await page.reload();
  await page.getByText(`Xin chào, ${userName}`).waitFor();
  assert.equal(await page.getByLabel('username', { exact: true }).count(), 0);
}

async function homeSettled(page: Page, button: string) {
  await text(page, button).waitFor();
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
}

async function endTheDay(page: Page, km: string) {
  await text(page, 'Kết thúc lộ trình').click();
  await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
  await page.getByTestId('km').fill(km);
  await text(page, 'Đồng ý').click();
}

async function startTheDay(page: Page) {
  await text(page, 'Bắt đầu lộ trình').click();
  await text(page, 'Bạn muốn bắt đầu lộ trình?').waitFor();
  await text(page, 'Bắt đầu').click();
}

for (const fault of [SLOW, ...QUICK_FAULTS]) {
  journey.test(`login under ${fault}: the message, the typed values, then in`, async (page) => {
    await page.getByLabel('username', { exact: true }).fill(DEMO.driver.userName);
    await page.getByLabel('password', { exact: true }).fill(DEMO.driver.password);
    await setFaults({ 'User/login': fault });
    const submit = page.getByLabel('submit', { exact: true });
    const ms = await stepEnds(page, 'User/login', () => submit.click());
    endedByTheAppsTimeout(fault, ms);

    await text(page, loginMessage(fault)).waitFor();
    assert.notEqual(await submit.getAttribute('aria-disabled'), 'true', 'the button works again');
    const username = page.getByLabel('username', { exact: true });
    assert.equal(await username.inputValue(), DEMO.driver.userName);
    assert.equal(
      await page.getByLabel('password', { exact: true }).inputValue(),
      DEMO.driver.password,
    );
    await underFault(page, 'login', fault);

    // the values as they stand log in once the backend is well
    await setFaults({});
    await submit.click();
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
    await stillLoggedInAfterReload(page, DEMO.driver.userName);
  });
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `fetch of today under ${fault}: no message, and the running trip is back after`,
    async (page, { backend }) => {
      clearTrips(backend);
      seedRunningTrip(backend);
      await setFaults({ 'Lotrinh/today': fault });
      await stepEnds(page, 'Lotrinh/today', () => logIn(page, DEMO.driver));
      await noFailureShown(page);
      await underFault(page, 'today', fault);

      await setFaults({});
      await stillLoggedInAfterReload(page, DEMO.driver.userName);
      await homeSettled(page, 'Kết thúc lộ trình');
      await text(page, 'Trạng thái: Mới').waitFor();
    },
  );
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `start check-in under ${fault}: said if the backend never took it, then one trip that runs`,
    async (page, { backend }) => {
      clearTrips(backend);
      await logIn(page, DEMO.driver);
      await homeSettled(page, 'Bắt đầu lộ trình');
      await setFaults({ 'Lotrinh/Checkin': fault });
      await stepEnds(page, 'Lotrinh/Checkin', () => startTheDay(page));
      // a start the backend took shows as running (the app fetches the day after a failure);
      // one it never got is said, and can be made again
      if (handled(fault)) {
        await homeSettled(page, 'Kết thúc lộ trình');
        await noFailureShown(page);
      } else {
        await homeSettled(page, 'Bắt đầu lộ trình');
        await onlyFailureShown(page, START_ERROR);
      }
      await underFault(page, 'start check-in', fault);

      await setFaults({});
      if (!handled(fault)) await startTheDay(page);
      await text(page, 'Trạng thái: Mới').waitFor();
      await homeSettled(page, 'Kết thúc lộ trình');
      await noFailureShown(page);
      await stillLoggedInAfterReload(page, DEMO.driver.userName);
      assert.deepEqual(
        storedTrips(backend).map((t) => t.status),
        [0],
        'one running trip',
      );
    },
  );
}

for (const fault of [SLOW, ...QUICK_FAULTS]) {
  journey.test(
    `end check-in under ${fault}: said if the backend never took it, and the day ends with its kilometres`,
    async (page, { backend }) => {
      clearTrips(backend);
      seedRunningTrip(backend);
      await logIn(page, DEMO.driver);
      await homeSettled(page, 'Kết thúc lộ trình');
      await setFaults({ 'Lotrinh/Checkin': fault });
      const ms = await stepEnds(page, 'Lotrinh/Checkin', () => endTheDay(page, '7,5'));
      endedByTheAppsTimeout(fault, ms);
      if (!handled(fault)) {
        // said; the trip runs on, and the dialog opens again on what was typed
        await homeSettled(page, 'Kết thúc lộ trình');
        await onlyFailureShown(page, END_ERROR);
        await underFault(page, 'end check-in', fault);
        await setFaults({});
        await text(page, 'Kết thúc lộ trình').click();
        await text(page, 'Bạn muốn kết thúc lộ trình?').waitFor();
        assert.equal(await page.getByTestId('km').inputValue(), '7,5');
        await text(page, 'Đồng ý').click();
      } else {
        await underFault(page, 'end check-in', fault);
        await setFaults({});
      }
      await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
      await text(page, 'Quãng đường đi được: 7.5 km').waitFor();
      await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
      await noFailureShown(page);
      assert.equal(await text(page, 'Kết thúc lộ trình').count(), 0);
      await stillLoggedInAfterReload(page, DEMO.driver.userName);
      await text(page, 'Quãng đường đi được: 7.5 km').waitFor();
      const trips = storedTrips(backend);
      assert.equal(trips.length, 1);
      assert.equal(trips[0].status, 1);
      assert.equal(trips[0].distance, 7500);
      assert.ok(trips[0].end_ms !== null);
    },
  );
}

journey.test(
  'a start check-in answered without data is said, leaves no overlay, and the day can start after',
  async (page, { backend }) => {
    clearTrips(backend);
    // a 200 with an empty body: no word that the trip was opened, so the start is said to
    // have failed
    await page.route('**/Lotrinh/Checkin', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    );
    await logIn(page, DEMO.driver);
    await homeSettled(page, 'Bắt đầu lộ trình');
    await stepEnds(page, 'Lotrinh/Checkin', () => startTheDay(page));
    await onlyFailureShown(page, START_ERROR);
    await screenshot(page, 'faults-start-check-in-empty-reply');

    assert.deepEqual(storedTrips(backend), [], 'the backend never saw that start');
    await page.unroute('**/Lotrinh/Checkin');
    await homeSettled(page, 'Bắt đầu lộ trình');
    await startTheDay(page);
    await homeSettled(page, 'Kết thúc lộ trình');
    await noFailureShown(page);
    await stillLoggedInAfterReload(page, DEMO.driver.userName);
  },
);
