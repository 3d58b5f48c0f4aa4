// What the journeys of the driver's day share: the demo driver's trips in the backend's
// database, and the browser's emulated position.
import { createRequire } from 'node:module';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { DEMO, logIn, ROOT, seedTrips, type Backend } from './support';

export const SAIGON = { latitude: 10.7769, longitude: 106.7009 };

// better-sqlite3's Database, as the backend's own folder has it
type Database = {
  prepare: (sql: string) => {
    run: (...args: unknown[]) => unknown;
    all: (...args: unknown[]) => unknown[];
  };
  transaction: (work: () => void) => () => void;
  close: () => void;
};

/** The journey backend's database, opened with the backend's own driver. */
export function openDatabase(backend: Backend): Database {
  const open = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  return new open(path.join(backend.dataDir, 'corvanta.sqlite'));
}

const DRIVER_TRIPS = `SELECT t.id FROM trips t JOIN users u ON u.id = t.driver_id WHERE u.user_name = ?`;

/** Empties the demo driver's days, so that each journey starts from the day it seeds. */
export function clearTrips(backend: Backend) {
  const db = openDatabase(backend);
  try {
    db.transaction(() => {
      for (const table of ['checkins', 'ratings']) {
        db.prepare(`DELETE FROM ${table} WHERE trip_id IN (${DRIVER_TRIPS})`).run(
          DEMO.driver.userName,
        );
      }
      db.prepare(`DELETE FROM trips WHERE id IN (${DRIVER_TRIPS})`).run(DEMO.driver.userName);
    })();
  } finally {
    db.close();
  }
}

/**
 * Notes the latitude of every fix that the browser's watches deliver to the app, so that a
 * journey can wait until a move has reached it. The page is loaded again to take it in.
 */
export async function recordBrowserFixes(page: Page) {
  await page.addInitScript(() => {
    const fixes: number[] = [];
    Object.assign(window, { browserFixes: fixes });
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    geo.watchPosition = (onFix, onError, options) =>
      watch(
        (fix) => {
          fixes.push(fix.coords.latitude);
          onFix(fix);
        },
        onError,
        options,
      );
  });
  await page.reload();
}

/**
 * Counts the position watches that the page holds open (the browser's own count is not
 * readable), as `window.openWatches()`. Takes effect at the page's next load.
 */
export async function countOpenWatches(page: Page) {
  // as text: the journeys' compiler names functions with a helper that the page lacks
  await page.addInitScript({
    content: `(() => {
      const open = new Set();
      const geo = navigator.geolocation;
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      geo.watchPosition = (onFix, onError, options) => {
        const id = watch(onFix, onError, options);
        open.add(id);
        return id;
      };
      geo.clearWatch = (id) => {
        open.delete(id);
        clear(id);
      };
      window.openWatches = () => open.size;
    })();`,
  });
}

export const openWatches = (page: Page) =>
  page.evaluate(() => (window as unknown as { openWatches: () => number }).openWatches());

export const fixDelivered = (page: Page, latitude: number) =>
  page.waitForFunction(
    (lat) => (window as unknown as { browserFixes: number[] }).browserFixes.includes(lat),
    latitude,
  );

/** The latitude that lies `metres` north of Saigon's. */
export const northOf = (metres: number) => SAIGON.latitude + metres / 111195;

/** Puts the browser's position `metres` north of Saigon. */
export const moveNorth = (context: BrowserContext, metres: number) =>
  context.setGeolocation({ ...SAIGON, latitude: northOf(metres) });

/** The position text that a check-in from `metres` north of Saigon carries. */
export const trackedAt = (metres: number) => `${northOf(metres)},${SAIGON.longitude}`;

const MINUTE = 60_000;

export const text = (page: Page, value: string) => page.getByText(value, { exact: true });
export const unsent = (page: Page, count: number) => text(page, `Chưa gửi: ${count} điểm`);
/** Waits until no point is left to send: the count has gone. */
export const allSent = (page: Page) => page.getByText(/^Chưa gửi:/).waitFor({ state: 'detached' });
export const overlay = (page: Page) => page.getByRole('progressbar').first();

export interface StoredCheckIn {
  kind: string;
  location: string;
  checkin_ms: number;
  received_ms: number;
}

/** The check-ins that the backend holds for a trip, in the order it received them. */
export function storedCheckIns(backend: Backend, tripId: number): StoredCheckIn[] {
  const db = openDatabase(backend);
  try {
    return db
      .prepare(
        'SELECT kind, location, checkin_ms, received_ms FROM checkins WHERE trip_id = ? ORDER BY id',
      )
      .all(tripId) as StoredCheckIn[];
  } finally {
    db.close();
  }
}

export function storedTrip(backend: Backend, tripId: number) {
  const db = openDatabase(backend);
  try {
    const [trip] = db
      .prepare('SELECT distance, end_ms, status FROM trips WHERE id = ?')
      .all(tripId) as { distance: number; end_ms: number | null; status: number }[];
    return trip;
  } finally {
    db.close();
  }
}

/** Every check-in the app sends, as it goes out. */
export function checkInsSent(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/Lotrinh/Checkin')) sent.push(r);
  });
  return sent;
}
export const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>;

/** The demo driver's trip of today, started five minutes ago and still running. */
export function runningTrip(backend: Backend) {
  clearTrips(backend);
  const [id] = seedTrips(backend, [
    { status: 0, start: new Date(Date.now() - 5 * MINUTE).toISOString(), distance: 0 },
  ]);
  return id;
}

/** Logged in on the running trip, with the position watch delivering fixes. */
export async function onTheRoad(page: Page, remember = false) {
  await recordBrowserFixes(page);
  await logIn(page, DEMO.driver, remember);
  await text(page, 'Kết thúc lộ trình').waitFor();
  await overlay(page).waitFor({ state: 'detached' });
  await fixDelivered(page, SAIGON.latitude);
}

/** Moves the phone on, and waits until the app has had the fix. */
export async function move(page: Page, metres: number) {
  await moveNorth(page.context(), metres);
  await fixDelivered(page, northOf(metres));
}

/** A return of the connection as the phone sees it: lost a moment, then back. */
export async function connectionReturns(page: Page) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** How many tracking points the page's app keeps in the browser's storage. */
export const keptInBrowser = (page: Page) =>
  page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('corvanta.point.')).length,
  );
