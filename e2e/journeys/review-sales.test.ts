// A sales user's review work against the local backend: the list, a trip's details,
// approving, rejecting and the date filter. The backend starts without demo trips, so each
// journey sees the trips it seeds itself (the ones before it stay).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEMO,
  journeyEnvironment,
  logIn,
  requestsTo,
  reviewRow,
  screenshot,
  seedTrips,
  waitFor,
} from '../support';

/**
 * Walks a sales user through the trip list, a trip's details, the verdicts and the date filter,
 * checking both the page and the requests it sends. All journeys share one backend and build on
 * each other: the first needs an empty list, and later ones look for the trips of 20 and 30
 * October that earlier ones left rejected. Their order is therefore part of the test, and a
 * journey run alone may miss its data. Where the date matters, the browser's clock is set before
 * the login, so the filter's default month and limits are predictable.
 */
const journey = journeyEnvironment({ backendEnv: { SEED_DEMO_TRIPS: '0' } });
const journeyTest = journey.test;

/** The browser's clock set to 15 October 2021, 10:00 at UTC+7, from the app's first load. */
async function onThe15thOfOctober2021(page: Page) {
  // The reload restarts the app under the new clock; a page already loaded could have read the
  // real date.
  await page.clock.setSystemTime(new Date('2021-10-15T10:00:00+07:00'));
  await page.reload();
}

// every trip here is the demo driver's, whom the sales rows name
const row = (page: Page, date: string, word: string) =>
  reviewRow(page, date, word, DEMO.driver.userName);

/** An ended trip, an hour long, on a day long past (so it sorts below the later ones). */
const ended = (day: string, status: 0 | 1 | 2 | 3, extra: object = {}) => ({
  status,
  start: `${day}T01:00:00Z`,
  end: `${day}T02:05:00Z`,
  distance: 12500,
  ...extra,
});

// This has to stay ahead of the journeys that seed trips, since nothing removes a trip again.
journeyTest('an empty list shows the plain bell and no rows', async (page) => {
  const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
  await logIn(page, DEMO.sale);
  await waitFor(() => lists.length === 1, 'the list request');
  // Waits for the whole reply, so the absence of rows isn't just a list still on its way.
  await (await lists[0].response())?.finished();
  await page.getByTestId('bell').waitFor();
  assert.equal(await page.getByTestId('dotBell').count(), 0);
  assert.equal(await page.getByRole('button', { name: /\d\d\/\d\d\/\d{4}/ }).count(), 0);
});

journeyTest(
  'a rejected trip of 30/10/2021 shows in pure red with its dot on the bell',
  async (page) => {
    // This trip is used again by the journey on rejected details and by both date filter journeys.
    seedTrips(journey.env().backend, [ended('2021-10-30', 3, { rejectedNote: 'Sai giờ' })]);
    await logIn(page, DEMO.sale);
    const date = page.getByText('30/10/2021', { exact: true });
    await date.waitFor();
    // The computed style gives the colour in rgb() form, however the stylesheet writes it.
    assert.equal(await date.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 0, 0)');
    await row(page, '30/10/2021', 'Rejected').waitFor();
    await page.getByTestId('dotBell').waitFor();
    assert.equal(await page.getByTestId('bell').count(), 0);
  },
);

journeyTest(
  'a reject needs a reason, then sends it and returns to the whole list',
  async (page) => {
    const [id] = seedTrips(journey.env().backend, [ended('2021-10-20', 0)]);
    const confirms = requestsTo(page, 'Lotrinh/Confirm');
    const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
    await logIn(page, DEMO.sale);
    await row(page, '20/10/2021', 'New').click();
    await page.getByText('Chấp thuận', { exact: true }).waitFor();
    await page.getByText('Từ chối', { exact: true }).click();

    await page.getByText('Bạn muốn reject lộ trình này?').waitFor();
    await page.getByText('Xác nhận', { exact: true }).click();
    await page.getByText('Bắt buộc nhập lý do').waitFor();
    // The message is awaited first, so the refusal has been handled by the time the requests are
    // counted.
    assert.equal(confirms.length, 0);
    await screenshot(page, 'reject-dialog');
    // nor is a reason of spaces alone, which the details would show as an empty note
    await page.getByTestId('reject-reason').fill('   ');
    await page.getByText('Xác nhận', { exact: true }).click();
    await page.getByText('Bắt buộc nhập lý do').waitFor();
    assert.equal(confirms.length, 0);

    // The spaces around the words are deliberate: they must reach the backend as typed, although a
    // reason made only of spaces is refused.
    const reason = '  Thiếu điểm trả khách ';
    await page.getByTestId('reject-reason').fill(reason);
    // the message stays while the user types; it goes with the dialog
    assert.ok(await page.getByText('Bắt buộc nhập lý do').isVisible());
    const listsBefore = lists.length;
    await page.getByText('Xác nhận', { exact: true }).click();
    await waitFor(() => confirms.length === 1, 'the reject');
    assert.deepEqual(confirms[0].postDataJSON(), {
      lotrinhId: id,
      status: 3,
      note: reason,
    });
    await row(page, '20/10/2021', 'Rejected').waitFor();
    assert.equal(await page.getByText('Từ chối', { exact: true }).count(), 0);
    // Compared with the count taken before the reject, so a reload is proved without fixing how
    // many requests it takes.
    assert.ok(lists.length > listsBefore);
    assert.equal(new URL(lists[lists.length - 1].url()).search, '');
  },
);

