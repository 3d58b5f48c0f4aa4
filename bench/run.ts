// `npm run bench`: the app's release web build against a floor app with the same navigators
// (bench/floor), built the same way, served on 127.0.0.1 and measured in headless Chromium.
// Runs of the two alternate, round by round, so that the machine's noise hits both alike;
// each figure is the median of its rounds. The latest figures are written into docs/benchmark.md.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { weightPerPackage } from './bundleWeight';
import { detailsOnly, detailsReport, measureComputation, measureDetails } from './details';
import { kb, mb, median, ms, pairedRatio, ratio } from './figures';
import { lighthouseRows, measureLighthouse, type LighthouseRuns } from './lighthouse';
import { longTaskRows, measureLongTasks } from './longTasks';
import {
  API_PORT,
  DEMO,
  launchBrowser,
  newPage,
  ROOT,
  seedTrips,
  serveWeb,
  startBackend,
  type Backend,
} from '../e2e/support';
import { exportWeb } from '../scripts/webExport';
import { FLOOR_TEXT } from './floor/firstText';
import type { OutboxRun } from './outboxPage';
import { buildPhones, measurePhones, phoneRows, type PhoneRuns } from './phones';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const BUILD_DIR = path.join(ROOT, 'bench', '.build');
const APP_DIR = path.join(BUILD_DIR, 'app');
/** The same app with the boundary after the login switched off: one bundle, as before it. */
const ONE_BUNDLE_DIR = path.join(BUILD_DIR, 'app-one-bundle');
const FLOOR_DIR = path.join(BUILD_DIR, 'floor');
const OUTBOX_DIR = path.join(BUILD_DIR, 'outbox');
const API_URL = `http://127.0.0.1:${API_PORT}/taxiapi/api/`;
const README = path.join(ROOT, 'docs', 'benchmark.md');

/** The splash's logo animation: 1000 ms rise (fade-in of 800 ms beside it), then 500 ms fade. */
const SPLASH_ANIMATION_MS = 1500;
const LIST_SIZES = [10, 1000, 10000];
const OUTBOX_SIZES = [100, 5000];
/** The one-bundle build is measured at the ends only, for the steps' comparison. */
const ONE_BUNDLE_LIST_SIZES = [10, 10000];
/** How long a step may take before the bench calls its figure "not available". */
const STEP_TIMEOUT_MS = 15000;
/** A journey's requests are counted until none has been sent for this long. */
const QUIET_MS = 1000;

// ---------------------------------------------------------------------------------------------
// Building

function buildAll() {
  // a release build of the app that may talk plain http to this machine's backend only
  const app = { EXPO_PUBLIC_API_URL: API_URL, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1' };
  const args = ['--source-maps'];
  exportWeb(APP_DIR, { env: app, args });
  exportWeb(ONE_BUNDLE_DIR, { env: { ...app, EXPO_NO_BUNDLE_SPLITTING: '1' }, args });
  exportWeb(FLOOR_DIR, { projectDir: path.join(ROOT, 'bench', 'floor'), args });
  buildPhones(app);
}

const bundleFiles = (dir: string) => {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(js, f));
};

/** The scripts that the page names, which it loads and runs before it draws anything. */
const entryFiles = (dir: string) => {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURI(m[1]).replace(/^\//, '')),
  );
};

function bundleSize(dir: string, files = bundleFiles(dir)) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

// ---------------------------------------------------------------------------------------------
// Marks in the page: when a text or an element first appears, and when the frame after it began

interface Target {
  name: string;
  selector?: string;
  text?: string;
  /** Marks the last style change before the target of this name appeared. */
  lastStyleBefore?: string;
}

const PAGE_MARKS = readFileSync(path.join(__dirname, 'pageMarks.js'), 'utf8');

/** Marks in the page when each target first appears (see pageMarks.js). */
const installMarks = (page: Page, targets: Target[]) =>
  page.addInitScript({
    content: PAGE_MARKS.replace(/BENCH_TARGETS\)/, `${JSON.stringify(targets)})`),
  });

