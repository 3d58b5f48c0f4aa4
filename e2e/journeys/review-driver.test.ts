// A driver's trip list and the correction of a trip, against the local backend.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEMO,
  journeyEnvironment,
  logIn,
  openMenu,
  requestsTo,
  reviewRow,
  screenshot,
  seedTrips,
  waitFor,
} from '../support';

const journey = journeyEnvironment({ backendEnv: { SEED_DEMO_TRIPS: '0' } });
const journeyTest = journey.test;

// a driver's own list: no name on the rows
const row = (page: Page, date: string, word: string) => reviewRow(page, date, word);

async function openTripList(page: Page) {
  await logIn(page, DEMO.driver);
  await openMenu(page);
  await page.getByText('Danh sách lộ trình', { exact: true }).click();
}

journeyTest('the menu opens the trip list, and a new trip offers no correction', async (page) => {
  seedTrips(journey.env().backend, [
    { status: 0, start: '2021-10-28T01:00:00Z', end: '2021-10-28T03:00:00Z', distance: 4000 },
  ]);
  await openTripList(page);
  await page.getByTestId('dotBell').waitFor();
  await row(page, '28/10/2021', 'New').waitFor();
  await screenshot(page, 'driver-trip-list');
  await row(page, '28/10/2021', 'New').click();
  await page.getByText('Trạng thái: Mới').waitFor();
  assert.equal(await page.getByText('Chỉnh sửa thông tinh lộ trình').count(), 0);
  assert.equal(await page.getByText('Chấp thuận', { exact: true }).count(), 0);
  await page
    .getByRole('link', { name: /Trở về/ })
    .first()
    .click();
  await row(page, '28/10/2021', 'New').waitFor();
});

journeyTest('a rejected trip is corrected within the checks and fetched again', async (page) => {
  // stored with its end two hours before its start: 12:00 to 10:00 at UTC+7
  const [id] = seedTrips(journey.env().backend, [
    {
      status: 3,
      start: '2021-10-30T05:00:00Z',
      end: '2021-10-30T03:00:00Z',
      distance: 850,
      rejectedNote: 'Sai giờ kết thúc',
    },
  ]);
  const updates = requestsTo(page, 'Lotrinh/update');
  const fetches = requestsTo(page, 'Lotrinh/GetLoTrinh');
  await openTripList(page);
  await row(page, '30/10/2021', 'Rejected').click();
  await page.getByText('Lí do từ chối', { exact: true }).waitFor();
  await page.getByText('Chỉnh sửa thông tinh lộ trình').click();

  await page.getByText('Bạn muốn chỉnh sửa lộ trình?').waitFor();
  assert.equal(await page.getByTestId('start-time').innerText(), '12:00');
  assert.equal(await page.getByTestId('end-time').innerText(), '10:00');
  assert.equal(await page.getByTestId('km').inputValue(), '0.85');
  const agree = page.getByText('Đồng ý', { exact: true });
  await agree.click();
  await page.getByText('Thời gian kết thúc không được bé hơn thời gian bắt đầu').waitFor();
  await screenshot(page, 'edit-dialog');

  await page.getByTestId('end-time').click();
  await page.getByRole('textbox', { name: 'Chọn thời gian kết thúc', exact: true }).fill('13:30');
  await page.getByText('Xác nhận', { exact: true }).click();
  assert.equal(await page.getByTestId('end-time').innerText(), '13:30');

  await page.getByTestId('km').fill('201');
  await agree.click();
  await page.getByText('Quãng đường tối đa là 200 km').waitFor();

  // typed key by key, as a driver does (a key at a time, not all within one frame): no limit
  // cuts "12,5" into "12,"
  // as a driver does it: a tap on the field selects what it holds (react-native-web selects it
  // in a timer after the focus, which a busy browser may run after the first key), then keys
  const km = page.getByTestId('km');
  await km.click();
  await page.waitForFunction(() => {
    const field = document.activeElement as HTMLInputElement | null;
    return (
      !!field &&
      field.value !== '' &&
      field.selectionStart === 0 &&
      field.selectionEnd === field.value.length
    );
  });
  await km.pressSequentially('12,5', { delay: 50 });
  assert.equal(await page.getByTestId('km').inputValue(), '12,5');
  await agree.click();
  await page.getByText('Vui lòng nhập lí do', { exact: true }).waitFor();
  // a reason of spaces alone is none
  await page.getByTestId('edit-reason').fill('    ');
  await agree.click();
  await page.getByText('Vui lòng nhập lí do', { exact: true }).waitFor();
  assert.equal(updates.length, 0);

  // the veil only hides the keyboard: the dialog and what was typed stay
  await page.getByTestId('edit-reason').fill('Quên bấm kết thúc');
  await page.mouse.click(10, 10);
  assert.equal(await page.getByTestId('edit-reason').inputValue(), 'Quên bấm kết thúc');

  const fetchesBefore = fetches.length;
  await agree.click();
  await waitFor(() => updates.length === 1, 'the update');
  assert.deepEqual(updates[0].postDataJSON(), {
    id,
    startTime: '2021-10-30T05:00:00.000Z',
    endTime: '2021-10-30T06:30:00.000Z',
    distance: 12500,
    status: 1,
    note: 'Quên bấm kết thúc',
  });
  await waitFor(() => fetches.length === fetchesBefore + 1, 'the trip fetched again');
  assert.equal(new URL(fetches[fetchesBefore].url()).searchParams.get('lotrinhId'), String(id));
  await page.getByText('Trạng thái: Chờ xác nhận').waitFor();
  await page.getByText('Quãng đường đi được: 12.5 km').waitFor();
  await page.getByText('Tổng thời gian: 01 giờ 30 phút').waitFor();
  // still awaiting confirmation, so it can be corrected again
  await page.getByText('Chỉnh sửa thông tinh lộ trình').waitFor();
  // and the list shows the new status on the way back, without loading it again
  await page
    .getByRole('link', { name: /Trở về/ })
    .first()
    .click();
  await row(page, '30/10/2021', 'Confirm').waitFor();
});
