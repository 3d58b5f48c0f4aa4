// Builds the web app against the journeys' backend port, then runs every journey file,
// one after another (they share that port).
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { API_PORT, ARTIFACTS, ROOT, WEB_DIR } from './support';

rmSync(ARTIFACTS, { recursive: true, force: true });
if (!process.env.E2E_SKIP_BUILD) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${API_PORT}/taxiapi/api/`,
    },
  });
}

const dir = path.join(ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join(dir, f));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: WEB_DIR } },
);
if (result.status !== 0) {
  console.error(`Journeys failed; screenshots of their end states are in ${ARTIFACTS}`);
}
process.exit(result.status ?? 1);
