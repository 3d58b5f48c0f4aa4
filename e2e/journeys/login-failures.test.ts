// Each kind of failed login in its own words, against the local backend's own lock-out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, journeyEnvironment, logIn, screenshot } from '../support';

// two wrong passwords lock this browser out of the name for 5 s, and each further one doubles it
const journey = journeyEnvironment({
  backendEnv: { LOGIN_FAILURES_PER_PAIR: '2', LOGIN_LOCK_MS: '5000' },
});

const REFUSED = 'Tên đăng nhập hoặc mật khẩu không đúng';
const FAILED = 'Có lỗi xảy ra khi đăng nhập. Vui lòng thử lại';
const OFFLINE = 'Không kết nối được máy chủ. Hãy kiểm tra kết nối mạng và thử lại';
const lockedFor = (wait: string) => `Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau ${wait}`;

const submit = (page: Page) => page.getByLabel('submit', { exact: true });

async function tryLogIn(page: Page, password: string, message: string) {
  await page.getByLabel('username', { exact: true }).fill(DEMO.driver.userName);
  await page.getByLabel('password', { exact: true }).fill(password);
  await submit(page).click();
  await page.getByText(message, { exact: true }).waitFor();
}

const isOff = async (page: Page) => (await submit(page).getAttribute('aria-disabled')) === 'true';

journey.test('a locked-out driver is told how long to wait, and waits', async (page) => {
  await tryLogIn(page, 'sai-mat-khau', REFUSED);
  assert.equal(await page.getByText(FAILED).count(), 0, 'a refused password is no failure');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'login-refused-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await tryLogIn(page, 'sai-mat-khau', REFUSED);
  // the backend now refuses the name from here for 5 s, before it looks at the password
  await tryLogIn(page, DEMO.driver.password, lockedFor('5 giây'));
  assert.ok(await isOff(page), '"Đăng nhập" is off while the lock runs');
  await screenshot(page, 'login-locked');
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, 'login-locked-320');
  await page.waitForFunction(
    () => document.querySelector('[aria-label="submit"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 7000 },
  );
  await logIn(page, DEMO.driver);
});

journey.test(
  'a long lock counts minutes; no connection and a failing backend read apart',
  async (page) => {
    let answer: 'lock' | 'offline' | 'down' = 'lock';
    await page.route('**/User/login', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      if (answer === 'offline') return route.abort('internetdisconnected');
      const origin = (await route.request().headerValue('origin')) ?? '*';
      const cors = {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Expose-Headers': 'Retry-After',
        'Content-Type': 'application/json',
      };
      return answer === 'lock'
        ? route.fulfill({ status: 429, headers: { ...cors, 'Retry-After': '300' }, body: '{}' })
        : route.fulfill({ status: 500, headers: cors, body: '{"error":"down"}' });
    });
    await tryLogIn(page, DEMO.driver.password, lockedFor('5 phút'));
    assert.ok(await isOff(page));
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'login-locked-minutes-320');

    await page.reload();
    answer = 'offline';
    await tryLogIn(page, DEMO.driver.password, OFFLINE);
    assert.equal(await isOff(page), false, 'no lock without a word of one');
    await screenshot(page, 'login-offline-320');

    answer = 'down';
    await tryLogIn(page, DEMO.driver.password, FAILED);
    assert.equal(await page.getByText(OFFLINE).count(), 0);
    assert.equal(await page.getByText(REFUSED).count(), 0, 'the password was not the problem');
  },
);