async function markOf(page: Page, name: string, timeoutMs = STEP_TIMEOUT_MS): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.[n],
    `${name}@frame`,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function heapAfterGc(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

// ---------------------------------------------------------------------------------------------
// Start-up

const APP_TARGETS: Target[] = [
  { name: 'splash', selector: '[aria-label="Corvanta"]' },
  { name: 'login', text: 'VESKA TAXI' },
  { name: 'splashEnd', lastStyleBefore: 'login' }, // the splash animation's last step
];
const FLOOR_TARGETS: Target[] = [{ name: 'first', text: FLOOR_TEXT }];

async function startOnce(browser: Browser, url: string, targets: Target[]) {
  const { context, page } = await newPage(browser);
  try {
    await installMarks(page, targets);
    await page.goto(url);
    const marks: Record<string, number> = {};
    for (const t of targets) {
      if (!t.lastStyleBefore) marks[t.name] = await markOf(page, t.name);
    }
    const raw = await page.evaluate(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
    );
    for (const t of targets) if (t.lastStyleBefore) marks[t.name] = raw[t.name];
    // the bundle is a deferred script: it has been evaluated when DOMContentLoaded starts
    marks.evaluated = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventStart,
    );
    // the browser's own first contentful paint (the app's: the logo that index.html draws),
    // whose entry comes once the compositor has shown the frame, which may be after our marks
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    marks.fcp = (await fcp.jsonValue()) as number;
    marks.heap = await heapAfterGc(page);
    return marks;
  } finally {
    await context.close();
  }
}

interface StartUp {
  floorFcp: number[];
  appFcp: number[];
  floorEvaluated: number[];
  appEvaluated: number[];
  floorFirst: number[];
  floorHeap: number[];
  appSplash: number[];
  appLogin: number[];
  /** From the splash animation's last step to the login's frame. */
  appExit: number[];
  appHeap: number[];
}

async function measureStartUp(browser: Browser, appUrl: string, floorUrl: string) {
  const runs: StartUp = {
    floorFcp: [],
    appFcp: [],
    floorEvaluated: [],
    appEvaluated: [],
    floorFirst: [],
    floorHeap: [],
    appSplash: [],
    appLogin: [],
    appExit: [],
    appHeap: [],
  };
  const floor = async () => {
    const m = await startOnce(browser, floorUrl, FLOOR_TARGETS);
    runs.floorFirst.push(m.first);
    runs.floorFcp.push(m.fcp);
    runs.floorEvaluated.push(m.evaluated);
    runs.floorHeap.push(m.heap);
  };
  const app = async () => {
    const m = await startOnce(browser, appUrl, APP_TARGETS);
    runs.appSplash.push(m.splash);
    runs.appFcp.push(m.fcp);
    runs.appEvaluated.push(m.evaluated);
    runs.appLogin.push(m.login - SPLASH_ANIMATION_MS);
    runs.appExit.push(m.login - m.splashEnd);
    runs.appHeap.push(m.heap);
  };
  await floor(); // one unmeasured pair warms the machine (disk cache, JIT of the server)
  await app();
  runs.floorFirst.length = runs.floorHeap.length = runs.floorEvaluated.length = 0;
  runs.appEvaluated.length = runs.appFcp.length = runs.floorFcp.length = 0;
  runs.appSplash.length = runs.appLogin.length = runs.appExit.length = runs.appHeap.length = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const run of round % 2 === 0 ? [floor, app] : [app, floor]) await run();
  }
  return runs;
}

// ---------------------------------------------------------------------------------------------
// The review list of N trips, as the sales user sees it after logging in

/** N ended trips awaiting confirmation, newest first, six hours apart, the newest on 30/06/2025. */
function reviewTrips(n: number) {
  const newest = Date.parse('2025-06-30T02:00:00Z');
  return Array.from({ length: n }, (_, i) => {
    const start = newest - i * 6 * 3600 * 1000;
    return {
      status: 1 as const,
      start: new Date(start).toISOString(),
      end: new Date(start + 8 * 3600 * 1000).toISOString(),
      distance: 12000 + i,
    };
  });
}
const NEWEST_ROW_DATE = '30/06/2025';

interface ListFigures {
  /** From the tap on the login button to the frame that first draws the home (its greeting). */
  tapToHome: number;
  /** From the tap on the login button to the frame that draws the first row. */
  tapToRow: number;
  /** The list request, from its start to the last byte of its reply: the backend's share. */
  reply: number;
  /** From the last byte of the list reply to the first row's frame: the app's own work. */
  replyToRow: number;
  heap: number;
}
type ListRun = ListFigures | { missing: string };

