// The phone's record beside the claim, against the local backend: what a clerk reads of a day
// whose check-ins give a known GPS distance, the warning for a high claim, the route's sketch,
// a backend without the check-ins' endpoint, a failure and its "Thử lại", and a driver's day
// recorded in the browser, whose fixes keep their accuracy all the way to the details.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  GPS_DAY,
  GPS_DAY_END,
  GPS_DAY_SKETCH_LABEL,
  GPS_DAY_START,
  GPS_DAY_TEXTS,
} from '@/test/gpsDay';

import { checkAccessibility, checkTargets } from '../accessibility';
import {
  clearTrips,
  fixDelivered,
  northOf,
  openDatabase,
  recordBrowserFixes,
  SAIGON,
  text,
} from '../driverDay';
import {
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  requestsTo,
  reviewRow,
  screenshot,
  seedCheckins,
  seedTrips,
  waitFor,
  type Backend,
} from '../support';

/**
 * The first three tests each seed a trip on a date of their own (12, 13 and 14 November 2021), so
 * a row looked up by its date is the test's own. A new test that seeds a trip needs another date.
 */
const journey = journeyEnvironment({ backendEnv: { SEED_DEMO_TRIPS: '0' } });
const journeyTest = journey.test;

/**
 * The first test compares with SIZES[0] to log in once and to return to the list after the first
 * pass. A third size would start its pass on the details, with no row to click.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/**
 * Looked up with exact: true, because getByText otherwise ignores case and accepts part of a text:
 * the loading line and FAILED both contain these words.
 */
const GPS = 'Dữ liệu GPS';
const FAILED = 'Không tải được dữ liệu GPS';
const FETCH_ERROR = 'Có lỗi xảy ra khi lấy thông tin chuyến đi. Vui lòng thử lại';

/** GPS_DAY's trip, awaiting confirmation at 15 km, on a day of its own. */
function gpsDayTrip(backend: Backend, day: string) {
  // Swaps the date and keeps the time of day, so durations and gaps stay as they were: with day
  // 2021-11-12, 2021-10-30T05:00:00Z becomes 2021-11-12T05:00:00Z. A time on any other date would
  // pass through unchanged.
  const shift = (iso: string) => iso.replace('2021-10-30', day);
  const [id] = seedTrips(backend, [
    { status: 1, start: shift(GPS_DAY_START), end: shift(GPS_DAY_END), distance: 15000 },
  ]);
  // The trip goes in first because the check-ins need its id. Both times of a check-in are
  // shifted, which keeps the delay between them.
  seedCheckins(
    backend,
    id,
    GPS_DAY.map((c) => ({
      ...c,
      checkinTime: shift(c.checkinTime),
      receivedTime: shift(c.receivedTime),
    })),
  );
  return id;
}

const approve = async (page: Page) => {
  // The button leaving the page is the sign that the click took effect; callers then look for the
  // row under its new status.
  await page.getByText('Chấp thuận', { exact: true }).click();
  await page.getByText('Chấp thuận', { exact: true }).waitFor({ state: 'detached' });
};

