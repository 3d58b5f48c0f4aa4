// The web release as a company deploys it: `npm run build:web` against an https backend, the
// folder served by a static server that answers every path with index.html, and the backend
// on another origin allowing the site's (CORS_ORIGIN). The https backend is the local one
// behind a TLS proxy (see RELEASE_API).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API_PORT,
  buildRelease,
  DEMO,
  launchBrowser,
  logIn,
  RELEASE_API,
  RELEASE_API_URL,
  requestsTo,
  screenshot,
  serveWeb,
  startBackend,
  TIME_ZONE,
  type Backend,
} from '../support';

const { host: HOST, address: PROXY_ADDRESS, port: PROXY_PORT } = RELEASE_API;

/** A key and a certificate for HOST, made for this run. */
function certificate(dir: string) {
  const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    // prettier-ignore
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${HOST}`,
      '-addext', `subjectAltName=DNS:${HOST}`, '-keyout', key, '-out', cert],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** https on PROXY_ADDRESS in front of the local backend: requests go through unchanged. */
async function tlsProxy(dir: string) {
  const server = https.createServer(certificate(dir), (request, response) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: API_PORT,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(PROXY_PORT, PROXY_ADDRESS, resolve));
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const work = mkdtempSync(path.join(tmpdir(), 'corvanta-release-'));
// the runner's build; a file run alone builds its own
const siteDir = process.env.E2E_RELEASE_WEB_DIR ?? path.join(work, 'site');
let proxy: Awaited<ReturnType<typeof tlsProxy>>;
let web: Awaited<ReturnType<typeof serveWeb>>;
let backend: Backend;
let browser: Browser;
const apiUrl = RELEASE_API_URL;

before(async () => {
  proxy = await tlsProxy(work);
  if (!process.env.E2E_RELEASE_WEB_DIR) buildRelease(siteDir);
  web = await serveWeb(siteDir);
  backend = await startBackend({ CORS_ORIGIN: web.url.replace(/\/$/, '') });
  browser = await launchBrowser([`--host-resolver-rules=MAP ${HOST} ${PROXY_ADDRESS}`]);
});

after(async () => {
  await browser?.close();
  await web?.stop();
  await backend?.stop();
  await proxy?.stop();
  rmSync(work, { recursive: true, force: true });
});

test('the release build: split bundles, hashed names, the https backend written in', () => {
  const scripts = readdirSync(path.join(siteDir, '_expo', 'static', 'js', 'web'));
  assert.ok(
    scripts.some((f) => /^index-[0-9a-f]{32}\.js$/.test(f)),
    scripts.join(),
  );
  assert.ok(
    scripts.some((f) => /^loggedIn-[0-9a-f]{32}\.js$/.test(f)),
    scripts.join(),
  );
  const first = readFileSync(path.join(siteDir, 'index.html'), 'utf8');
  assert.doesNotMatch(first, /loggedIn-/, 'the chunk after the login is not loaded first');
  const code = scripts.map((f) =>
    readFileSync(path.join(siteDir, '_expo/static/js/web', f), 'utf8'),
  );
  assert.ok(code.some((c) => c.includes(apiUrl)));
});

test('a deep link of the site, then the login, against the backend on its own origin', async () => {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true, // the proxy's certificate is made for this run
    timezoneId: TIME_ZONE,
    locale: 'vi-VN',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  try {
    const logins = requestsTo(page, 'User/login');
    // a rating link's path: the static server answers it with index.html; logged out, the
    // app drops the link and shows the login
    await page.goto(`${web.url}rating/1`);
    await page.getByText('Đăng nhập', { exact: true }).waitFor({ timeout: 20000 });
    await logIn(page, DEMO.sale);
    assert.equal(logins.length, 1);
    assert.equal(logins[0].url(), `${apiUrl}User/login`);
    const reply = await logins[0].response();
    assert.equal(reply?.status(), 200);
    assert.equal(
      (await reply?.allHeaders())?.['access-control-allow-origin'],
      web.url.replace(/\/$/, ''),
    );
  } finally {
    await screenshot(page, 'release-web-home');
    await context.close();
  }
});
