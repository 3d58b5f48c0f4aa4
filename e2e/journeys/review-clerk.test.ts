// What a sales clerk needs to review with confidence, against the local backend: whose trip
// each row and each trip is, a list that comes up to date when the app is shown again, a
// date filter that refuses a reversed range and says when a range holds nothing, and a
// header and details that fit a small phone.
import assert from 'node:assert/strict';

import type { Locator, Page, Route } from 'playwright-core';

import type { Role } from '@contract/users';

import { checkAccessibility, checkTargets, textsOffScreen } from '../accessibility';
import {
  addUser,
  DEMO,
  hideAndShowTab,
  journeyEnvironment,
  logIn,
  newPage,
  openMenu,
  requestsTo,
  reviewRow,
  screenshot,
  seedTrips,
  waitFor,
  type Backend,
} from '../support';

/**
 * Without the demo trips a list holds what the tests seed. Give a new test days of its own, since
 * rows are found by their date and the trips of earlier tests may still be listed.
 */
const journey = journeyEnvironment({ backendEnv: { SEED_DEMO_TRIPS: '0' } });
const journeyTest = journey.test;

const PASSWORD = 'mat-khau-123';
let users = 0;
/** A user of the journey's own; the name is made unique with a letter at its end. */
function newUser(backend: Backend, base: string, role: Role) {
  // The counter is shared by the whole file: the first call appends "a", the next "b". There are
  // ten letters, so the file can make ten users before the string has to grow.
  const user = { userName: `${base}${'abcdefghij'[users++]}`, password: PASSWORD };
  addUser(backend, user, role);
  return user;
}

/**
 * 01:00 and 02:05 UTC are 08:00 and 09:05 at UTC+7, so the day passed in is also the day that the
 * row shows. `extra` is spread last and can replace a default as well as add a field such as
 * `driver`; trips without a driver are the demo driver's.
 */
const ended = (day: string, status: 0 | 1 | 2 | 3, extra: object = {}) => ({
  status,
  start: `${day}T01:00:00Z`,
  end: `${day}T02:05:00Z`,
  distance: 12500,
  ...extra,
});

const back = (page: Page) =>
  page
    .getByRole('link', { name: /Trở về/ })
    .first()
    .click();

/** Leaves `userName` out of the backend's replies, as a backend without the field answers. */
async function withoutUserName(route: Route) {
  // A preflight carries no JSON to change, so it goes on to the backend.
  if (route.request().method() === 'OPTIONS') return route.continue();
  // The real request is made here, and its reply is changed afterwards. The loop below needs an
  // array, which both routed endpoints send.
  const reply = await route.fetch();
  const body = (await reply.json()) as Record<string, unknown>[];
  for (const item of body) delete item.userName;
  // Status and headers stay those of the backend's reply; the body alone is replaced.
  return route.fulfill({ response: reply, json: body });
}

