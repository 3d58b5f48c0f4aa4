// The review, the correction of a trip, the change of password and the rating while the
// backend misbehaves: each step's request is answered late, with a 503, not at all, with
// broken JSON or with the wrong type. The app has to end its busy state, show the messages
// of the review list and the trip details (the correction's among them, and no other), keep
// the session and what the user typed, and finish the step once the backend is well again.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../accessibility';
import {
  addUser,
  APP_TIMEOUT_MS,
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  QUICK_FAULTS,
  reviewRow,
  ROOT,
  screenshot,
  seedTrips,
  setFaults,
  SLOW,
  slug,
  stepEnds,
  type Backend,
  type Fault,
} from '../support';

const journey = journeyEnvironment({
  backendEnv: { FAULTS_CONTROL: '1', SEED_DEMO_TRIPS: '0' },
});

const DETAIL_ERROR = 'Có lỗi xảy ra khi lấy thông tin chuyến đi. Vui lòng thử lại';
const APPROVE_ERROR = 'Có lỗi xảy ra khi approve. Vui lòng thử lại';
const REJECT_ERROR = 'Có lỗi xảy ra khi reject. Vui lòng thử lại';
const LIST_ERROR = 'Không tải được danh sách lộ trình. Vui lòng thử lại';
const UPDATE_ERROR = 'Có lỗi xảy ra khi cập nhật lộ trình. Vui lòng thử lại';
const PASSWORD_CHANGED = 'Đổi mật khẩu thành công';

/**
 * Whether the app sees a failure: a 503, no reply, or no reply in time. Broken JSON and a
 * body of the wrong type come with a 200, which approve and reject take as done, and which
 * the update and the change of password take as a truthy answer.
 */
const failsInTheApp = (fault: Fault) => fault === '5xx' || fault === 'drop' || fault === SLOW;

function endedByTheAppsTimeout(fault: Fault, ms: number) {
  if (fault !== SLOW) return;
  assert.ok(
    ms >= APP_TIMEOUT_MS - 1000 && ms < 22500,
    `the request ended after ${ms} ms, by the app's own time-out`,
  );
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const PASSWORD_CHANGE_FAILED = 'Có lỗi xảy ra khi đổi mật khẩu. Vui lòng thử lại';
const failuresShown = (page: Page) => page.getByText(/Có lỗi xảy ra/).count();
const underFault = (page: Page, step: string, fault: Fault) =>
  screenshot(page, slug(`faults ${step} ${fault}`));

/** A row of the sales list, which names the driver (the demo driver's trips here). */
const row = (page: Page, date: string, word: string) =>
  reviewRow(page, date, word, DEMO.driver.userName);

/**
 * Each case seeds an ended trip on a day of its own, later than every trip before it, so
 * that the trip leads the list (newest first).
 */
let days = 0;
function seedEndedTrip(backend: Backend, status: 0 | 1 | 2 | 3, driver?: string) {
  const day = new Date(Date.UTC(2021, 0, 1) + days++ * 86_400_000).toISOString().slice(0, 10);
  const [id] = seedTrips(backend, [
    { driver, status, start: `${day}T05:00:00Z`, end: `${day}T06:00:00Z`, distance: 850 },
  ]);
  const [y, m, d] = day.split('-');
  return { id, date: `${d}/${m}/${y}` };
}

async function stillLoggedInAfterReload(page: Page, userName: string) {
  await page.reload();
  await page.getByText(`Xin chào, ${userName}`).waitFor();
  assert.equal(await page.getByLabel('username', { exact: true }).count(), 0);
}

async function openDetails(page: Page, date: string, word: string, onDriversList = false) {
  await (onDriversList ? reviewRow(page, date, word) : row(page, date, word)).click();
  await page.getByText(/^Trạng thái: /).waitFor();
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
}

const back = (page: Page) =>
  page
    .getByRole('link', { name: /Trở về/ })
    .first()
    .click();

for (const fault of QUICK_FAULTS) {
  journey.test(
    `review list under ${fault}: its message, and the list comes after`,
    async (page, { backend }) => {
      const trip = seedEndedTrip(backend, 1);
      await setFaults({ 'Lotrinh/GetLoTrinhListView': fault });
      await stepEnds(page, 'Lotrinh/GetLoTrinhListView', () => logIn(page, DEMO.sale));
      await text(page, LIST_ERROR).waitFor();
      assert.equal(await failuresShown(page), 0);
      await underFault(page, 'review list', fault);
      // the list's message is a banner of the page like the others: checked once
      if (fault === '5xx') await checkAccessibility(page, "the sales home with the list's message");

      await setFaults({});
      await stillLoggedInAfterReload(page, DEMO.sale.userName);
      await row(page, trip.date, 'Confirm').waitFor();
      assert.equal(await text(page, LIST_ERROR).count(), 0);
    },
  );
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `trip details under ${fault}: the fetch's message, then the trip`,
    async (page, { backend }) => {
      const trip = seedEndedTrip(backend, 1);
      await logIn(page, DEMO.sale);
      await setFaults({ 'Lotrinh/GetLoTrinh': fault });
      await stepEnds(page, 'Lotrinh/GetLoTrinh', () => row(page, trip.date, 'Confirm').click());
      await text(page, DETAIL_ERROR).waitFor();
      await underFault(page, 'trip details', fault);

      await setFaults({});
      await back(page);
      await openDetails(page, trip.date, 'Confirm');
      await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
      assert.equal(await failuresShown(page), 0, 'leaving dropped the message');
      await stillLoggedInAfterReload(page, DEMO.sale.userName);
    },
  );
}

