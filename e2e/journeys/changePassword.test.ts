// Changing the password from the side menu, then logging in with the new one.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { DEMO, journeyEnvironment, logIn, openMenu, screenshot, slug } from '../support';

const journey = journeyEnvironment();

const TOO_SHORT = 'Mật khẩu tối thiểu phải có 8 ký tự.';
const MISMATCH = 'Mật khẩu nhập lại không trùng với mật khẩu.';
const ONLY_SPACES = 'Mật khẩu không được chỉ gồm dấu cách';
const REFUSED = 'Mật khẩu mới không được chấp nhận. Hãy chọn mật khẩu khác';
const FAILED = 'Có lỗi xảy ra khi đổi mật khẩu. Vui lòng thử lại';
/**
 * The list lets the loop over the bad passwords check that the other four messages are absent
 * whenever one is shown.
 */
const MESSAGES = [TOO_SHORT, MISMATCH, ONLY_SPACES, REFUSED, FAILED];
const DONE = 'Đổi mật khẩu thành công';
/**
 * The leading space, the emoji and the accents must reach the backend unchanged; trimming would
 * lock the driver out at the next login.
 */
const FIRST_PASSWORD = ' 😀 mật khẩu';
const NEW_PASSWORD = 'Corvanta@2026';

async function openDialog(page: Page) {
  await openMenu(page);
  await page.getByText('Thay đổi mật khẩu', { exact: true }).click();
  await page.getByTestId('change-password').waitFor();
}

/**
 * fill replaces the old content, so this can be called again and again on the same open dialog.
 */
async function submit(page: Page, newPassword: string, confirmPassword: string) {
  await page.getByLabel('newPassword', { exact: true }).fill(newPassword);
  await page.getByLabel('confirmPassword', { exact: true }).fill(confirmPassword);
  await page.getByText('Xác nhận', { exact: true }).click();
}

/** Waits until the side menu has slid out of sight. */
const menuClosed = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().right ?? 0) <=
      0,
  );

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

