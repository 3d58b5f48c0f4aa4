// The start: the splash, then the login or the drawer; the logged-in part of the app comes in
// a chunk of its own, fetched after the login's first frame (or during the splash when the
// stored session is logged in), and a chunk that cannot be fetched never leaves a blank page.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkAccessibility, checkTargets } from '../accessibility';
import { DEMO, journeyEnvironment, logIn, requestsTo, screenshot } from '../support';

const journey = journeyEnvironment();

const CHUNK = '**/_expo/static/js/web/loggedIn-*.js';
const LOGIN_ERROR = 'Có lỗi xảy ra khi đăng nhập. Vui lòng thử lại';
const LOAD_FAILURE = 'Không tải được màn hình. Hãy kiểm tra kết nối mạng và thử lại';

/** Marks in the page when the login's title and the driver's greeting first appear. */
const markAppearances = (page: Page) =>
  page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { appeared: typeof marks }).appeared = marks;
    const texts = { login: 'VESKA TAXI', home: 'Xin chào, ' };
    // in sight, not only in the page: the login may be drawn hidden under the splash first
    // (no named functions in here: the page gets this function's text as it was compiled)
    new MutationObserver(() => {
      if (!document.body) return;
      for (const [name, text] of Object.entries(texts)) {
        if (marks[name] !== undefined) continue;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if ((node as Text).data.includes(text) && node.parentElement?.checkVisibility()) {
            marks[name] = performance.now();
            break;
          }
        }
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });

/** When the page began to fetch the chunk, and when the texts appeared (ms since its load). */
const timings = (page: Page): Promise<{ chunk?: number; login?: number; home?: number }> =>
  page.evaluate(() => ({
    chunk: performance
      .getEntriesByType('resource')
      .find((e) => /\/loggedIn-[^/]*\.js$/.test(e.name))?.startTime,
    ...(window as unknown as { appeared: Record<string, number> }).appeared,
  }));

journey.test(
  "the page draws the logo before its script runs, and the app's splash takes its place",
  async (page) => {
    // hold the first bundle back: what shows meanwhile is the page's own
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await released;
      await route.continue();
    });
    const reloaded = page.reload();
    const logo = page.locator('#boot-splash svg');
    await logo.waitFor();
    const box = (await logo.boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.deepEqual(
      [box.width, box.height, box.x + box.width / 2, box.y + box.height / 2],
      [192, 192, viewport.width / 2, viewport.height / 2],
    );
    // painted, not only in the page: the first contentful paint has happened, without script
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    await screenshot(page, 'boot-splash');

    release();
    await reloaded;
    await page.getByLabel('Corvanta').waitFor(); // the app's splash
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    await page.getByText('Đăng nhập', { exact: true }).waitFor({ timeout: 15000 });
  },
);

journey.test('a first start goes through the splash to the login screen', async (page) => {
  await page.getByLabel('Corvanta').waitFor(); // the splash's logo
  await page.getByText('Đăng nhập', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, 'splash-to-login');
});

journey.test('the logged-in part is fetched only once the login has drawn', async (page) => {
  await markAppearances(page);
  await page.reload();
  await page.getByText('VESKA TAXI').waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/loggedIn-/.test(e.name)),
  );
  const { chunk, login } = await timings(page);
  assert.ok(
    chunk !== undefined && login !== undefined && chunk > login,
    `chunk at ${chunk} ms, login at ${login} ms`,
  );
});

journey.test(
  'a logged-in start fetches the logged-in part while the splash plays',
  async (page) => {
    await logIn(page, DEMO.driver);
    await markAppearances(page);
    await page.reload();
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
    const { chunk, home } = await timings(page);
    // the splash plays for 1.5 s from the first frame: the chunk is asked for well before it ends
    assert.ok(
      chunk !== undefined && home !== undefined && chunk < home - 1000,
      `chunk at ${chunk} ms, home at ${home} ms`,
    );
    assert.equal(await page.getByText('VESKA TAXI').count(), 0);
  },
);

journey.test(
  'with the logged-in part blocked the login fails with its message, and the next tap logs in',
  async (page) => {
    await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
    const logins = requestsTo(page, 'User/login');
    await page.getByLabel('username', { exact: true }).fill(DEMO.driver.userName);
    await page.getByLabel('password', { exact: true }).fill(DEMO.driver.password);
    await page.getByLabel('submit', { exact: true }).click();
    await page.getByText(LOGIN_ERROR).waitFor();
    assert.equal(logins.length, 0); // the backend's client is in the part: nothing went out
    assert.equal(
      await page.getByLabel('username', { exact: true }).inputValue(),
      DEMO.driver.userName,
    );
    await screenshot(page, 'login-without-its-chunk');

    await page.unroute(CHUNK);
    await page.getByLabel('submit', { exact: true }).click();
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
    assert.equal(logins.length, 1);
  },
);

journey.test(
  'a logged-in start with the logged-in part blocked says so, and "Thử lại" opens the home',
  async (page) => {
    await logIn(page, DEMO.sale);
    await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(LOAD_FAILURE).waitFor({ timeout: 15000 });
    const retry = page.getByRole('button', { name: 'Thử lại', exact: true });
    await retry.waitFor();
    await screenshot(page, 'logged-in-start-without-its-chunk');
    await checkAccessibility(page, 'the screen that could not be loaded');
    await checkTargets(page, 'the screen that could not be loaded');

    await retry.click(); // still blocked: the message stays, the button answers again
    await page.getByText(LOAD_FAILURE).waitFor();
    await page.unroute(CHUNK);
    await retry.click();
    await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
    assert.equal(await page.getByText(LOAD_FAILURE).count(), 0);
  },
);
