// Shared pieces of the browser journeys: the local backend with a fresh database, the
// built web app served on 127.0.0.1, and Chromium driven by playwright-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import type { TripCheckin } from '@contract/trips';
import type { Role } from '@contract/users';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18765);
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'e2e', '.build');
export const TIME_ZONE = 'Asia/Ho_Chi_Minh';

export const DEMO = {
  driver: { userName: 'taixe', password: 'taixe123' },
  sale: { userName: 'sale', password: 'sale1234' },
};

export interface Backend {
  url: string;
  /** The backend's data folder (its SQLite database), for seeding a journey's trips. */
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the local backend on API_PORT with a database of its own, and waits until it answers. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvanta-e2e-'));
  const child: ChildProcess = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(API_PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${API_PORT}/taxiapi/api/`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    const up = await new Promise<boolean>((resolve) => {
      http
        .get(url, (res) => resolve(res.statusCode !== undefined))
        .on('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() - started > 30000) throw new Error('the backend did not start in 30 s');
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The backend port that the web build was made for (the runner's base port). */
const BUILD_API_PORT = Number(process.env.E2E_BUILD_API_PORT ?? API_PORT);

/**
 * The web release's backend in its journey: https under a test name that Chromium maps to a
 * TLS proxy on 127.0.0.2, on the runner's base port, so that every run builds the same release
 * (the backend's URL is written into the build, and Metro's cache keeps one build per URL).
 */
export const RELEASE_API = {
  host: 'api.corvanta.test',
  address: '127.0.0.2',
  port: BUILD_API_PORT,
};
export const RELEASE_API_URL = `https://${RELEASE_API.host}:${RELEASE_API.port}/taxiapi/api/`;

/** `npm run build:web` against RELEASE_API_URL, into dir. */
export function buildRelease(dir: string) {
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_URL: RELEASE_API_URL },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The build's scripts, pointed at this process's backend: the runner builds once for its base
 * port, and journey files running side by side each have a backend port of their own.
 */
function pointedAtBackend(file: string): Buffer {
  const content = readFileSync(file);
  if (BUILD_API_PORT === API_PORT || path.extname(file) !== '.js') return content;
  const built = `http://127.0.0.1:${BUILD_API_PORT}/taxiapi/api/`;
  return Buffer.from(
    content.toString('utf8').split(built).join(`http://127.0.0.1:${API_PORT}/taxiapi/api/`),
  );
}

/** Serves the exported web app; unknown paths get index.html, as a single-page app wants. */
/** Text that a static host compresses when the browser accepts it. */
const COMPRESSED = new Set(['.html', '.js', '.json']);

/**
 * Serves a web build on 127.0.0.1. With `gzip`, as a static host does: text in gzip (Node's
 * default level) to a browser that accepts it, each file compressed once.
 */
export async function serveWeb(dir = WEB_DIR, { gzip = false }: { gzip?: boolean } = {}) {
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !isFile(file)) file = path.join(dir, 'index.html');
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    };
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && COMPRESSED.has(path.extname(file))) headers.Vary = 'Accept-Encoding';
    if (gzip && accepts && COMPRESSED.has(path.extname(file))) {
      let body = compressed.get(file);
      if (!body) compressed.set(file, (body = gzipSync(pointedAtBackend(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    res.end(pointedAtBackend(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function isFile(file: string) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(moreArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...moreArgs,
    ],
  });
}

export interface PageOptions {
  /** The browser's position; location is granted when one is given. */
  geolocation?: { latitude: number; longitude: number };
}

export async function newPage(
  browser: Browser,
  { geolocation }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    timezoneId: TIME_ZONE,
    locale: 'vi-VN',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  return { context, page };
}

/** A file name from a journey's name: Vietnamese letters lose their marks, the rest become "-". */
export const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();

/** Saves what the page shows, for a person to look at when a journey fails. */
export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

export interface JourneyOptions extends PageOptions {
  /** Settings of the journeys' backend. */
  backendEnv?: Record<string, string>;
}

export interface Journey {
  backend: Backend;
  web: { url: string; stop(): Promise<void> };
  browser: Browser;
}

/**
 * Everything a journey file needs: the backend with a database of its own, the web app and
 * Chromium, started before the file's journeys and stopped after them. `test` runs one
 * journey in a fresh browser context, from the app's first page, and keeps a screenshot of
 * where it ended.
 */
export function journeyEnvironment({ backendEnv, ...pageOptions }: JourneyOptions = {}) {
  const env: Partial<Journey> = {};
  const started = (): Journey => {
    if (!env.backend || !env.web || !env.browser) throw new Error('the journeys did not start');
    return env as Journey;
  };
  before(async () => {
    env.web = await serveWeb();
    env.backend = await startBackend({
      CORS_ORIGIN: env.web.url.replace(/\/$/, ''),
      ...backendEnv,
    });
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.web?.stop();
    await env.backend?.stop();
  });
  return {
    env: started,
    test(
      name: string,
      run: (page: Page, journey: Journey) => Promise<void>,
      options?: PageOptions,
    ) {
      test(name, async () => {
        const journey = started();
        const { context, page } = await newPage(journey.browser, { ...pageOptions, ...options });
        try {
          await page.goto(journey.web.url);
          await run(page, journey);
        } finally {
          await screenshot(page, slug(name));
          await context.close();
        }
      });
    },
  };
}

export async function logIn(
  page: Page,
  user: { userName: string; password: string },
  remember = false,
) {
  await page.getByLabel('username', { exact: true }).fill(user.userName);
  await page.getByLabel('password', { exact: true }).fill(user.password);
  if (remember) await page.getByLabel('remember-me', { exact: true }).click();
  await page.getByLabel('submit', { exact: true }).click();
  await page.getByText(`Xin chào, ${user.userName}`).waitFor();
}

/** Waits until what the locator shows has stopped moving (an animation has ended). */
export async function waitUntilStill(locator: Locator, timeoutMs = 5000) {
  const started = Date.now();
  let last = '';
  for (;;) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return;
    if (Date.now() - started > timeoutMs) throw new Error('it did not come to rest');
    last = now;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A row of a review list, by what it reads: the day, the driver's user name (the sales list
 * names it, a driver's own list does not) and the status word.
 */
export const reviewRow = (page: Page, date: string, word: string, driver?: string) =>
  page.getByRole('button', { name: [date, driver, word].filter(Boolean).join(' '), exact: true });

/**
 * Hides the page and shows it again, as switching to another tab and back does. Headless
 * Chromium keeps every page visible whatever is in front, so the page is told so itself: its
 * visibility reads "hidden", then "visible", each with the event a browser sends.
 */
export async function hideAndShowTab(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Opens the side menu with the avatar, and waits until it has slid fully in. */
export async function openMenu(page: Page) {
  await page.getByTestId('menu').click();
  const logout = page.getByText('Đăng xuất', { exact: true });
  await logout.waitFor();
  await waitUntilStill(logout);
}

export interface SeedTrip {
  /** User name of the trip's driver; the demo driver unless told. */
  driver?: string;
  status: 0 | 1 | 2 | 3;
  /** Instants, e.g. "2021-10-30T01:00:00Z"; no end: the trip still runs. */
  start: string;
  end?: string;
  startLocation?: string;
  endLocation?: string;
  /** Metres. */
  distance?: number;
  note?: string;
  rejectedNote?: string;
}

/**
 * Writes trips straight into the journey's backend database (it runs in WAL mode, so the
 * running backend sees them at its next query). Returns the new trips' ids, in order.
 */
export function seedTrips(backend: Backend, trips: SeedTrip[]): number[] {
  // the backend's own driver, loaded from its folder so the app's root needs no native addon
  const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(path.join(backend.dataDir, 'corvanta.sqlite'));
  try {
    const driverId = db.prepare('SELECT id FROM users WHERE user_name = ?');
    const insert = db.prepare(
      `INSERT INTO trips (driver_id, status, start_ms, start_location, end_ms, end_location,
         distance, note, rejected_note, created_ms, updated_ms)
       VALUES (@driver, @status, @start, @startLocation, @end, @endLocation,
         @distance, @note, @rejectedNote, @now, @now)`,
    );
    const now = Date.now();
    const add = db.transaction((rows: SeedTrip[]) =>
      rows.map((trip) => {
        const driver = driverId.get(trip.driver ?? DEMO.driver.userName) as { id: number };
        return Number(
          insert.run({
            driver: driver.id,
            status: trip.status,
            start: Date.parse(trip.start),
            startLocation: trip.startLocation ?? '10.7769,106.7009',
            end: trip.end ? Date.parse(trip.end) : null,
            endLocation: trip.endLocation ?? (trip.end ? '10.8231,106.6297' : ''),
            distance: trip.distance ?? 0,
            note: trip.note ?? '',
            rejectedNote: trip.rejectedNote ?? '',
            now,
          }).lastInsertRowid,
        );
      }),
    );
    return add(trips);
  } finally {
    db.close();
  }
}

/**
 * Writes a trip's check-ins straight into the journey backend's database, as the phone's
 * check-ins would have left them: times as the backend sends them (UTC without a zone).
 */
export function seedCheckins(backend: Backend, tripId: number, checkins: readonly TripCheckin[]) {
  const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(path.join(backend.dataDir, 'corvanta.sqlite'));
  const utc = (text: string) => Date.parse(`${text}Z`);
  try {
    const insert = db.prepare(
      `INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms, accuracy, mocked)
       VALUES (@trip, @kind, @location, @at, @distance, @received, @accuracy, @mocked)`,
    );
    db.transaction(() => {
      for (const c of checkins) {
        insert.run({
          trip: tripId,
          kind: c.kind === 'point' ? 'track' : c.kind,
          location: c.location,
          at: utc(c.checkinTime),
          distance: c.kind === 'point' ? 200 : null,
          received: utc(c.receivedTime),
          accuracy: c.accuracy ?? null,
          mocked: c.mocked === undefined ? null : c.mocked ? 1 : 0,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** Every request the app sends to an endpoint, as it goes out (preflights left out). */
export function requestsTo(page: Page, endpoint: string) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname.endsWith(endpoint)) {
      seen.push(request);
    }
  });
  return seen;
}

/** Waits until a check on what the journey has seen passes. */
export async function waitFor(check: () => boolean, what: string, timeoutMs = 10000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`not seen in time: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The faults the backend's fault mode can inject into one endpoint's replies. */
export type Fault = `slow:${number}` | '5xx' | 'drop' | 'malformed' | 'wrongtype';
/** A reply 3 s later than the app's 20 s time-out: the app must give up on its own. */
export const SLOW: Fault = 'slow:23000';
/** The faults that cost no waiting, run for every step. */
export const QUICK_FAULTS: Fault[] = ['5xx', 'drop', 'malformed', 'wrongtype'];

/**
 * Replaces the faults of a backend started with FAULTS_CONTROL=1, e.g.
 * `{ 'Lotrinh/today': '5xx' }`; `{}` clears them. Fails unless the backend took them as given.
 */
export async function setFaults(faults: Record<string, Fault>) {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  const now = (await res.json()) as unknown;
  if (!res.ok || JSON.stringify(now) !== JSON.stringify(faults)) {
    throw new Error(`the backend did not take the faults ${JSON.stringify(faults)}: ${res.status}`);
  }
}

/** Adds a user with the server's own command, into the journey backend's data folder. */
export function addUser(
  backend: Backend,
  user: { userName: string; password: string },
  role: Role,
) {
  execFileSync(
    'npm',
    ['--prefix', 'server', 'run', 'add-user', '--', '--name', user.userName, '--role', role],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: backend.dataDir, NEW_USER_PASSWORD: user.password },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The app's time-out for every backend request. */
export const APP_TIMEOUT_MS = 20000;

/**
 * Does what sends a request to `endpoint` (e.g. "Lotrinh/today"), then waits until that
 * request has ended, by a reply or by failing, and until no busy overlay is left (3 s at
 * most after the request's end). Gives back how long the request took.
 */
export async function stepEnds(page: Page, endpoint: string, act: () => Promise<void>) {
  let request: Request | undefined;
  let sentAt = 0;
  let endedAt = 0;
  const onRequest = (r: Request) => {
    if (request || r.method() === 'OPTIONS') return;
    if (new URL(r.url()).pathname.endsWith(`/taxiapi/api/${endpoint}`)) {
      request = r;
      sentAt = Date.now();
    }
  };
  const onEnd = (r: Request) => {
    if (r === request && endedAt === 0) endedAt = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await act();
    const started = Date.now();
    while (endedAt === 0) {
      if (Date.now() - started > APP_TIMEOUT_MS + 10000) {
        throw new Error(request ? `${endpoint} never ended` : `${endpoint} was never sent`);
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 3000 });
  return endedAt - sentAt;
}
