// Directions from the side menu: the typed address reaches the maps link whole, from the
// browser's position. The link's new tab is caught before it opens, so nothing leaves
// this machine.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, journeyEnvironment, logIn, openMenu, screenshot } from '../support';

const HERE = { latitude: 10.7769, longitude: 106.7009 };
const journey = journeyEnvironment({ geolocation: HERE });

const MAPS_LINK = 'http://maps.google.com/maps?&saddr=10.7769,106.7009&daddr=';
const TITLE = 'Vui lòng nhập địa chỉ nơi bạn đang muốn tới';

/** Records each window.open instead of opening a tab. */
async function catchNewTabs(page: Page) {
  await page.evaluate(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { openedTabs: opened });
    // a new tab's stand-in: the app takes its opener away
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return { opener: window } as unknown as Window;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedTabs: string[][] }).openedTabs);
}

/** Waits until the side menu has slid out of sight. */
const menuClosed = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().right ?? 0) <=
      0,
  );

async function openDialog(page: Page) {
  await openMenu(page);
  await page.getByText('Chỉ đường', { exact: true }).click();
  const dialog = page.getByTestId('directions-dialog');
  await dialog.getByText(TITLE).waitFor();
  return dialog;
}

journey.test(
  'an address with Vietnamese letters and signs reaches the maps link whole',
  async (page) => {
    await logIn(page, DEMO.driver);
    const openedTabs = await catchNewTabs(page);
    const dialog = await openDialog(page);
    const field = page.getByPlaceholder('Địa chỉ cần đến');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('placeholder') === 'Địa chỉ cần đến',
    );
    await field.fill('Số 5 Đường Lê Lợi & Nguyễn Huệ #2 (Quận 1)');
    await menuClosed(page);
    await screenshot(page, 'directions-dialog');
    await dialog.getByText('Chỉ đường', { exact: true }).click();

    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => (window as unknown as { openedTabs: unknown[] }).openedTabs.length > 0,
    );
    assert.deepEqual(await openedTabs(), [
      [
        MAPS_LINK +
          'S%E1%BB%91%205%20%C4%90%C6%B0%E1%BB%9Dng%20L%C3%AA%20L%E1%BB%A3i%20%26%20' +
          'Nguy%E1%BB%85n%20Hu%E1%BB%87%20%232%20%28Qu%E1%BA%ADn%201%29',
        '_blank',
      ],
    ]);
    assert.equal(new URL(page.url()).pathname, '/'); // the app's own tab stays where it was
    const opened = new URL((await openedTabs())[0][0]);
    assert.deepEqual([...opened.searchParams.keys()], ['saddr', 'daddr']);
    assert.equal(opened.searchParams.get('daddr'), 'Số 5 Đường Lê Lợi & Nguyễn Huệ #2 (Quận 1)');
  },
);

journey.test('an empty address still opens the link, ending in "&daddr="', async (page) => {
  await logIn(page, DEMO.driver);
  const openedTabs = await catchNewTabs(page);
  await page.context().setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
  const dialog = await openDialog(page);
  await dialog.getByText('Chỉ đường', { exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { openedTabs: unknown[] }).openedTabs.length > 0,
  );
  assert.equal(
    (await openedTabs())[0][0],
    'http://maps.google.com/maps?&saddr=-33.8688,151.2093&daddr=',
  );
});

journey.test('a tap on the veil closes the dialog and opens nothing', async (page) => {
  await logIn(page, DEMO.driver);
  const openedTabs = await catchNewTabs(page);
  const dialog = await openDialog(page);
  await page.getByPlaceholder('Địa chỉ cần đến').fill('Chợ Bến Thành');
  await page.mouse.click(20, 780);
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
  // a second use of the entry opens a fresh, empty dialog
  await openDialog(page);
  assert.equal(await page.getByPlaceholder('Địa chỉ cần đến').inputValue(), '');
  assert.deepEqual(await openedTabs(), []);
});
