// Logging in and out as a user would, against the local backend.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, journeyEnvironment, logIn, openMenu } from '../support';

const journey = journeyEnvironment();
const journeyTest = journey.test;

const LOGIN_REFUSED = 'Tên đăng nhập hoặc mật khẩu không đúng';
const DRIVER_ENTRIES = ['Chỉ đường', 'Danh sách lộ trình', 'Thay đổi mật khẩu', 'Đăng xuất'];
const SALE_ENTRIES = ['Đăng xuất', 'Thay đổi mật khẩu'];

/** The entries in the order they stand on screen, each inside the viewport. */
async function entriesOnScreen(page: Page, titles: string[]) {
  const boxes = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    assert.ok(box && box.x >= 0 && box.x < 390, `${title} is on screen`);
    boxes.push({ title, y: box.y });
  }
  return boxes.sort((a, b) => a.y - b.y).map((b) => b.title);
}

journeyTest('a wrong password shows the error and keeps the typed values', async (page) => {
  await page.getByLabel('username', { exact: true }).fill(DEMO.driver.userName);
  await page.getByLabel('password', { exact: true }).fill('sai mat khau');
  await page.getByLabel('submit', { exact: true }).click();
  await page.getByText(LOGIN_REFUSED, { exact: true }).waitFor();
  assert.equal(
    await page.getByLabel('username', { exact: true }).inputValue(),
    DEMO.driver.userName,
  );
  assert.equal(await page.getByLabel('password', { exact: true }).inputValue(), 'sai mat khau');
});

journeyTest('the driver logs in, lands on the home screen and sees four entries', async (page) => {
  await logIn(page, DEMO.driver);
  await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
  await openMenu(page);
  assert.deepEqual(await entriesOnScreen(page, DRIVER_ENTRIES), DRIVER_ENTRIES);
  await page.getByText('Tài xế', { exact: true }).waitFor();
});

journeyTest('the sales user sees two entries, logout first', async (page) => {
  await logIn(page, DEMO.sale);
  await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
  await openMenu(page);
  assert.deepEqual(await entriesOnScreen(page, SALE_ENTRIES), SALE_ENTRIES);
  assert.equal(await page.getByText('Chỉ đường', { exact: true }).count(), 0);
  await page.getByText('Nhân viên Sale', { exact: true }).waitFor();
});

journeyTest('"Không" keeps the user logged in, "Có" returns to login', async (page) => {
  await logIn(page, DEMO.driver);
  await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
  await openMenu(page);
  await page.getByText('Đăng xuất', { exact: true }).click();
  await page.getByText('Bạn có chắc là muốn đăng xuất?').waitFor();
  await page.getByText('Không', { exact: true }).click();
  assert.equal(await page.getByText('Bạn có chắc là muốn đăng xuất?').count(), 0);
  assert.ok(await page.getByText('Tài xế', { exact: true }).isVisible());

  await page.getByText('Đăng xuất', { exact: true }).click();
  await page.getByText('Có', { exact: true }).click();
  await page.getByLabel('username', { exact: true }).waitFor();
  await page.getByText('VESKA TAXI').waitFor();
});

journeyTest('a reload while logged in goes through the splash to the drawer', async (page) => {
  await logIn(page, DEMO.sale);
  await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
  await page.reload();
  await page.getByLabel('Corvanta').waitFor(); // the splash's logo
  await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
  assert.equal(await page.getByLabel('username', { exact: true }).count(), 0);
});

journeyTest(
  'a remembered user name fills the field after logout, and after a reload',
  async (page) => {
    await logIn(page, DEMO.driver, true);
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
    await openMenu(page);
    await page.getByText('Đăng xuất', { exact: true }).click();
    await page.getByText('Có', { exact: true }).click();
    for (const reload of [false, true]) {
      if (reload) await page.reload(); // the logout was stored: the app starts logged out
      await page.getByLabel('username', { exact: true }).waitFor();
      assert.equal(
        await page.getByLabel('username', { exact: true }).inputValue(),
        DEMO.driver.userName,
      );
      assert.equal(await page.getByLabel('password', { exact: true }).inputValue(), '');
    }
    assert.equal(await page.getByText(`Xin chào, ${DEMO.driver.userName}`).count(), 0);
  },
);