async function listOnce(browser: Browser, appUrl: string, n: number): Promise<ListRun> {
  const backend = await startBackend({
    CORS_ORIGIN: new URL(appUrl).origin,
    SEED_DEMO_TRIPS: '0',
  });
  const { context, page } = await newPage(browser);
  try {
    seedTrips(backend, reviewTrips(n));
    await installMarks(page, [
      { name: 'login', text: 'VESKA TAXI' },
      { name: 'drawer', text: `Xin chào, ${DEMO.sale.userName}` }, // the drawer is up
      { name: 'row', text: NEWEST_ROW_DATE },
    ]);
    const listReply = page.waitForResponse((r) => r.url().includes('Lotrinh/GetLoTrinhListView'), {
      timeout: STEP_TIMEOUT_MS,
    });
    listReply.catch(() => undefined);
    await page.goto(appUrl);
    await markOf(page, 'login');
    await page.getByLabel('username', { exact: true }).fill(DEMO.sale.userName);
    await page.getByLabel('password', { exact: true }).fill(DEMO.sale.password);
    await page.getByLabel('submit', { exact: true }).click();
    const home = await markOf(page, 'drawer');
    try {
      await listReply;
    } catch {
      return { missing: 'the sales home does not ask for the review list' };
    }
    let row: number;
    try {
      row = await markOf(page, 'row', 60000);
    } catch {
      return { missing: 'the review list draws no row' };
    }
    const { tap, reply } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('Lotrinh/GetLoTrinhListView')) as PerformanceResourceTiming;
      return {
        tap: (window as unknown as { benchMarks: Record<string, number> }).benchMarks.tap,
        reply: { start: entry.startTime, end: entry.responseEnd },
      };
    });
    return {
      tapToHome: home - tap,
      tapToRow: row - tap,
      reply: reply.end - reply.start,
      replyToRow: row - reply.end,
      heap: await heapAfterGc(page),
    };
  } finally {
    await context.close();
    await backend.stop();
  }
}

type ListRuns = { runs: Map<number, ListRun[]>; missing: string | undefined };

/** The lists of the app and of its one-bundle build, interleaved round by round. */
async function measureLists(browser: Browser, appUrl: string, oneBundleUrl: string) {
  const app: ListRuns = { runs: new Map(LIST_SIZES.map((n) => [n, []])), missing: undefined };
  const one: ListRuns = {
    runs: new Map(ONE_BUNDLE_LIST_SIZES.map((n) => [n, []])),
    missing: undefined,
  };
  const jobs = [
    ...LIST_SIZES.map((n) => ({ n, url: appUrl, into: app })),
    ...ONE_BUNDLE_LIST_SIZES.map((n) => ({ n, url: oneBundleUrl, into: one })),
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (const { n, url, into } of round % 2 === 0 ? jobs : [...jobs].reverse()) {
      if (into.missing) continue;
      const run = await listOnce(browser, url, n);
      into.runs.get(n)!.push(run);
      if ('missing' in run) into.missing = run.missing;
    }
  }
  return { app, one };
}

// ---------------------------------------------------------------------------------------------
// Requests per journey, counted at the local backend

/**
 * What each journey should send, by the workflows: "METHOD endpoint" → count. Anything sent
 * beyond these is a request too many; fewer means a step did not happen.
 */
const PRESCRIBED: Record<string, Record<string, number>> = {
  login: {
    'POST User/login': 1, // the one login call; the session is then read from the token
    'GET Lotrinh/today': 1, // the driver's home fetches today's trip at its first focus
  },
  "driver's day": {
    // after the login: start the trip, then end it
    'GET Lotrinh/today':
      1 + // the start dialog closes: the home regains focus
      1 + // the start check-in's worker fetches the day again
      1 + // the end dialog closes: focus again
      1, // the end check-in's worker fetches the day again
    'POST Lotrinh/Checkin':
      1 + // the start check-in
      1, // the end check-in; the browser's position stays put, so no check-in on the way
  },
  review: {
    'POST User/login': 1, // the sales user logs in
    'GET Lotrinh/GetLoTrinhListView':
      1 + // the sales home asks for the list once, when it is created
      1, // the approval reloads it; going back to the list does not fetch again
    'GET Lotrinh/GetLoTrinh': 1, // the details screen fetches its trip once
    'GET Lotrinh/GetCheckins': 1, // and, beside it, the trip's GPS record
    'POST Lotrinh/Confirm': 1, // the approval
  },
};