journeyTest(
  "the clerk reads the phone's record beside the claim, and the route's sketch",
  async (page, { backend }) => {
    gpsDayTrip(backend, '2021-11-12');
    // Both passes open the row as 'Confirm', so the approval has to wait until after the loop.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      if (size === SIZES[0]) await logIn(page, DEMO.sale);
      await reviewRow(page, '12/11/2021', 'Confirm', DEMO.driver.userName).click();
      await text(page, GPS_DAY_TEXTS[0]).waitFor();
      for (const line of GPS_DAY_TEXTS) await text(page, line).waitFor();
      // count() does not wait, so this comes after the record's lines have appeared; earlier, a
      // zero could just mean that the page was still loading.
      assert.equal(await page.getByText(FETCH_ERROR).count(), 0);

      // the warning, in the warning colour and not by colour alone: its words are there
      const warning = page.getByTestId('gps-claim-warning');
      assert.equal(await warning.innerText(), 'Số km khai báo cao hơn quãng đường GPS');
      assert.equal(
        await text(page, 'Số km khai báo cao hơn quãng đường GPS').evaluate(
          (el) => getComputedStyle(el).color,
        ),
        'rgb(138, 101, 0)',
      );

      // the route: one image for assistive technology, of the section's width, in proportion
      const sketch = page.getByRole('img', { name: GPS_DAY_SKETCH_LABEL, exact: true });
      await sketch.scrollIntoViewIfNeeded();
      const shape = await sketch.evaluate((el) => {
        const svg = el.querySelector('svg')!;
        // The first two viewBox numbers are the origin and are skipped. Without a viewBox, w and h
        // are undefined, the aspect is NaN and the proportion check below fails.
        const [, , w, h] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
        const box = svg.getBoundingClientRect();
        return {
          aspect: w / h,
          drawn: box.width / box.height,
          paths: svg.querySelectorAll('path').length,
          dashed: [...svg.querySelectorAll('line')].filter((l) =>
            l.getAttribute('stroke-dasharray'),
          ).length,
          markers: svg.querySelectorAll('circle').length,
          width: box.width,
        };
      });
      // two stretches, the 33-minute gap between them dashed, and the start and end marked
      assert.equal(shape.paths, 2);
      assert.equal(shape.dashed, 1);
      assert.equal(shape.markers, 2);
      // A small tolerance for rounding: a 300 by 200 viewBox (1.5) drawn at 300 by 201 (about
      // 1.493) passes, while 300 by 210 (about 1.429) does not.
      assert.ok(Math.abs(shape.aspect - shape.drawn) < 0.02, JSON.stringify(shape));
      const section = await page.getByTestId('gps-record').boundingBox();
      // boundingBox() gives null for an element that is not visible, hence the first condition.
      // The others fail if the section sticks out sideways, which the 320 px pass is the likelier
      // to show.
      assert.ok(section && section.x >= 0 && section.x + section.width <= size.width);
      assert.ok(shape.width > section.width - 40, 'the sketch takes the width of the section');
      await screenshot(page, `gps-record-sketch-${size.width}`);
      await page.getByText(GPS, { exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, `gps-record-${size.width}`);
      await checkAccessibility(page, `the trip details with their GPS record at ${size.width}`);
      await checkTargets(page, `the trip details with their GPS record at ${size.width}`);
      if (size === SIZES[0]) {
        await page
          .getByRole('link', { name: /Trở về/ })
          .first()
          .click();
      }
    }
    // the approval goes as ever
    await approve(page);
    await reviewRow(page, '12/11/2021', 'Approved', DEMO.driver.userName).waitFor();
  },
);

journeyTest(
  'a backend without the check-ins (404) shows no section, and the approval works',
  async (page, { backend }) => {
    gpsDayTrip(backend, '2021-11-13');
    // The preflight goes through to the backend so that the browser sends the real request. The
    // made-up reply needs the allow-origin header: without it the browser would hide the 404 from
    // the page, which would see a failed connection instead.
    await page.route(/\/Lotrinh\/GetCheckins\?/, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({
            status: 404,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '{"error":"Không có đường dẫn"}',
          }),
    );
    const asked = requestsTo(page, 'Lotrinh/GetCheckins');
    await logIn(page, DEMO.sale);
    await reviewRow(page, '13/11/2021', 'Confirm', DEMO.driver.userName).click();
    await text(page, 'Trạng thái: Chờ xác nhận').waitFor();
    // The section is also absent before anything is asked, so the zero counts mean something only
    // once the request has gone out and the loading line has left.
    await waitFor(() => asked.length === 1, 'the check-ins asked for');
    await page.getByText(/Đang tải dữ liệu GPS/).waitFor({ state: 'detached' });
    assert.equal(await page.getByText(GPS, { exact: true }).count(), 0);
    assert.equal(await page.getByText(FAILED).count(), 0);
    assert.equal(await page.getByText(FETCH_ERROR).count(), 0);
    await screenshot(page, 'gps-record-absent');
    await approve(page);
    await reviewRow(page, '13/11/2021', 'Approved', DEMO.driver.userName).waitFor();
  },
);

journeyTest(
  'without a connection for the check-ins it says so, and "Thử lại" brings the record',
  async (page, { backend }) => {
    gpsDayTrip(backend, '2021-11-14');
    let down = true;
    // The handler reads the flag at each request, so setting it to false later lets the retry
    // through without touching the route. An abort gives the page no status at all, unlike the 404
    // above.
    await page.route(/\/Lotrinh\/GetCheckins\?/, (route) =>
      down && route.request().method() !== 'OPTIONS'
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await logIn(page, DEMO.sale);
    await reviewRow(page, '14/11/2021', 'Confirm', DEMO.driver.userName).click();
    await text(page, FAILED).waitFor();
    // the screen's own banner is for the trip, not for this: the one alert is the section's
    assert.equal(await page.getByText(FETCH_ERROR).count(), 0);
    assert.equal(await page.getByRole('alert').count(), 1);
    assert.equal(await page.getByTestId('gps-record').getByRole('alert').count(), 1);
    // A record that fails to load must not take the approval away from the clerk.
    await page.getByText('Chấp thuận', { exact: true }).waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await text(page, FAILED).scrollIntoViewIfNeeded();
      await screenshot(page, `gps-record-failed-${size.width}`);
    }
    await checkAccessibility(page, 'the GPS record that could not be loaded');
    await checkTargets(page, 'the GPS record that could not be loaded');

    // Has to come before the click, or the retry would be aborted too.
    down = false;
    await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
    for (const line of GPS_DAY_TEXTS) await text(page, line).waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
  },
);