journey.test('the driver changes the password and logs in with the new one', async (page) => {
  const sent: Request[] = [];
  // Only POST counts, so a preflight request by the browser would not spoil the numbers. The
  // listener is added before the login and stays for the whole test.
  page.on('request', (r) => {
    if (r.url().endsWith('User/account/resetPassword') && r.method() === 'POST') sent.push(r);
  });
  await logIn(page, DEMO.driver);
  await openDialog(page);
  // both fields take the focus as the dialog opens; the repetition, drawn second, keeps it
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'confirmPassword',
  );
  // The attributes keep the phone's keyboard from correcting or capitalising what is typed unseen,
  // and tell a password manager that this is a new password.
  for (const label of ['newPassword', 'confirmPassword']) {
    const field = page.getByLabel(label, { exact: true });
    assert.equal(await field.getAttribute('type'), 'password');
    assert.equal(await field.getAttribute('autocomplete'), 'new-password');
    assert.equal(await field.getAttribute('autocorrect'), 'off');
    assert.equal(await field.getAttribute('autocapitalize'), 'none');
  }

  // Seven characters, one below the minimum.
  await submit(page, '1234567', '1234567');
  await page.getByText(TOO_SHORT).waitFor();
  // Eight characters pass the length check, and the two differ only in the case of the last
  // letter, so the comparison must respect case.
  await submit(page, 'abcdefgh', 'abcdefgH');
  await page.getByText(MISMATCH).waitFor();
  assert.equal(await page.getByText(TOO_SHORT).count(), 0);
  // in a browser Enter is "Xác nhận": the same check again, nothing sent, the focus kept
  await page.getByLabel('confirmPassword', { exact: true }).press('Enter');
  await page.getByText(MISMATCH).waitFor();
  assert.equal(await focusedLabel(page), 'confirmPassword');
  await menuClosed(page);
  await screenshot(page, 'change-password-dialog');
  assert.equal(sent.length, 0);

  // each try says only its own message: what the login would not take is refused before
  // sending, what the backend refuses (300 characters) or fails at is said after it
  const tries: [string, string, number][] = [
    ['        ', ONLY_SPACES, 0],
    ['😀😀😀😀', TOO_SHORT, 0],
    ['a'.repeat(300), REFUSED, 1],
    ['abcdefgh', FAILED, 2],
  ];
  // The 500 is made up for this one password; other requests go on to the backend. A request
  // answered here still counts as sent.
  await page.route('**/User/account/resetPassword', (route) =>
    route.request().postDataJSON().password === 'abcdefgh'
      ? route.fulfill({ status: 500, body: '{"error":"down"}' })
      : route.fallback(),
  );
  // The number is a running total: the first two are stopped in the dialog (0, 0), the long one is
  // sent (1), and the failing one follows (2). Eight spaces are long enough but still refused.
  // Four emoji are 8 UTF-16 units yet only 4 characters, so the length must be counted in
  // characters.
  for (const [password, message, sentSoFar] of tries) {
    await submit(page, password, password);
    await page.getByText(message, { exact: true }).waitFor();
    for (const other of MESSAGES.filter((m) => m !== message)) {
      assert.equal(await page.getByText(other, { exact: true }).count(), 0, `${message}: ${other}`);
    }
    assert.equal(sent.length, sentSoFar, message);
    await screenshot(page, `change-password-${slug(message)}`);
  }
  await page.unroute('**/User/account/resetPassword');

  await submit(page, FIRST_PASSWORD, FIRST_PASSWORD);
  await page.getByText(DONE).waitFor();
  // The third request after the two failed ones, hence index 2 below.
  assert.equal(sent.length, 3);
  assert.equal(sent[2].postDataJSON().password, FIRST_PASSWORD);
  assert.equal(sent[2].postDataJSON().userName, DEMO.driver.userName);
  await screenshot(page, 'change-password-success');
  await page.getByText('Đóng', { exact: true }).click();
  await page.getByTestId('change-password').waitFor({ state: 'detached' });

  // the next opening shows the empty form, not the earlier success
  await openDialog(page);
  // Neither the success, the typed passwords nor an old message may survive the closing.
  assert.equal(await page.getByText(DONE).count(), 0);
  assert.equal(await page.getByLabel('newPassword', { exact: true }).inputValue(), '');
  assert.equal(await page.getByLabel('confirmPassword', { exact: true }).inputValue(), '');
  assert.equal(await page.getByText(MISMATCH).count(), 0);

  // a slow answer: the overlay takes every touch until it comes
  let answer: () => void = () => undefined;
  // The promise's executor runs at once, so answer already holds the real resolver when the route
  // starts waiting. The request stays held until the test calls it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/User/account/resetPassword', async (route) => {
    await answered;
    await route.continue();
  });
  await submit(page, NEW_PASSWORD, NEW_PASSWORD);
  const busy = page.getByRole('progressbar', { name: 'Đang tải' });
  await busy.waitFor();
  await menuClosed(page);
  await screenshot(page, 'change-password-busy');
  // With force, Playwright skips its check that the button is uncovered and clicks at its place,
  // where the overlay receives the tap. Without it, the click would wait for the overlay to go.
  await page.getByText('Huỷ', { exact: true }).click({ force: true });
  // The request is still held, so a vanished overlay would mean that the tap had cancelled the
  // dialog.
  assert.ok(await busy.isVisible(), 'the overlay took the tap on "Huỷ"');
  answer();
  await page.getByText(DONE).waitFor();
  await page.getByText('Đóng', { exact: true }).click();

  await openMenu(page);
  await page.getByText('Đăng xuất', { exact: true }).click();
  await page.getByText('Có', { exact: true }).click();
  await page.getByLabel('username', { exact: true }).waitFor();

  // The fields are filled by hand because this login must fail; logIn is kept for the one that
  // succeeds.
  await page.getByLabel('username', { exact: true }).fill(DEMO.driver.userName);
  await page.getByLabel('password', { exact: true }).fill(DEMO.driver.password);
  await page.getByLabel('submit', { exact: true }).click();
  // the old password, as a driver types it first: refused by name, not as a failure
  await page.getByText('Tên đăng nhập hoặc mật khẩu không đúng', { exact: true }).waitFor();
  await logIn(page, { userName: DEMO.driver.userName, password: NEW_PASSWORD });
});

// The sales user is taken because the test above leaves the driver with a changed password.
journey.test('a tap beside the change-password dialog leaves it open', async (page) => {
  await logIn(page, DEMO.sale);
  await openDialog(page);
  // A point near the top left corner, outside the dialog.
  await page.mouse.click(20, 20);
  await page.getByLabel('newPassword', { exact: true }).waitFor();
  // The cancel button does close it, and the greeting shows that the user is still logged in.
  await page.getByText('Huỷ', { exact: true }).click();
  await page.getByTestId('change-password').waitFor({ state: 'detached' });
  await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
});