journeyTest(
  "two drivers' trips of one day show both names; the details name the driver",
  async (page, { backend, browser, web }) => {
    const other = newUser(backend, 'nguyen.van.binh', 'DRIVER');
    // The ids come back in the order of the trips, so the second is the other driver's. Both trips
    // share day, times and status, which leaves the name as what tells the rows apart.
    const [, otherTrip] = seedTrips(backend, [
      ended('2021-11-05', 1),
      ended('2021-11-05', 1, { driver: other.userName }),
    ]);
    await logIn(page, DEMO.sale);
    await reviewRow(page, '05/11/2021', 'Confirm', DEMO.driver.userName).waitFor();
    const otherRow = reviewRow(page, '05/11/2021', 'Confirm', other.userName);
    await otherRow.waitFor();
    await screenshot(page, 'clerk-two-drivers-one-day');

    // Collecting starts just before the click, so that `details[0]` is the request that opening
    // this row makes.
    const details = requestsTo(page, 'Lotrinh/GetLoTrinh');
    await otherRow.click();
    await page.getByText(`Tài xế: ${other.userName}`, { exact: true }).waitFor();
    // With two rows of the same day and status, the id in the query proves that the clicked trip
    // was asked for and not its twin.
    assert.equal(new URL(details[0].url()).searchParams.get('lotrinhId'), String(otherTrip));
    await page.getByText('Trạng thái: Chờ xác nhận').waitFor();
    await screenshot(page, 'clerk-details-driver-name');
    await back(page);

    // the driver's own list and details: no name
    const { context: driver, page: own } = await newPage(browser);
    // The driver logs in within a browser context of its own, so the clerk's session in `page` is
    // untouched. `finally` closes that context even when an assertion fails.
    try {
      await own.goto(web.url);
      await logIn(own, other);
      await openMenu(own);
      await own.getByText('Danh sách lộ trình', { exact: true }).click();
      const ownRow = reviewRow(own, '05/11/2021', 'Confirm');
      await ownRow.waitFor();
      // A row is a button whose name starts with its date, such as "05/11/2021 ". One match means
      // that the demo driver's trip of the same day is not in this driver's list.
      assert.equal(await own.getByRole('button', { name: /^\d\d\/\d\d\/\d{4} / }).count(), 1);
      await screenshot(own, 'clerk-drivers-own-list');
      await ownRow.click();
      await own.getByText('Trạng thái: Chờ xác nhận').waitFor();
      assert.equal(await own.getByText(/^Tài xế: /).count(), 0);
    } finally {
      await driver.close();
    }
  },
);

journeyTest('a backend that sends no userName draws the rows as before', async (page) => {
  seedTrips(journey.env().backend, [ended('2021-11-06', 3, { rejectedNote: 'Sai giờ' })]);
  // Set before the login, because the sales home asks for its list right after it. The pattern
  // requires a "?" after `GetLoTrinh`, which keeps the details apart from `GetLoTrinhListView`;
  // the list matches with or without a query.
  await page.route(/\/Lotrinh\/(GetLoTrinhListView|GetLoTrinh\?)/, withoutUserName);
  await logIn(page, DEMO.sale);
  const row = reviewRow(page, '06/11/2021', 'Rejected');
  await row.waitFor();
  assert.equal(await page.getByText(DEMO.driver.userName, { exact: true }).count(), 0);
  await screenshot(page, 'clerk-rows-without-names');
  await row.click();
  await page.getByText('Trạng thái: Đã Từ chối').waitFor();
  await page.getByText('Lí do từ chối', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^Tài xế: /).count(), 0);
  // A rejected trip (status 3) still offers the approval.
  await page.getByText('Chấp thuận', { exact: true }).waitFor();
});