journeyTest('an approve sends status 2 with an empty note and closes the trip', async (page) => {
  const [id] = seedTrips(journey.env().backend, [ended('2021-10-21', 1)]);
  const confirms = requestsTo(page, 'Lotrinh/Confirm');
  await logIn(page, DEMO.sale);
  await row(page, '21/10/2021', 'Confirm').click();
  await page.getByText('Chấp thuận', { exact: true }).click();
  await waitFor(() => confirms.length === 1, 'the approve');
  // The note is sent as an empty string and not left out; deepEqual would fail on a missing field.
  assert.deepEqual(confirms[0].postDataJSON(), { lotrinhId: id, status: 2, note: '' });
  await row(page, '21/10/2021', 'Approved').waitFor();
  assert.equal(await page.getByText('Chấp thuận', { exact: true }).count(), 0);
});

journeyTest('a failed approve shows the error and keeps the buttons', async (page) => {
  seedTrips(journey.env().backend, [ended('2021-10-22', 0, { note: 'Đón khách sân bay' })]);
  // The stub answers in place of the backend, so the trip keeps its status and can be opened again
  // as New below.
  await page.route('**/Lotrinh/Confirm', (route) => route.fulfill({ status: 500, body: '' }));
  await logIn(page, DEMO.sale);
  await row(page, '22/10/2021', 'New').click();
  await page.getByText('Trạng thái: Mới').waitFor();
  await page.getByText('Chấp thuận', { exact: true }).click();
  await page.getByText('Có lỗi xảy ra khi approve. Vui lòng thử lại').waitFor();
  await page.getByText('Chấp thuận', { exact: true }).waitFor();
  await page.getByText('Từ chối', { exact: true }).waitFor();
  // No loading indicator may be left running after the failure, beside buttons that can be used
  // again.
  assert.equal(await page.getByRole('progressbar').count(), 0);

  // leaving drops the banner: the trip opens again without it
  await page
    .getByRole('link', { name: /Trở về/ })
    .first()
    .click();
  await row(page, '22/10/2021', 'New').click();
  await page.getByText('Trạng thái: Mới').waitFor();
  assert.equal(await page.getByText('Có lỗi xảy ra khi approve. Vui lòng thử lại').count(), 0);
});

journeyTest(
  'a rejected trip shows its reason above the trip and only "Chấp thuận"',
  async (page) => {
    // Nothing is seeded here: the trip of 30 October comes from the journey about its colour,
    // which must have run.
    await logIn(page, DEMO.sale);
    await row(page, '30/10/2021', 'Rejected').click();
    await page.getByText('Lí do từ chối', { exact: true }).waitFor();
    await page.getByText('Trạng thái: Đã Từ chối').waitFor();
    // 01:00 to 02:05 is 65 minutes, written as one hour and five minutes with both parts padded to
    // two digits.
    await page.getByText('Tổng thời gian: 01 giờ 05 phút').waitFor();
    await page.getByText('Chấp thuận', { exact: true }).waitFor();
    assert.equal(await page.getByText('Từ chối', { exact: true }).count(), 0);
  },
);

journeyTest('the date filter shows the month and sends its bounds in UTC', async (page) => {
  await onThe15thOfOctober2021(page);
  const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
  await logIn(page, DEMO.sale);
  await page.getByTestId('date-filter').click();
  await page.getByText('Vui lòng chọn thời gian bắt đầu và thời gian kết thúc').waitFor();
  // With the clock at 15 October the dialog proposes the whole month, from its first day to the
  // 31st.
  assert.equal(await page.getByTestId('start-date').innerText(), '01/10/2021');
  assert.equal(await page.getByTestId('end-date').innerText(), '31/10/2021');
  await screenshot(page, 'date-filter-dialog');

  // a picked start that is cancelled changes nothing
  await page.getByTestId('start-date').click();
  await page.getByText('Chọn thời gian', { exact: true }).waitFor();
  await screenshot(page, 'date-filter-picker');
  await page.getByText('Không', { exact: true }).click();
  assert.equal(await page.getByTestId('start-date').innerText(), '01/10/2021');

  // The count before the click is also the index of the next request, which is how the filtered
  // list is found below.
  const before = lists.length;
  await page.getByText('Đồng ý', { exact: true }).click();
  await waitFor(() => lists.length === before + 1, 'the filtered list');
  const query = new URL(lists[before].url()).searchParams;
  // The days are cut at UTC+7: 1 October begins at 17:00 UTC on 30 September, and 31 October ends
  // at 16:59:59.999 UTC.
  assert.equal(query.get('startDate'), '2021-09-30T17:00:00.000Z');
  assert.equal(query.get('endDate'), '2021-10-31T16:59:59.999Z');
  // only the trips of October 2021 remain
  await row(page, '30/10/2021', 'Rejected').waitFor();
});