class RequestLog {
  counts = new Map<string, number>();
  lastAt = Date.now();
  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.method() === 'OPTIONS' || !request.url().startsWith(API_URL)) return;
      const endpoint = new URL(request.url()).pathname.split('/taxiapi/api/')[1];
      const key = `${request.method()} ${endpoint}`;
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
      this.lastAt = Date.now();
    });
  }
  /** Waits until no request has been sent for QUIET_MS (at most 10 s), then hands the counts. */
  async take() {
    const started = Date.now();
    while (Date.now() - this.lastAt < QUIET_MS && Date.now() - started < 10000) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const counts = Object.fromEntries(this.counts);
    this.counts = new Map();
    return counts;
  }
}

type Counted = { counts: Record<string, number> } | { missing: string };

async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    throw new Error(what);
  }
}

async function countJourneys(browser: Browser, appUrl: string) {
  const results: Record<string, Counted> = {};
  const backend = await startBackend({ CORS_ORIGIN: new URL(appUrl).origin });
  try {
    await driverJourneys(browser, appUrl, results);
    await reviewJourney(browser, appUrl, backend, results);
  } finally {
    await backend.stop();
  }
  return results;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });

async function logInAs(page: Page, user: { userName: string; password: string }) {
  await page.getByLabel('username', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByLabel('username', { exact: true }).fill(user.userName);
  await page.getByLabel('password', { exact: true }).fill(user.password);
  await page.getByLabel('submit', { exact: true }).click();
  await visible(page, `Xin chào, ${user.userName}`);
}

async function driverJourneys(browser: Browser, appUrl: string, results: Record<string, Counted>) {
  const { context, page } = await newPage(browser, {
    geolocation: { latitude: 10.7769, longitude: 106.7009 },
  });
  const log = new RequestLog(page);
  try {
    await page.goto(appUrl);
    try {
      await logInAs(page, DEMO.driver);
      results.login = { counts: await log.take() };
    } catch {
      results.login = { missing: 'the driver could not log in' };
      return;
    }
    try {
      await step('no start button on the home', () => visible(page, 'Bắt đầu lộ trình'));
      await page.getByText('Bắt đầu lộ trình', { exact: true }).click();
      await step('no start dialog', () => visible(page, 'Bắt đầu'));
      await page.getByText('Bắt đầu', { exact: true }).click();
      await step('the trip did not start', () => visible(page, 'Kết thúc lộ trình'));
      await page.getByText('Kết thúc lộ trình', { exact: true }).click();
      await step('no end dialog', () => visible(page, 'Đồng ý'));
      await page.getByRole('textbox').last().fill('12');
      await page.getByText('Đồng ý', { exact: true }).click();
      await step('the trip did not end', async () => {
        await page
          .getByText('Kết thúc lộ trình', { exact: true })
          .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      });
      results["driver's day"] = { counts: await log.take() };
    } catch (error) {
      results["driver's day"] = { missing: (error as Error).message };
    }
  } finally {
    await context.close();
  }
}

async function reviewJourney(
  browser: Browser,
  appUrl: string,
  backend: Backend,
  results: Record<string, Counted>,
) {
  seedTrips(backend, [
    { status: 1, start: '2025-07-01T01:00:00Z', end: '2025-07-01T09:00:00Z', distance: 42000 },
  ]);
  const { context, page } = await newPage(browser);
  const log = new RequestLog(page);
  try {
    await page.goto(appUrl);
    await step('the sales user could not log in', () => logInAs(page, DEMO.sale));
    await step('no row of the review list', () => visible(page, '01/07/2025'));
    await page.getByText('01/07/2025', { exact: true }).first().click();
    await step('no approve button on the details', () => visible(page, 'Chấp thuận'));
    await page.getByText('Chấp thuận', { exact: true }).click();
    await step('the details did not close', async () => {
      await page
        .getByText('Chấp thuận', { exact: true })
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await page
        .getByText('Approved', { exact: true })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    results.review = { counts: await log.take() };
  } catch (error) {
    results.review = { missing: (error as Error).message };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The outbox: keeping and draining N tracking points in the browser's storage

/**
 * The outbox's own module and the web app's point store, bundled for a page of their own (as
 * the web build resolves them: the `.web` twins first), so that the queue and the storage are
 * measured without the network or the screens.
 */
function buildOutboxPage() {
  rmSync(OUTBOX_DIR, { recursive: true, force: true });
  mkdirSync(OUTBOX_DIR, { recursive: true });
  buildSync({
    entryPoints: [path.join(__dirname, 'outboxPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    outfile: path.join(OUTBOX_DIR, 'outbox.js'),
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(OUTBOX_DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>outbox</title><script src="outbox.js"></script>',
  );
}

/** Each size's rounds: a plain queue, and one with a set-aside point at its head. */
interface OutboxRuns {
  plain: Map<number, OutboxRun[]>;
  setAsideHead: Map<number, OutboxRun[]>;
}

async function measureOutbox(browser: Browser) {
  buildOutboxPage();
  const web = await serveWeb(OUTBOX_DIR);
  const { context, page } = await newPage(browser);
  const runs: OutboxRuns = {
    plain: new Map(OUTBOX_SIZES.map((n) => [n, []])),
    setAsideHead: new Map(OUTBOX_SIZES.map((n) => [n, []])),
  };
  try {
    await page.goto(web.url);
    const once = (n: number, setAsideHead = false) =>
      page.evaluate(
        ([count, aside]) =>
          (
            window as unknown as {
              benchOutbox: (n: number, setAsideHead: boolean) => Promise<OutboxRun>;
            }
          ).benchOutbox(count, aside),
        [n, setAsideHead] as const,
      );
    await once(OUTBOX_SIZES[0]); // warms the page's JIT
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? OUTBOX_SIZES : [...OUTBOX_SIZES].reverse();
      for (const n of order) runs.plain.get(n)!.push(await once(n));
      for (const n of order) runs.setAsideHead.get(n)!.push(await once(n, true));
    }
  } finally {
    await context.close();
    await web.stop();
  }
  return runs;
}

// ---------------------------------------------------------------------------------------------
// Reporting

type Size = { raw: number; gzip: number };

/** The list's figures per size: medians, and each size's rounds for the paired ratios. */
function listFiguresOf(lists: ListRuns, sizes: number[]) {
  const figures = new Map<number, ListFigures>();
  const runs = new Map<number, ListFigures[]>();
  for (const n of sizes) {
    const done = (lists.runs.get(n) ?? []).filter((r): r is ListFigures => !('missing' in r));
    if (done.length === 0 || lists.missing) continue;
    runs.set(n, done);
    figures.set(n, {
      tapToHome: median(done.map((r) => r.tapToHome)),
      tapToRow: median(done.map((r) => r.tapToRow)),
      reply: median(done.map((r) => r.reply)),
      replyToRow: median(done.map((r) => r.replyToRow)),
      heap: median(done.map((r) => r.heap)),
    });
  }
  return { figures, runs };
}

/** A row of the main table: a size of the app against the floor's. */
const sizeRow = (label: string, app: number, floor: number, goal = '') => [
  label,
  kb(app),
  kb(floor),
  ratio(app, floor),
  goal,
];

/** A row of the main table: the medians of timed rounds, and the median of their ratios. */
const timedRow = (label: string, app: number[], floor: number[], goal = '') => [
  label,
  ms(median(app)),
  ms(median(floor)),
  pairedRatio(app, floor),
  goal,
];

function report(
  sizes: { app: Size; appEntry: Size; floor: Size; floorEntry: Size },
  startUp: StartUp,
  lists: Awaited<ReturnType<typeof measureLists>>,
  lighthouse: LighthouseRuns,
  journeys: Record<string, Counted>,
  carried: string[],
  outbox: OutboxRuns,
  phones: PhoneRuns,
  longTasks: Awaited<ReturnType<typeof measureLongTasks>>,
) {
  const rows: string[][] = [['figure', 'app', 'floor', 'app / floor', 'goal']];
  rows.push(
    sizeRow(
      'JS loaded before the first screen (the scripts index.html names), gzip',
      sizes.appEntry.gzip,
      sizes.floorEntry.gzip,
      '≤ 1.25×',
    ),
  );
  rows.push(
    sizeRow('JS loaded before the first screen, raw', sizes.appEntry.raw, sizes.floorEntry.raw),
  );
  rows.push(
    sizeRow(
      'whole JS (app: with the chunk after the login), gzip',
      sizes.app.gzip,
      sizes.floor.gzip,
    ),
  );
  rows.push(sizeRow('whole JS, raw', sizes.app.raw, sizes.floor.raw));
  rows.push([
    'phone-only packages in the web bundle',
    carried.length ? `${carried.join(', ')} ✗` : 'none',
    '',
    '',
    'none',
  ]);
  rows.push(
    timedRow(
      `start-up to the first screen (app: login − ${SPLASH_ANIMATION_MS} ms of splash)`,
      startUp.appLogin,
      startUp.floorFirst,
      '≤ 1.15×',
    ),
  );
  rows.push(
    timedRow(
      'first contentful paint (app: the logo that index.html draws)',
      startUp.appFcp,
      startUp.floorFcp,
      '≤ 0.5×',
    ),
  );
  rows.push(
    timedRow(
      "the first screen's first frame (app: the splash)",
      startUp.appSplash,
      startUp.floorFirst,
    ),
  );
  rows.push(
    timedRow(
      'of which the bundle loaded and evaluated',
      startUp.appEvaluated,
      startUp.floorEvaluated,
    ),
  );
  const tail = median(startUp.appLogin.map((login, i) => login - startUp.appSplash[i]));
  rows.push([
    `app: splash's first frame + ${SPLASH_ANIMATION_MS} ms → login frame`,
    ms(tail),
    '',
    '',
    '',
  ]);
  rows.push([
    "app: of which the splash animation's last step → login frame",
    ms(median(startUp.appExit)),
    '',
    '',
    '',
  ]);
  rows.push(...longTaskRows(longTasks));
  rows.push(...lighthouseRows(lighthouse));
  rows.push([
    'JS heap at the first screen',
    mb(median(startUp.appHeap)),
    mb(median(startUp.floorHeap)),
    pairedRatio(startUp.appHeap, startUp.floorHeap),
    '',
  ]);
  rows.push(...phoneRows(phones));

  const listRows: string[][] = [
    [
      'review list',
      'login tap → first row',
      'list reply (backend)',
      'reply → first row (app)',
      'JS heap',
      'vs 10 trips: time, app, heap',
    ],
  ];
  const { figures: listFigures, runs: listRuns } = listFiguresOf(lists.app, LIST_SIZES);
  const ten = listFigures.get(10);
  for (const n of LIST_SIZES) {
    const f = listFigures.get(n);
    if (!f || !ten) {
      listRows.push([`${n.toLocaleString('en')} trips`, 'not available', '', '', '', '']);
      continue;
    }
    listRows.push([
      `${n.toLocaleString('en')} trips`,
      ms(f.tapToRow),
      ms(f.reply),
      ms(f.replyToRow),
      mb(f.heap),
      (['tapToRow', 'replyToRow', 'heap'] as const)
        .map((key) =>
          pairedRatio(
            listRuns.get(n)!.map((r) => r[key]),
            listRuns.get(10)!.map((r) => r[key]),
          ),
        )
        .join(', ') + ' (goal ≤ 1.2×, ≤ 1.5× heap)',
    ]);
  }

  const perPoint = (runs: Map<number, OutboxRun[]>, n: number, key: 'keepMs' | 'drainMs') =>
    (runs.get(n) ?? []).map((r) => r[key] / n);
  const µs = (x: number) => `${Math.round(x * 1000)} µs`;
  const outboxRows: string[][] = [
    [
      'kept tracking points (outbox, browser storage)',
      'keep, per point',
      'drain, per point',
      'storage writes per point',
      'written per point',
      'vs 100 points: keep, drain',
    ],
  ];
  for (const [runs, behind] of [
    [outbox.plain, ''],
    [outbox.setAsideHead, ', behind a set-aside point'],
  ] as const) {
    for (const n of OUTBOX_SIZES) {
      const done = runs.get(n) ?? [];
      const label = `${n.toLocaleString('en')} points${behind}`;
      if (done.length === 0) {
        outboxRows.push([label, 'not available', '', '', '', '']);
        continue;
      }
      const small = OUTBOX_SIZES[0];
      outboxRows.push([
        label,
        µs(median(perPoint(runs, n, 'keepMs'))),
        µs(median(perPoint(runs, n, 'drainMs'))),
        (median(done.map((r) => r.writes)) / n).toFixed(2),
        `${Math.round(median(done.map((r) => r.written)) / n)} characters`,
        (['keepMs', 'drainMs'] as const)
          .map((key) => pairedRatio(perPoint(runs, n, key), perPoint(runs, small, key)))
          .join(', ') + ' (goal ≤ 1.5×)',
      ]);
    }
  }

  const requestRows: string[][] = [['journey', 'request', 'sent', 'prescribed']];
  for (const [journey, prescribed] of Object.entries(PRESCRIBED)) {
    const result = journeys[journey];
    if (!result || 'missing' in result) {
      requestRows.push([journey, `not available (${result?.missing ?? 'not run'})`, '', '']);
      continue;
    }
    const keys = new Set([...Object.keys(prescribed), ...Object.keys(result.counts)]);
    for (const key of keys) {
      const sent = result.counts[key] ?? 0;
      const expected = prescribed[key] ?? 0;
      requestRows.push([
        journey,
        key,
        String(sent),
        sent === expected ? String(expected) : `${expected} ✗`,
      ]);
    }
  }

  const table = (t: string[][]) =>
    [
      `| ${t[0].join(' | ')} |`,
      `|${t[0].map(() => '---').join('|')}|`,
      ...t.slice(1).map((r) => `| ${r.join(' | ')} |`),
    ].join('\n');
  const missingNote = lists.app.missing
    ? `\nReview list: not available — ${lists.app.missing}.\n`
    : '';

  // The steps after the login against the same app in one bundle, in the same rounds.
  const one = listFiguresOf(lists.one, ONE_BUNDLE_LIST_SIZES);
  const stepRows: string[][] = [
    ['step (sales user)', 'with the chunk', 'one bundle', 'chunk / one bundle', 'goal'],
  ];
  const ten10 = listFigures.get(10);
  const one10 = one.figures.get(10);
  const big = 10000;
  if (ten10 && one10 && listFigures.get(big) && one.figures.get(big)) {
    stepRows.push([
      "login tap → the home's first frame (10 trips)",
      ms(ten10.tapToHome),
      ms(one10.tapToHome),
      ratio(ten10.tapToHome, one10.tapToHome),
      'no slower',
    ]);
    stepRows.push([
      'login tap → first row, 10,000 trips',
      ms(listFigures.get(big)!.tapToRow),
      ms(one.figures.get(big)!.tapToRow),
      ratio(listFigures.get(big)!.tapToRow, one.figures.get(big)!.tapToRow),
      'no slower',
    ]);
    stepRows.push([
      '10,000 trips vs 10: login tap → first row',
      pairedRatio(
        listRuns.get(big)!.map((r) => r.tapToRow),
        listRuns.get(10)!.map((r) => r.tapToRow),
      ),
      pairedRatio(
        one.runs.get(big)!.map((r) => r.tapToRow),
        one.runs.get(10)!.map((r) => r.tapToRow),
      ),
      '',
      '≤ 1.2×',
    ]);
  } else {
    stepRows.push(['not available', lists.one.missing ?? lists.app.missing ?? '', '', '', '']);
  }
  return [
    `Medians of ${ROUNDS} interleaved rounds, release web builds, headless Chromium; a timed ratio is the median of the rounds' own ratios; ${new Date()
      .toISOString()
      .slice(0, 16)
      .replace('T', ' ')} UTC.`,
    '',
    table(rows),
    '',
    table(listRows),
    missingNote,
    table(outboxRows),
    '',
    table(stepRows),
    '',
    table(requestRows),
  ].join('\n');
}

/**
 * Packages that the phones need and the browser does not: the web build has twins of the
 * modules over them (src/platform/gestureRoot, permissions). Each one back in the bundle is a
 * regression. The Redux toolkit and immer are no longer among them: every slice declares its
 * actions with createAction and its reducer with createReducer (on immer), on every platform.
 */
const LEFT_OUT_OF_WEB = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-location',
  'expo-task-manager',
];

function leftOutCarried() {
  const carried = new Set(
    bundleFiles(APP_DIR).flatMap((file) => weightPerPackage(file).map((p) => p.name)),
  );
  return LEFT_OUT_OF_WEB.filter((name) => carried.has(name));
}

/** What the app's first scripts carry beyond the floor's, by package, from the source maps. */
function printExtraWeight() {
  const floor = new Map(weightPerPackage(entryFiles(FLOOR_DIR)[0]).map((p) => [p.name, p]));
  const extra = weightPerPackage(entryFiles(APP_DIR)[0])
    .map((p) => ({
      name: p.name,
      raw: p.raw - (floor.get(p.name)?.raw ?? 0),
      gzip: p.gzip - (floor.get(p.name)?.gzip ?? 0),
    }))
    .filter((p) => p.raw > 2048)
    .sort((a, b) => b.raw - a.raw);
  console.log(
    'What the app loads before its first screen beyond the floor, by package (raw, gzip of the package alone):',
  );
  for (const p of extra.slice(0, 15)) {
    console.log(`${kb(p.raw).padStart(10)}  ${kb(p.gzip).padStart(10)}  ${p.name}`);
  }
  console.log('');
}

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

function writeIntoReadme(text: string) {
  const readme = readFileSync(README, 'utf8');
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) throw new Error(`docs/benchmark.md has no ${START} … ${END} section`);
  writeFileSync(README, `${readme.slice(0, from + START.length)}\n${text}\n${readme.slice(to)}`);
}

/** `BENCH_ONLY=outbox`: only the outbox's figures, printed, docs/benchmark.md left as it is. */
async function outboxOnly() {
  const browser = await launchBrowser();
  try {
    const runs = await measureOutbox(browser);
    for (const [kind, bySize] of Object.entries(runs) as [string, Map<number, OutboxRun[]>][]) {
      const per = (n: number, key: 'keepMs' | 'drainMs') =>
        (bySize.get(n) ?? []).map((r) => (r[key] / n) * 1000);
      const small = OUTBOX_SIZES[0];
      for (const [n, done] of bySize) {
        const vs = (['keepMs', 'drainMs'] as const)
          .map((key) => pairedRatio(per(n, key), per(small, key)))
          .join(', ');
        console.log(
          `${kind === 'plain' ? '' : 'a set-aside point at the head, '}${n} points: keep ${Math.round(median(per(n, 'keepMs')))} µs, drain ${Math.round(median(per(n, 'drainMs')))} µs per point; ${(median(done.map((r) => r.writes)) / n).toFixed(2)} writes per point; vs ${small} points: keep, drain ${vs}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  if (process.env.BENCH_ONLY === 'outbox') return outboxOnly();
  if (process.env.BENCH_ONLY === 'details') {
    const build = () =>
      exportWeb(APP_DIR, {
        env: { EXPO_PUBLIC_API_URL: API_URL, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1' },
      });
    return detailsOnly({ appDir: APP_DIR, build, rounds: ROUNDS });
  }
  if (!process.env.BENCH_SKIP_BUILD) buildAll();
  const sizes = {
    app: bundleSize(APP_DIR),
    appEntry: bundleSize(APP_DIR, entryFiles(APP_DIR)),
    floor: bundleSize(FLOOR_DIR),
    floorEntry: bundleSize(FLOOR_DIR, entryFiles(FLOOR_DIR)),
  };
  printExtraWeight();
  // in gzip, as a static host serves them
  const app = await serveWeb(APP_DIR, { gzip: true });
  const oneBundle = await serveWeb(ONE_BUNDLE_DIR, { gzip: true });
  const floor = await serveWeb(FLOOR_DIR, { gzip: true });
  const browser = await launchBrowser();
  try {
    const startUp = await measureStartUp(browser, app.url, floor.url);
    const longTasks = await measureLongTasks(browser, app.url, ROUNDS);
    const lists = await measureLists(browser, app.url, oneBundle.url);
    const journeys = await countJourneys(browser, app.url);
    const outbox = await measureOutbox(browser);
    const details = await measureDetails(browser, app.url, ROUNDS);
    const lighthouse = await measureLighthouse(app.url, floor.url);
    const phones = await measurePhones(ROUNDS);
    const text = [
      report(
        sizes,
        startUp,
        lists,
        lighthouse,
        journeys,
        leftOutCarried(),
        outbox,
        phones,
        longTasks,
      ),
      detailsReport(details, measureComputation()),
    ].join('\n\n');
    console.log(text);
    writeIntoReadme(text);
  } finally {
    await browser.close();
    await app.stop();
    await oneBundle.stop();
    await floor.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
