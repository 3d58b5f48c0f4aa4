// The rating link: /rating/<id> on the web target, as corvanta://rating/<id> on a phone.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  DEMO,
  journeyEnvironment,
  logIn,
  ROOT,
  screenshot,
  seedTrips,
  waitUntilStill,
  type Backend,
} from '../support';

/**
 * Drives the rating link in a real browser through three journeys: one sends a score, one arrives
 * logged out, and one dismisses the dialog. Each seeds an ended trip, opens the link built from
 * its id, and waits for a visible sign of the next screen before asserting that something is
 * absent. The first and last journeys also read the score straight from the backend's database, so
 * the outcome doesn't rest on what the page shows.
 */
const journey = journeyEnvironment({ backendEnv: { SEED_DEMO_TRIPS: '0' } });

const TITLE = 'Vui lòng đánh giá chất lượng phục vụ của tài xế';

/** The score that the backend holds for a trip, from whoever rated it. */
function storedRating(backend: Backend, tripId: number): number | undefined {
  // The SQLite driver is resolved as if from the server's package, because createRequire looks
  // modules up from the path it is given.
  const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  // Read-only, so that the check cannot change the database under test.
  const db = new Database(path.join(backend.dataDir, 'corvanta.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT score FROM ratings WHERE trip_id = ?').get(tripId) as
      { score: number } | undefined;
    // get() gives undefined when no row matches, so an unrated trip reads as undefined and not as
    // a score of 0.
    return row?.score;
  } finally {
    db.close();
  }
}

const endedTrip = (backend: Backend) =>
  seedTrips(backend, [
    { status: 1, start: '2021-10-30T01:00:00Z', end: '2021-10-30T09:00:00Z', distance: 42000 },
  ])[0];

async function openLink(page: Page, base: string, id: number) {
  // The base must end with a slash, as nothing is put between it and "rating".
  await page.goto(`${base}rating/${id}`);
  await page.getByLabel('Corvanta').waitFor(); // the splash comes first
}

journey.test(
  'the link opens the rating over the home, and Submit sends it',
  async (page, { backend, web }) => {
    const id = endedTrip(backend);
    await logIn(page, DEMO.driver);
    await openLink(page, web.url, id);
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByText(TITLE).waitFor();
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor(); // the home beneath
    // the link is used once: the address is the app's first page again
    assert.equal(page.url(), web.url);

    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    // Until a star is chosen the button is marked disabled; afterwards the attribute is gone
    // altogether, hence the null below.
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('3 sao', { exact: true }).click();
    await page.getByText('Okay', { exact: true }).waitFor();
    assert.equal(await submit.getAttribute('aria-disabled'), null);
    await waitUntilStill(page.getByLabel('3 sao', { exact: true }));
    await screenshot(page, 'rating-dialog');

    // Both waits are set up before the click; started after it, they could miss a request that has
    // already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('Lotrinh/DanhGia'));
    const answered = page.waitForResponse((r) => r.url().includes('Lotrinh/DanhGia'));
    await submit.click();
    const request = await sent;
    assert.equal(request.method(), 'POST');
    assert.equal(new URL(request.url()).search, `?id=${id}&diem=3`);
    assert.equal((await request.allHeaders()).authorization?.startsWith('Bearer '), true);
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await answered).status(), 200);
    assert.equal(storedRating(backend, id), 3);

    // a reload is a plain start again: splash, then the home alone
    await page.reload();
    await page.getByLabel('Corvanta').waitFor();
    await page.getByText(`Xin chào, ${DEMO.driver.userName}`).waitFor();
    // count() looks once and doesn't wait, so it means something only after the greeting has
    // appeared.
    assert.equal(await page.getByText(TITLE).count(), 0);
  },
);

journey.test(
  'logged out, the link leads to the login screen and is dropped',
  async (page, { backend, web }) => {
    const id = endedTrip(backend);
    await openLink(page, web.url, id);
    await page.getByLabel('username', { exact: true }).waitFor();
    assert.equal(await page.getByText(TITLE).count(), 0);
    // Logging in afterwards must not bring the link back: the home appears without the rating.
    await logIn(page, DEMO.sale);
    await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
    assert.equal(await page.getByText(TITLE).count(), 0);
  },
);

journey.test(
  'a tap on the veil closes the rating and sends nothing',
  async (page, { backend, web }) => {
    const id = endedTrip(backend);
    let sent = 0;
    // Listening starts before the login, so the count covers the whole journey.
    page.on('request', (r) => {
      if (r.url().includes('Lotrinh/DanhGia')) sent += 1;
    });
    await logIn(page, DEMO.sale);
    await openLink(page, web.url, id);
    const dialog = page.getByTestId('rating-dialog');
    await dialog.getByText(TITLE).waitFor();
    await page.getByLabel('5 sao', { exact: true }).click();
    await page.getByText('Great', { exact: true }).waitFor();
    // Clicked by coordinates: the point must lie on the veil, outside the dialog, or nothing would
    // close.
    await page.mouse.click(20, 800);
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(`Xin chào, ${DEMO.sale.userName}`).waitFor();
    assert.equal(sent, 0);
    assert.equal(storedRating(backend, id), undefined);
  },
);