journeyTest('picked days narrow the range to whole days', async (page) => {
  // 12 October lies inside the range picked below, 10 to 14 October, while the rejected trip of 20
  // October lies outside it.
  seedTrips(journey.env().backend, [ended('2021-10-12', 2)]);
  await onThe15thOfOctober2021(page);
  const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
  await logIn(page, DEMO.sale);
  // The row must be seen now, or its absence after the filter would prove nothing.
  await row(page, '20/10/2021', 'Rejected').waitFor();
  await page.getByTestId('date-filter').click();
  await page.getByTestId('start-date').click();
  // A locator is looked up afresh at each use, so this one serves both refused dates and the
  // accepted one.
  const field = page.getByRole('textbox', { name: 'Chọn thời gian', exact: true });
  // a day outside the year offered, or one that does not exist, is said and not taken
  for (const [typed, message] of [
    ['01/01/1900', 'Ngày phải từ 15/10/2020 đến 16/10/2021'],
    ['31/02/2021', 'Ngày không hợp lệ'],
  ]) {
    // The two entries fail differently: 1 January 1900 exists but lies before 15/10/2020, while 31
    // February is no date at all. The limits in the first message follow from the clock set above.
    await field.fill(typed);
    await page.getByText('Xác nhận', { exact: true }).click();
    await page.getByRole('alert').getByText(message, { exact: true }).waitFor();
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `date-filter-picker-${typed.replace(/\//g, '-')}-320`);
    // The narrow size is only for the screenshot; the usual one is restored before the next entry.
    await page.setViewportSize({ width: 390, height: 844 });
  }
  await field.fill('10/10/2021');
  // Typing a new date must clear the message by itself, before anything is confirmed.
  assert.equal(await page.getByRole('alert').count(), 0);
  await page.getByText('Xác nhận', { exact: true }).click();
  await page.getByTestId('end-date').click();
  await page.getByRole('textbox', { name: 'Chọn thời gian', exact: true }).fill('14/10/2021');
  await page.getByText('Xác nhận', { exact: true }).click();
  assert.equal(await page.getByTestId('start-date').innerText(), '10/10/2021');
  assert.equal(await page.getByTestId('end-date').innerText(), '14/10/2021');

  const before = lists.length;
  await page.getByText('Đồng ý', { exact: true }).click();
  await waitFor(() => lists.length === before + 1, 'the filtered list');
  const query = new URL(lists[before].url()).searchParams;
  // The start is midnight on 10 October at UTC+7, which is 17:00 UTC on the 9th; the end takes in
  // all of 14 October.
  assert.equal(query.get('startDate'), '2021-10-09T17:00:00.000Z');
  assert.equal(query.get('endDate'), '2021-10-14T16:59:59.999Z');
  // Waiting for the old row to leave makes sure that the filtered list has replaced the full one.
  await page.getByText('20/10/2021', { exact: true }).waitFor({ state: 'detached' });
  await row(page, '12/10/2021', 'Approved').waitFor();
});

journeyTest('a list of ten thousand trips opens and shows its first rows', async (page) => {
  // One trip an hour from 1 January 2020, 01:00 UTC, so the last, 9,999 hours later, starts on 20
  // February 2021. All are older than the October 2021 trips, which therefore stay on top. The
  // remainder by 4 spreads the four statuses evenly.
  const trips = Array.from({ length: 10000 }, (_, i) => {
    const start = new Date(Date.UTC(2020, 0, 1, 1) + i * 3600_000);
    return {
      status: (i % 4) as 0 | 1 | 2 | 3,
      start: start.toISOString(),
      end: new Date(start.getTime() + 1800_000).toISOString(),
    };
  });
  seedTrips(journey.env().backend, trips);
  const lists = requestsTo(page, 'Lotrinh/GetLoTrinhListView');
  await logIn(page, DEMO.sale);
  await waitFor(() => lists.length === 1, 'the list request');
  const reply = await lists[0].response();
  // More than ten thousand, because the trips of the earlier journeys are in the reply too.
  assert.ok(((await reply?.json()) as unknown[]).length > 10000);
  // newest first: the trips of late 2021 lead
  await row(page, '30/10/2021', 'Rejected').waitFor();
  const shown = await page.getByRole('button', { name: /^\d\d\/\d\d\/\d{4} / }).count();
  // The lower bound makes sure that rows are drawn at all, the upper one that the list doesn't
  // render everything it received.
  assert.ok(shown > 5 && shown < 200, `a window of rows is drawn, not all: ${shown}`);
  await page.getByTestId('dotBell').waitFor();
});
