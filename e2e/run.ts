// Builds the web app once, then runs the journey files side by side, a few at a time. Each
// file gets a backend port of its own; the web server of each file points the one build at it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { API_PORT, ARTIFACTS, buildRelease, ROOT, WEB_DIR } from './support';
import { exportWeb } from '../scripts/webExport';

rmSync(ARTIFACTS, { recursive: true, force: true });
// The release build, as `npm run build:web` makes it, but for one setting: it may talk plain
// http to this machine only. (A development build outside Expo's dev server reloads the page
// when it fetches the chunk after the login: it wants the server's hot reloading.)
if (!process.env.E2E_SKIP_BUILD) {
  exportWeb(WEB_DIR, {
    env: {
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${API_PORT}/taxiapi/api/`,
      EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
    },
  });
}

const dir = path.join(ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
// The longest files first, so that the last ones to start are short.
const LONGEST_FIRST = ['faults-review', 'faults-day', 'driver-day', 'review-sales'];
const rank = (file: string) => {
  const i = LONGEST_FIRST.findIndex((name) => file.startsWith(name));
  return i === -1 ? LONGEST_FIRST.length : i;
};
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

// The web release's journey serves `npm run build:web` as it ships; it is built here too,
// before the journeys start, so that no journey runs beside a build.
const RELEASE_DIR = path.join(ROOT, 'e2e', '.build-release');
if (files.includes('release-web.test.ts') && !process.env.E2E_SKIP_BUILD) {
  buildRelease(RELEASE_DIR);
}
const releaseBuilt = existsSync(path.join(RELEASE_DIR, 'index.html'));

// Each file drives its own Chromium, backend and web server; the journeys' time-outs are
// measured in seconds, so the machine must not be swamped.
const concurrency = Math.max(
  1,
  Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.floor(availableParallelism() / 2)),
);

interface Outcome {
  file: string;
  code: number;
  seconds: number;
}

function runFile(file: string, port: number): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', path.join(dir, file)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_WEB_DIR: WEB_DIR,
        ...(releaseBuilt ? { E2E_RELEASE_WEB_DIR: RELEASE_DIR } : {}),
        E2E_API_PORT: String(port),
        E2E_BUILD_API_PORT: String(API_PORT),
      },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      // one file's output in one piece, so that files running side by side stay readable
      process.stdout.write(`\n## ${file}\n${Buffer.concat(output).toString()}`);
      resolve({ file, code: code ?? 1, seconds: (Date.now() - started) / 1000 });
    });
  });
}

async function main() {
  const queue = files.map((file, i) => ({ file, port: API_PORT + 1 + i }));
  const outcomes: Outcome[] = [];
  await Promise.all(
    Array.from({ length: Math.min(concurrency, queue.length) }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        outcomes.push(await runFile(next.file, next.port));
      }
    }),
  );
  console.log(`\nJourneys, ${concurrency} files at a time:`);
  for (const { file, code, seconds } of outcomes) {
    console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${file} (${seconds.toFixed(0)} s)`);
  }
  const failed = outcomes.filter((o) => o.code !== 0);
  if (failed.length > 0) {
    console.error(`Journeys failed; screenshots of their end states are in ${ARTIFACTS}`);
    process.exit(1);
  }
}

void main();