for (const fault of [SLOW, ...QUICK_FAULTS]) {
  journey.test(
    `approve under ${fault}: the message where it failed, and the trip ends approved`,
    async (page, { backend }) => {
      const trip = seedEndedTrip(backend, 1);
      await logIn(page, DEMO.sale);
      await openDetails(page, trip.date, 'Confirm');
      await setFaults({ 'Lotrinh/Confirm': fault });
      const approve = text(page, 'Chấp thuận');
      const ms = await stepEnds(page, 'Lotrinh/Confirm', () => approve.click());
      endedByTheAppsTimeout(fault, ms);
      await underFault(page, 'approve', fault);

      await setFaults({});
      if (failsInTheApp(fault)) {
        // the details stay, with the message and both buttons, to try again
        await text(page, APPROVE_ERROR).waitFor();
        await text(page, 'Từ chối').waitFor();
        await approve.click();
      }
      await row(page, trip.date, 'Approved').waitFor();
      assert.equal(await failuresShown(page), 0);
      await stillLoggedInAfterReload(page, DEMO.sale.userName);
      await row(page, trip.date, 'Approved').waitFor();
    },
  );
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `reject under ${fault}: the message where it failed, and the trip ends rejected`,
    async (page, { backend }) => {
      const trip = seedEndedTrip(backend, 1);
      const reject = async () => {
        await text(page, 'Từ chối').click();
        await page.getByTestId('reject-reason').fill('Thiếu điểm trả khách');
        await text(page, 'Xác nhận').click();
      };
      await logIn(page, DEMO.sale);
      await openDetails(page, trip.date, 'Confirm');
      await setFaults({ 'Lotrinh/Confirm': fault });
      await stepEnds(page, 'Lotrinh/Confirm', reject);
      await underFault(page, 'reject', fault);

      await setFaults({});
      if (failsInTheApp(fault)) {
        await text(page, REJECT_ERROR).waitFor();
        await reject();
      }
      await row(page, trip.date, 'Rejected').waitFor();
      assert.equal(await failuresShown(page), 0);
      await stillLoggedInAfterReload(page, DEMO.sale.userName);
      await row(page, trip.date, 'Rejected').waitFor();
    },
  );
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `correction under ${fault}: its message where it failed, and the list shows the trip corrected`,
    async (page, { backend }) => {
      const trip = seedEndedTrip(backend, 3);
      const km = page.getByTestId('km');
      const reason = page.getByTestId('edit-reason');
      const openEdit = async () => {
        await text(page, 'Chỉnh sửa thông tinh lộ trình').click();
        await text(page, 'Bạn muốn chỉnh sửa lộ trình?').waitFor();
      };
      await logIn(page, DEMO.driver);
      await openMenu(page);
      await text(page, 'Danh sách lộ trình').click();
      await openDetails(page, trip.date, 'Rejected', true);
      await setFaults({ 'Lotrinh/update': fault });
      await stepEnds(page, 'Lotrinh/update', async () => {
        await openEdit();
        await km.fill('12,5');
        await reason.fill('Quên bấm kết thúc');
        await text(page, 'Đồng ý').click();
      });
      if (failsInTheApp(fault)) {
        await text(page, UPDATE_ERROR).waitFor();
        assert.equal(await failuresShown(page), 1);
      } else {
        // broken JSON and the wrong type come with a 200, taken as stored
        assert.equal(await failuresShown(page), 0);
      }
      await underFault(page, 'correction', fault);

      await setFaults({});
      if (failsInTheApp(fault)) {
        // the dialog opens again on what was typed, to be sent as it is
        await openEdit();
        assert.equal(await km.inputValue(), '12,5');
        assert.equal(await reason.inputValue(), 'Quên bấm kết thúc');
        await text(page, 'Đồng ý').click();
      }
      await text(page, 'Quãng đường đi được: 12.5 km').waitFor();
      await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
      await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
      assert.equal(await failuresShown(page), 0, 'the next try took the message away');
      await back(page);
      await reviewRow(page, trip.date, 'Confirm').waitFor(); // the driver's own list names no driver
      await stillLoggedInAfterReload(page, DEMO.driver.userName);
    },
  );
}