/** The demo driver starts and ends a trip through the backend, as the driver's phone does. */
async function driverEndsATrip(backend: Backend) {
  // Calls without a token, as the login is, send no Authorization header. The body is read as text
  // before it is parsed, so that a failed call can report it even when it isn't JSON.
  const post = async (endpoint: string, body: object, token?: string) => {
    const res = await fetch(`${backend.url}${endpoint}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    assert.equal(res.status, 200, `${endpoint}: ${text}`);
    return JSON.parse(text) as unknown;
  };
  const login = (await post('User/login', DEMO.driver)) as { data: { token: string } };
  const { token } = login.data;
  const now = Date.now();
  // A check-in without `lotrinhId` starts a new trip, and the first item of the reply holds its
  // id. The start lies 3600 s in the past, which gives the trip an hour's length.
  const [trip] = (await post(
    'Lotrinh/Checkin',
    { location: '10.7769,106.7009', checkinTime: new Date(now - 3600_000).toISOString() },
    token,
  )) as { id: number }[];
  // The same endpoint ends the trip once it gets `lotrinhId`. Status 1 is what the clerk's list
  // shows as "Confirm".
  await post(
    'Lotrinh/Checkin',
    {
      lotrinhId: trip.id,
      location: '10.8231,106.6297',
      status: 1,
      checkinTime: new Date(now).toISOString(),
      distance: 8000,
    },
    token,
  );
  // the row's day: the company's day of the start
  const day = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh' }).format(
    now - 3600_000,
  );
  // The date comes from the start and not the end, which matters shortly after midnight: run at
  // 00:30 at UTC+7, the trip starts at 23:30 and its row bears yesterday's date.
  return { id: trip.id, date: day };
}

journeyTest(
  'a trip ended while the sales home is open appears once the tab is shown again',
  async (page, { backend }) => {
    seedTrips(backend, [ended('2021-11-07', 2)]);
    // Collecting starts before the login, so the first list is counted too and the later counts of
    // 1 and 2 are exact.
    const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
    await logIn(page, DEMO.sale);
    await reviewRow(page, '07/11/2021', 'Approved', DEMO.driver.userName).waitFor();
    await waitFor(() => lists.length === 1, 'the first list');

    const trip = await driverEndsATrip(backend);
    const row = reviewRow(page, trip.date, 'Confirm', DEMO.driver.userName);
    // nothing asks for the list on its own: the new trip is not there yet
    await new Promise((r) => setTimeout(r, 500));
    // The half second before this gives a list that refreshed itself time to show up; an immediate
    // check could pass too early.
    assert.equal(await row.count(), 0);
    assert.equal(lists.length, 1);

    await hideAndShowTab(page);
    await row.waitFor();
    assert.equal(lists.length, 2);
    // An empty query means that the whole list was asked for, without a range of days.
    assert.equal(new URL(lists[1].url()).search, '');
    await screenshot(page, 'clerk-list-after-tab-shown');
  },
);

/** The browser's clock set to 15 October 2021, 10:00 at UTC+7, from the app's first load. */
async function onThe15thOfOctober2021(page: Page) {
  // The reload comes after the clock is set, so that the app starts on this date. Call this before
  // the login.
  await page.clock.setSystemTime(new Date('2021-10-15T10:00:00+07:00'));
  await page.reload();
}

/** Picks a day, written DD/MM/YYYY as the picker shows and takes it. */
async function pick(page: Page, field: 'start-date' | 'end-date', day: string) {
  // "Xác nhận" confirms the day in the picker and returns to the filter's dialog. Nothing is asked
  // from the backend until the dialog's own "Đồng ý".
  await page.getByTestId(field).click();
  await page.getByRole('textbox', { name: 'Chọn thời gian', exact: true }).fill(day);
  await page.getByText('Xác nhận', { exact: true }).click();
}

journeyTest(
  'a reversed range is refused in the dialog; a range without trips says so',
  async (page, { backend }) => {
    // This trip proves that the first list was drawn. Its day lies outside the range of 1 to 2
    // October used at the end, which therefore comes back empty.
    seedTrips(backend, [ended('2021-10-12', 1)]);
    await onThe15thOfOctober2021(page);
    const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
    await logIn(page, DEMO.sale);
    await reviewRow(page, '12/10/2021', 'Confirm', DEMO.driver.userName).waitFor();
    await waitFor(() => lists.length === 1, 'the first list');

    await page.getByTestId('date-filter').click();
    await pick(page, 'start-date', '14/10/2021');
    // The end lies four days before the start. The picker takes the day; the refusal comes on
    // "Đồng ý".
    await pick(page, 'end-date', '10/10/2021');
    await page.getByText('Đồng ý', { exact: true }).click();
    await page.getByText('Ngày kết thúc phải sau ngày bắt đầu', { exact: true }).waitFor();
    await screenshot(page, 'clerk-filter-reversed');
    await checkAccessibility(page, "the date filter's refusal");
    // A request sent despite the refusal would need a moment to appear, so the count is read after
    // a pause.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(lists.length, 1, 'nothing is sent');
    assert.ok(await page.getByTestId('date-filter-dialog').isVisible(), 'the dialog stays open');

    // two days without a trip
    await pick(page, 'start-date', '01/10/2021');
    await pick(page, 'end-date', '02/10/2021');
    await page.getByText('Đồng ý', { exact: true }).click();
    await waitFor(() => lists.length === 2, 'the filtered list');
    const query = new URL(lists[1].url()).searchParams;
    // The days are those of UTC+7. 1 October 00:00 there is 30 September 17:00 UTC, and the last
    // millisecond of 2 October is 16:59:59.999 UTC, so the end day is included in full.
    assert.equal(query.get('startDate'), '2021-09-30T17:00:00.000Z');
    assert.equal(query.get('endDate'), '2021-10-02T16:59:59.999Z');
    const empty = page.getByText('Không có lộ trình nào', { exact: true });
    await empty.waitFor();
    // in the middle of the list's area
    const list = await page.getByTestId('trip-list').boundingBox();
    const word = await empty.boundingBox();
    assert.ok(list && word);
    // Compares centres rather than edges, since the text is smaller than the list: a start of 100
    // with a size of 50 has its middle at 125. Up to 2 px may differ across and up to 30 px down.
    const middle = (a: number, size: number) => a + size / 2;
    assert.ok(Math.abs(middle(word.x, word.width) - middle(list.x, list.width)) < 2);
    assert.ok(Math.abs(middle(word.y, word.height) - middle(list.y, list.height)) < 30);
    await screenshot(page, 'clerk-filter-empty-range');
    await checkAccessibility(page, 'the sales home with an empty list');
  },
);

type Box = { x: number; y: number; width: number; height: number };
/**
 * The edges count as inside: at a width of 320, a box at x 280 that is 40 wide fits, and one at
 * 281 does not.
 */
const inside = (box: Box, width: number, height: number) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;

/**
 * The order matters. Loops log in on the first size, compared as the same object, and several
 * tests use `SIZES[0]` as the small phone.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

// 18 and 50 letters, with the letter that makes each user unique
const NAMES = ['nguyenthiminhtran', 'tonnuthanhhuongnguyenphuocvinhlongthuathienhuequa'];

// Each name gets a day of its own, 20 and 21 November, so that looking up the row by date finds
// this test's trip.
for (const [i, base] of NAMES.entries()) {
  const day = `2021-11-${20 + i}`;
  const date = `${20 + i}/11/2021`;
  journeyTest(
    `the header of a ${base.length + 1}-letter name ends in an ellipsis before its buttons`,
    async (page, { backend }) => {
      const clerk = newUser(backend, base, 'SALE');
      // The title counts one letter more than the base, for the one that `newUser` appends. This
      // keeps the title true: 17 + 1 = 18.
      assert.equal(clerk.userName.length, base.length + 1);
      seedTrips(backend, [ended(day, 1)]);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // One login serves both sizes. At the second, the open page is resized, so the header has
        // to adapt without a reload.
        if (size === SIZES[0]) await logIn(page, clerk);
        await reviewRow(page, date, 'Confirm', DEMO.driver.userName).waitFor();
        const greeting = page.getByRole('heading', { name: `Xin chào, ${clerk.userName}` });
        const title = await greeting.boundingBox();
        // `boundingBox` gives null for an element that isn't visible; the check on each button
        // below turns that into a failure.
        const buttons = await Promise.all(
          [
            page.getByTestId('notifications'),
            page.getByTestId('date-filter'),
            page.getByTestId('menu'),
          ].map((button) => button.boundingBox()),
        );
        assert.ok(title);
        for (const button of buttons) {
          assert.ok(button && inside(button, size.width, size.height), 'every button is whole');
        }
        // The order of the array above counts here: its first entry is the notifications button,
        // the one that the greeting has to stop before.
        assert.ok(title.x + title.width <= buttons[0]!.x, 'the greeting stops before the bell');
        // Text that is cut off is wider than the box it is drawn in.
        const cut = await greeting.evaluate((el) => el.scrollWidth > el.clientWidth);
        // The 50-letter name must be cut at both sizes, the 18-letter one at 320. For 18 letters
        // at 390 nothing is demanded either way.
        const cutWanted = clerk.userName.length > 18 || size.width === 320;
        if (cutWanted) assert.ok(cut, `the name is cut at ${size.width}`);
        await screenshot(page, `clerk-header-${clerk.userName.length}-letters-${size.width}`);
      }
    },
  );
}

journeyTest(
  'a 2,000-character reason scrolls with the trip; the buttons stay whole at the bottom',
  async (page, { backend }) => {
    // rejected, then corrected by the driver: awaiting confirmation again, reason kept
    const reason = 'Thiếu điểm trả khách ở Quận 7, sai giờ kết thúc. '.repeat(45).slice(0, 2000);
    // 45 repeats of the 49-character sentence make 2205 characters, which are cut to 2000. If the
    // sentence is shortened to 44 or fewer, 45 repeats no longer reach 2000 and this check fails.
    assert.equal(reason.length, 2000);
    seedTrips(backend, [ended('2021-11-09', 1, { rejectedNote: reason })]);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      if (size === SIZES[0]) await logIn(page, DEMO.sale);
      await reviewRow(page, '09/11/2021', 'Confirm', DEMO.driver.userName).click();
      await page.getByText('Lí do từ chối', { exact: true }).waitFor();
      // The boxes are measured once the progress bar has gone, when the details are loaded and the
      // layout has settled.
      await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
      const approve = await page.getByTestId('approve').boundingBox();
      const reject = await page.getByTestId('reject').boundingBox();
      assert.ok(approve && inside(approve, size.width, size.height), 'Chấp thuận is whole');
      assert.ok(reject && inside(reject, size.width, size.height), 'Từ chối is whole');
      await screenshot(page, `clerk-long-reason-${size.width}`);

      // the summary and the timeline lie below the reason, in the same scrolling part
      const summary = page.getByText(`Tài xế: ${DEMO.driver.userName}`, { exact: true });
      // The buttons were measured before this scroll. The summary's lower edge must then lie at or
      // above the top of "Chấp thuận", or it would be hidden behind the buttons.
      await summary.scrollIntoViewIfNeeded();
      const shown = await summary.boundingBox();
      assert.ok(
        shown && shown.y + shown.height <= approve.y,
        'the summary shows above the buttons',
      );
      await page.getByText('Trạng thái: Chờ xác nhận').waitFor();
      // An identical box after the scroll shows that the buttons stand outside the scrolling part.
      assert.deepEqual(await page.getByTestId('approve').boundingBox(), approve);
      await screenshot(page, `clerk-long-reason-${size.width}-scrolled`);
      // Returns to the list, where the next size opens the row again.
      await back(page);
    }
  },
);

journeyTest(
  "the driver's home shares the header: a long name ends before the avatar",
  async (page, { backend }) => {
    const driver = newUser(backend, NAMES[1], 'DRIVER');
    await page.setViewportSize(SIZES[0]);
    await logIn(page, driver);
    // A new driver has no running trip, so the home offers the start button. Its appearance tells
    // that the home is ready to be measured.
    await page.getByText('Bắt đầu lộ trình', { exact: true }).waitFor();
    const title = await page
      .getByRole('heading', { name: `Xin chào, ${driver.userName}` })
      .boundingBox();
    const avatar = await page.getByTestId('menu').boundingBox();
    assert.ok(title && avatar && inside(avatar, SIZES[0].width, SIZES[0].height));
    assert.ok(title.x + title.width <= avatar.x, 'the greeting stops before the avatar');
    await screenshot(page, 'clerk-driver-header-50-letters-320');
  },
);

/** The lines a text is drawn in, as they read (a break without a mark left out). */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // Reads the first text node alone, so the text has to be in one piece. An element that starts
    // with anything else gives an empty array.
    const node = el.firstChild;
    if (!node?.nodeValue) return [];
    const lines: string[] = [];
    let top: number | undefined;
    const range = document.createRange();
    // Measures one character at a time and starts a new line where the top moves down by more than
    // 1 px. With tops of 100, 100 and 118, the third character opens the second line. The first
    // drawn character finds `top` undefined and opens the first line, so there is a line to append
    // to.
    for (let i = 0; i < node.nodeValue.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0) continue; // the break itself
      if (top === undefined || rect.top > top + 1) lines.push('');
      top = rect.top;
      lines[lines.length - 1] += node.nodeValue[i];
    }
    return lines;
  });

journeyTest(
  'a position as long as a phone gives it wraps inside its row, on the home and the details',
  async (page, { backend }) => {
    const driver = newUser(backend, 'vitri', 'DRIVER');
    const long = '10.785893210126353,106.70049872741925';
    // The ended trip is for the clerk's details, the running one, without an end, for the driver's
    // home. Both hold the same text, so one locator serves both screens.
    seedTrips(backend, [
      ended('2021-11-25', 1, { driver: driver.userName, startLocation: long, endLocation: long }),
      {
        driver: driver.userName,
        status: 0,
        start: new Date(Date.now() - 30 * 60_000).toISOString(),
        startLocation: long,
      },
    ]);
    const position = page.getByText(long, { exact: true });
    /** Nothing leaves the screen; at 320 px the position takes two lines, at 390 one. */
    const fits = async (name: string) => {
      // Works on whichever page is open: it resizes and measures without loading anything again.
      // The caller has to bring up the home or the details first.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await position.first().waitFor();
        const box = await position.first().boundingBox();
        assert.ok(box && inside(box, size.width, size.height), `${name}: the position is whole`);
        assert.deepEqual(await textsOffScreen(page), [], `${name} at ${size.width}`);
        // broken between latitude and longitude, never inside a number
        assert.deepEqual(await linesOf(position.first()), [
          '10.785893210126353,',
          '106.70049872741925',
        ]);
        await screenshot(page, `clerk-long-position-${name}-${size.width}`);
      }
    };
    await page.setViewportSize(SIZES[1]);
    await logIn(page, driver);
    await page.getByTestId('end-trip').waitFor();
    await fits('home');

    // The same page goes on as the sales clerk, so the driver logs out first; "Có" confirms the
    // question that follows.
    await openMenu(page);
    await page.getByText('Đăng xuất', { exact: true }).click();
    await page.getByText('Có', { exact: true }).click();
    await logIn(page, DEMO.sale);
    await reviewRow(page, '25/11/2021', 'Confirm', driver.userName).click();
    await page.getByText(`Tài xế: ${driver.userName}`, { exact: true }).waitFor();
    await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    // Start and end hold the same text, so two matches mean that both are drawn. `fits` then
    // measures the first.
    assert.equal(await position.count(), 2, 'the start and the end');
    await fits('details');
  },
);

const LIST_ERROR = 'Không tải được danh sách lộ trình. Vui lòng thử lại';

journeyTest(
  'a list that could not be loaded says so with "Thử lại", and comes back with the connection',
  async (page, { backend }) => {
    seedTrips(backend, [ended('2021-11-26', 2)]);
    await page.setViewportSize(SIZES[0]);
    const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
    await logIn(page, DEMO.sale);
    const old = reviewRow(page, '26/11/2021', 'Approved', DEMO.driver.userName);
    await old.waitFor();

    // offline, the tab shown again asks for the list, and fails
    await page.context().setOffline(true);
    // The failed reload must not empty the list: the rows drawn before are checked below, under
    // the message.
    await hideAndShowTab(page);
    const message = page.getByText(LIST_ERROR, { exact: true });
    await message.waitFor();
    const retry = page.getByRole('button', { name: 'Thử lại', exact: true });
    const box = await retry.boundingBox();
    assert.ok(box && inside(box, SIZES[0].width, SIZES[0].height), '"Thử lại" is whole');
    assert.deepEqual(await textsOffScreen(page), []);
    assert.ok(await old.isVisible(), 'the rows stay under the message');
    await screenshot(page, 'clerk-list-failed-320');
    await checkAccessibility(page, "the sales home with the list's failure");
    await checkTargets(page, "the sales home with the list's failure");

    // "Thử lại" tries again at once; still offline, the message stays, once
    const asked = lists.length;
    await retry.click();
    // The count was read before the click, so this waits for exactly one request more, say from 2
    // to 3.
    await waitFor(() => lists.length === asked + 1, 'the list asked again');
    // The request is counted when it is sent, not when it has failed. Waiting for the busy state
    // to end makes the next line look at the outcome of this try.
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    assert.equal(await message.count(), 1);

    // a trip ended meanwhile comes with the list once the connection is back, by itself (the
    // message goes with the list that replaces it)
    const trip = await driverEndsATrip(backend);
    const todays = reviewRow(page, trip.date, 'Confirm', DEMO.driver.userName);
    // Read while the page is still offline, so the new trip can't be among the rows yet.
    const before = await todays.count(); // an earlier journey's trip may share the day
    await page.context().setOffline(false);
    await message.waitFor({ state: 'detached' });
    // No further wait is needed: the message goes when the new list takes its place, so the rows
    // are already there.
    assert.equal(await todays.count(), before + 1, 'the trip ended meanwhile is listed');
    assert.equal(await retry.count(), 0);
    await screenshot(page, 'clerk-list-back-320');
  },
);

journeyTest(
  'a filtered list says its days; "Bỏ lọc" and an approval bring the whole list back',
  async (page, { backend }) => {
    // One trip lies in the month of the set clock and one before it. The September row going and
    // coming back shows whether the filter applies.
    seedTrips(backend, [ended('2021-10-14', 1), ended('2021-09-21', 1)]);
    await onThe15thOfOctober2021(page);
    await page.setViewportSize(SIZES[0]);
    const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
    await logIn(page, DEMO.sale);
    const october = reviewRow(page, '14/10/2021', 'Confirm', DEMO.driver.userName);
    const september = reviewRow(page, '21/09/2021', 'Confirm', DEMO.driver.userName);
    await september.waitFor();
    const line = page.getByText('Từ 01/10/2021 đến 31/10/2021', { exact: true });
    const clear = page.getByRole('button', { name: 'Bỏ lọc', exact: true });
    assert.equal(await line.count(), 0, 'no line over the whole list');

    // Accepts the dialog as it opens. With the clock on 15 October, its range is the whole month,
    // 1 to 31 October. The wait for the September row to go makes sure that the filtered list has
    // arrived, not just its line.
    const filter = async () => {
      await page.getByTestId('date-filter').click();
      await page.getByText('Đồng ý', { exact: true }).click();
      await line.waitFor();
      await september.waitFor({ state: 'detached' });
    };
    await filter();
    assert.ok(await october.isVisible());
    const box = await clear.boundingBox();
    assert.ok(box && inside(box, SIZES[0].width, SIZES[0].height), '"Bỏ lọc" is whole');
    assert.deepEqual(await textsOffScreen(page), []);
    await screenshot(page, 'clerk-filter-line-320');
    await checkAccessibility(page, 'the sales home filtered');
    await checkTargets(page, 'the sales home filtered');

    await clear.click();
    await september.waitFor();
    await line.waitFor({ state: 'detached' });
    // The last request is the one made by "Bỏ lọc". An empty query shows that the full list came
    // from the backend again.
    assert.equal(new URL(lists[lists.length - 1].url()).search, '', 'the whole list, asked');
    await screenshot(page, 'clerk-filter-cleared-320');

    // an approval loads the whole list again: the filter and its line go
    await filter();
    // The approval starts from the filtered list, so the September row can come back only through
    // a reload of the whole list.
    await october.click();
    await page.getByText('Chấp thuận', { exact: true }).click();
    await reviewRow(page, '14/10/2021', 'Approved', DEMO.driver.userName).waitFor();
    await september.waitFor();
    assert.equal(await line.count(), 0);
    await screenshot(page, 'clerk-whole-list-after-approval-320');
  },
);
