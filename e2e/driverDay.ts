// What the journeys of the driver's day share: the demo driver's trips in the backend's
// database, and the browser's emulated position.
import { createRequire } from 'node:module';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO, ROOT, type Backend } from './support';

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