/** Logs in over HTTP, as another phone would: whether the backend takes the password. */
async function passwordWorks(backend: Backend, userName: string, password: string) {
  const res = await fetch(`${backend.url}User/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName, password }),
  });
  return res.status === 200;
}

let users = 0;
for (const fault of [SLOW, ...QUICK_FAULTS]) {
  journey.test(
    `change of password under ${fault}: the form keeps its fields, and the change goes through`,
    async (page, { backend }) => {
      // a user of its own: a change here must not touch the accounts of the other cases
      const user = { userName: `nv.sale.${++users}`, password: 'mat-khau-cu' };
      addUser(backend, user, 'SALE');
      const trip = seedEndedTrip(backend, 1);
      const NEW = 'Mat-khau-moi-2026';
      await logIn(page, user);
      await openMenu(page);
      await text(page, 'Thay đổi mật khẩu').click();
      const newField = page.getByLabel('newPassword', { exact: true });
      const confirmField = page.getByLabel('confirmPassword', { exact: true });
      await newField.fill(NEW);
      await confirmField.fill(NEW);
      await setFaults({ 'User/account/resetPassword': fault });
      const submit = text(page, 'Xác nhận');
      const ms = await stepEnds(page, 'User/account/resetPassword', () => submit.click());
      endedByTheAppsTimeout(fault, ms);
      if (failsInTheApp(fault)) await text(page, PASSWORD_CHANGE_FAILED).waitFor();
      assert.equal(await failuresShown(page), failsInTheApp(fault) ? 1 : 0);
      await underFault(page, 'change of password', fault);

      await setFaults({});
      if (failsInTheApp(fault)) {
        // said, with the form back and the fields as typed, to be sent as they are
        assert.equal(await text(page, PASSWORD_CHANGED).count(), 0);
        assert.equal(await newField.inputValue(), NEW);
        assert.equal(await confirmField.inputValue(), NEW);
        await submit.click();
      }
      await text(page, PASSWORD_CHANGED).waitFor();
      assert.ok(await passwordWorks(backend, user.userName, NEW), 'the typed password is stored');
      assert.ok(!(await passwordWorks(backend, user.userName, user.password)));
      await text(page, 'Đóng').click();

      // the session that made the change goes on: after a reload its token still fetches
      await stillLoggedInAfterReload(page, user.userName);
      await row(page, trip.date, 'Confirm').waitFor();
    },
  );
}

/** The score that the backend holds for a trip from the demo sales user. */
function storedRating(backend: Backend, tripId: number): number | undefined {
  const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(path.join(backend.dataDir, 'corvanta.sqlite'), { readonly: true });
  try {
    const found = db
      .prepare(
        `SELECT r.score FROM ratings r JOIN users u ON u.id = r.user_id
         WHERE r.trip_id = ? AND u.user_name = ?`,
      )
      .get(tripId, DEMO.sale.userName) as { score: number } | undefined;
    return found?.score;
  } finally {
    db.close();
  }
}

for (const fault of QUICK_FAULTS) {
  journey.test(
    `rating under ${fault}: the dialog closes, nothing is shown, and a rating goes through after`,
    async (page, { backend, web }) => {
      const trip = seedEndedTrip(backend, 1);
      const rate = async (stars: number) => {
        await page.goto(`${web.url}rating/${trip.id}`);
        await page.getByLabel(`${stars} sao`, { exact: true }).click();
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
      };
      await logIn(page, DEMO.sale);
      await setFaults({ 'Lotrinh/DanhGia': fault });
      await stepEnds(page, 'Lotrinh/DanhGia', () => rate(4));
      await page.getByTestId('rating-dialog').waitFor({ state: 'detached' });
      await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
      assert.equal(await failuresShown(page), 0);
      // the backend stored it unless it refused the request outright
      assert.equal(storedRating(backend, trip.id), fault === '5xx' ? undefined : 4);
      await underFault(page, 'rating', fault);

      await setFaults({});
      await stillLoggedInAfterReload(page, DEMO.sale.userName);
      await rate(5);
      await page.getByTestId('rating-dialog').waitFor({ state: 'detached' });
      const started = Date.now();
      while (storedRating(backend, trip.id) !== 5) {
        if (Date.now() - started > 10000) throw new Error('the rating was not stored');
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  );
}

journey.test(
  'an approve answered 204 ends its overlay with the failure, and a second approve goes through',
  async (page, { backend }) => {
    const trip = seedEndedTrip(backend, 1);
    // neither the success (exactly 200) nor a word that the verdict was taken
    await page.route('**/Lotrinh/Confirm', (route) =>
      route.request().method() === 'OPTIONS' ? route.continue() : route.fulfill({ status: 204 }),
    );
    await logIn(page, DEMO.sale);
    await openDetails(page, trip.date, 'Confirm');
    const answered = page.waitForResponse((r) => r.url().endsWith('/Lotrinh/Confirm'));
    const approve = text(page, 'Chấp thuận');
    await approve.click();
    assert.equal((await answered).status(), 204);
    await text(page, APPROVE_ERROR).waitFor();
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    await text(page, 'Từ chối').waitFor();
    await screenshot(page, 'faults-approve-204');

    await page.unroute('**/Lotrinh/Confirm');
    await approve.click();
    await row(page, trip.date, 'Approved').waitFor();
    assert.equal(await failuresShown(page), 0);
    await stillLoggedInAfterReload(page, DEMO.sale.userName);
  },
);

journey.test(
  'an approve that fails after the user has left for another trip shows on neither',
  async (page, { backend }) => {
    const first = seedEndedTrip(backend, 1);
    const second = seedEndedTrip(backend, 1);
    await logIn(page, DEMO.sale);
    await openDetails(page, first.date, 'Confirm');
    await setFaults({ 'Lotrinh/Confirm': SLOW });
    const ms = await stepEnds(page, 'Lotrinh/Confirm', async () => {
      await text(page, 'Chấp thuận').click();
      // the header's back control stays free of the overlay: on to the other trip at once
      await back(page);
      await openDetails(page, second.date, 'Confirm');
    });
    endedByTheAppsTimeout(SLOW, ms);
    await setFaults({});
    await page.getByText('Trạng thái: Chờ xác nhận').waitFor();
    assert.equal(await failuresShown(page), 0, 'the other trip shows no failure of the first');
    assert.equal(await text(page, 'Chấp thuận').count(), 1, 'and stays open');
    await screenshot(page, 'faults-approve-late-failure-elsewhere');
    await back(page);
    // the backend took the first approve before its reply was held back
    await stillLoggedInAfterReload(page, DEMO.sale.userName);
    await row(page, first.date, 'Approved').waitFor();
    await row(page, second.date, 'Confirm').waitFor();
  },
);
