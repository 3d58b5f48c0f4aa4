// Shared pieces of the browser journeys: the local backend with a fresh database, the
// built web app served on 127.0.0.1, and Chromium driven by playwright-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

/** Serves the exported web app; unknown paths get index.html, as a single-page app wants. */
export async function serveWeb(dir = WEB_DIR) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !isFile(file)) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    timezoneId: TIME_ZONE,
    locale: 'vi-VN',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  return { context, page };
}

/** Saves what the page shows, for a person to look at when a journey fails. */
export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

/** Everything a journey file needs, started once per file and stopped after it. */
export function journeyEnvironment() {
  const env: {
    backend?: Backend;
    web?: { url: string; stop(): Promise<void> };
    browser?: Browser;
  } = {};
  return {
    env,
    async start() {
      env.web = await serveWeb();
      // The backend lets only known browser origins call it: name the one the app is served from.
      env.backend = await startBackend({ CORS_ORIGIN: new URL(env.web.url).origin });
      env.browser = await launchBrowser();
    },
    async stop() {
      await env.browser?.close();
      await env.web?.stop();
      await env.backend?.stop();
    },
  };
}
