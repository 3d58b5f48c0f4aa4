// A driver's correction racing a sales user's verdict, and a login that carries the phone's
// device token past a lock that guesses from the same address have set, against the local
// backend.
import assert from 'node:assert/strict';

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

const CHANGED = 'Lộ trình vừa được tài xế cập nhật. Hãy xem lại trước khi duyệt';

/** A call to the journey's backend from outside the browser, as another phone would make. */
async function api(endpoint: string, json: unknown, token?: string) {
  const res = await fetch(journey.env().backend.url + endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(json),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

async function tokenOf(user: { userName: string; password: string }) {
  const reply = await api('User/login', user);
  assert.equal(reply.status, 200);
  return (reply.body as { data: { token: string } }).data.token;
}

journeyTest(
  "an approval sent after the driver's correction says so on the details, which show the trip as corrected",
  async (page) => {
    const [id] = seedTrips(journey.env().backend, [
      {
        status: 1,
        start: '2021-10-22T01:00:00Z',
        end: '2021-10-22T03:00:00Z',
        distance: 100_000,
        note: 'Đi Vũng Tàu',
      },
    ]);
    const confirms = requestsTo(page, 'Lotrinh/Confirm');
    const details = requestsTo(page, 'Lotrinh/GetLoTrinh');
    await logIn(page, DEMO.sale);
    await reviewRow(page, '22/10/2021', 'Confirm', DEMO.driver.userName).click();
    await page.getByText('Note: Đi Vũng Tàu').waitFor();

    // The driver corrects the kilometres while the trip is open on the sales phone.
    const driver = await tokenOf(DEMO.driver);
    const corrected = await api(
      'Lotrinh/update',
      {
        id,
        startTime: '2021-10-22T01:00:00Z',
        endTime: '2021-10-22T03:00:00Z',
        distance: 199_000,
        status: 1,
        note: 'Sửa lại: 199 km',
      },
      driver,
    );
    assert.equal(corrected.status, 200);

    await page.getByText('Chấp thuận', { exact: true }).click();
    await page.getByText(CHANGED).waitFor();
    await page.getByText('Note: Sửa lại: 199 km').waitFor();
    await page.getByText('199 km', { exact: true }).waitFor();
    assert.equal((await confirms[0]!.response())?.status(), 412);
    assert.match(confirms[0]!.headers()['if-match'] ?? '', /^"\d+-\d+"$/);
    await waitFor(() => details.length === 2, 'the trip fetched again');
    await page.getByText('Chấp thuận', { exact: true }).waitFor();
    await screenshot(page, 'review-race-412');

    // Looked at again, the approval goes through and the list shows it approved.
    await page.getByText('Chấp thuận', { exact: true }).click();
    await reviewRow(page, '22/10/2021', 'Approved', DEMO.driver.userName).waitFor();
    assert.equal((await confirms[1]!.response())?.status(), 200);
    assert.notEqual(confirms[1]!.headers()['if-match'], confirms[0]!.headers()['if-match']);
  },
);

journeyTest(
  "the driver's next login carries this phone's device token and gets in while guesses from the same address have locked the name",
  async (page) => {
    const logins = requestsTo(page, 'User/login');
    await logIn(page, DEMO.driver);
    const first = (await (await logins[0]!.response())?.json()) as {
      data: { deviceToken?: string };
    };
    const deviceToken = first.data.deviceToken;
    assert.ok(deviceToken, 'the login handed out a device token');
    assert.equal(logins[0]!.headers()['x-device-token'], undefined);

    await openMenu(page);
    await page.getByText('Đăng xuất', { exact: true }).click();
    await page.getByText('Có', { exact: true }).click();
    await page.getByLabel('username', { exact: true }).waitFor();

    // Someone on the same address guesses the driver's password until the pair is locked.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await api('User/login', { ...DEMO.driver, password: `doan-${i}` })).status,
        401,
      );
    }
    assert.equal((await api('User/login', DEMO.driver)).status, 429);

    await logIn(page, DEMO.driver);
    assert.equal(logins.length, 2);
    assert.equal(logins[1]!.headers()['x-device-token'], deviceToken);
    assert.equal((await logins[1]!.response())?.status(), 200);
  },
);