journeyTest(
  "a driver's day recorded in the browser keeps each fix's accuracy, up to the details",
  async (page, { backend }) => {
    // The new trip carries the day of the run, so its row is found further down by a pattern that
    // fits any date; an older trip still at 'Confirm' would fit as well.
    clearTrips(backend);
    const context = page.context();
    // Each call replaces the whole position, so the accuracy is given every time; 12 is the value
    // expected in the stored rows.
    const at = (metres: number) =>
      context.setGeolocation({ ...SAIGON, latitude: northOf(metres), accuracy: 12 });
    await at(0);
    await recordBrowserFixes(page);
    await logIn(page, DEMO.driver);
    await page.getByText('Bắt đầu lộ trình', { exact: true }).click();
    await page.getByText('Bắt đầu', { exact: true }).click();
    await text(page, 'Kết thúc lộ trình').waitFor();
    await fixDelivered(page, SAIGON.latitude);
    const [tripId] = storedTripsOfDemoDriver(backend);
    // Called again and again by waitFor, so each call opens its own connection and closes it even
    // if the query throws. Ordering by id keeps the rows in the order they were stored.
    const stored = () => {
      const db = openDatabase(backend);
      try {
        return db
          .prepare('SELECT kind, accuracy, mocked FROM checkins WHERE trip_id = ? ORDER BY id')
          .all(tripId) as { kind: string; accuracy: number | null; mocked: number | null }[];
      } finally {
        db.close();
      }
    };
    // 300 m every 7 s, about 150 km/h: moved any faster, the record would take them for jumps
    for (const [i, metres] of [300, 600].entries()) {
      await new Promise((r) => setTimeout(r, 7000));
      await at(metres);
      await fixDelivered(page, northOf(metres));
      // The start is already one row, so the first move makes two and the second three; the end
      // makes the fourth. Waiting here keeps the next move from overtaking this point.
      await waitFor(() => stored().length === i + 2, `the point ${metres} m north`);
    }
    await page.getByText('Kết thúc lộ trình', { exact: true }).click();
    await page.getByRole('textbox').last().fill('1');
    await page.getByText('Đồng ý', { exact: true }).click();
    await waitFor(() => stored().length === 4, 'the end');
    // the browser tells no mocked fix: the field is left out, never false
    assert.deepEqual(stored(), [
      { kind: 'start', accuracy: 12, mocked: null },
      { kind: 'track', accuracy: 12, mocked: null },
      { kind: 'track', accuracy: 12, mocked: null },
      { kind: 'end', accuracy: 12, mocked: null },
    ]);

    await openMenu(page);
    await page.getByText('Danh sách lộ trình', { exact: true }).click();
    await page
      .getByRole('button', { name: /^\d\d\/\d\d\/\d{4} Confirm$/ })
      .first()
      .click();
    await text(page, '4 điểm GPS').waitFor();
    // Two moves of 300 m make 0.6 km; the end is taken at the same spot and adds nothing.
    await text(page, 'Quãng đường theo GPS: 0,6 km').waitFor();
    await text(page, 'Số km khai báo: 1 km').waitFor();
    // 1 km claimed less 0.6 km is 0.4 km, and 0.4 / 0.6 is 67% when rounded.
    await text(page, 'Chênh lệch: +0,4 km (+67%)').waitFor();
    assert.equal(await page.getByText(/bị bỏ qua|giả lập|Không có điểm GPS/).count(), 0);
    // A claim above the GPS distance is not enough for the warning: this one is 67% higher, yet by
    // just 0.4 km.
    assert.equal(await page.getByTestId('gps-claim-warning').count(), 0);
    await screenshot(page, 'gps-record-driver');
  },
  { geolocation: SAIGON },
);

/** The demo driver's trips in the backend, newest first. */
function storedTripsOfDemoDriver(backend: Backend): number[] {
  const db = openDatabase(backend);
  try {
    // The highest id comes first, so the caller takes the first element as the trip just started.
    // With no trips the list is empty and that element is undefined.
    return (
      db
        .prepare(
          `SELECT t.id FROM trips t JOIN users u ON u.id = t.driver_id
           WHERE u.user_name = ? ORDER BY t.id DESC`,
        )
        .all(DEMO.driver.userName) as { id: number }[]
    ).map((r) => r.id);
  } finally {
    db.close();
  }
}
