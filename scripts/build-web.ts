// `npm run build:web`: the web app as a company deploys it, for the clerks' browsers. A
// release build (split into the first bundle and the chunk after the login, hashed file
// names) against the backend's https address, given as EXPO_PUBLIC_API_URL, written to dist/
// (or to the folder after `--output-dir`).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from './webExport';
import { validateApiUrl } from '../src/config';

const ROOT = path.resolve(__dirname, '..');
const at = process.argv.indexOf('--output-dir');
const OUT_DIR = at === -1 ? path.join(ROOT, 'dist') : path.resolve(process.argv[at + 1] ?? '');
const EXAMPLE = 'EXPO_PUBLIC_API_URL=https://taxi.example.com/taxiapi/api/ npm run build:web';

const url = process.env.EXPO_PUBLIC_API_URL ?? '';
if (url === '') {
  console.error(
    `build:web makes the release for a web server: give it the backend's https URL,\n  ${EXAMPLE}`,
  );
  process.exit(1);
}
try {
  validateApiUrl(url, false);
} catch (error) {
  console.error(`${(error as Error).message}\n  ${EXAMPLE}`);
  process.exit(1);
}

exportWeb(OUT_DIR, { env: { EXPO_PUBLIC_API_URL: url } });

const scripts = readdirSync(path.join(OUT_DIR, '_expo', 'static', 'js', 'web'));
const first = [
  ...readFileSync(path.join(OUT_DIR, 'index.html'), 'utf8').matchAll(
    /<script[^>]*\ssrc="([^"]+)"/g,
  ),
];
console.log(
  `${path.relative(ROOT, OUT_DIR) || '.'}/: the web app against ${url}, ${scripts.length} scripts, ${first.length} loaded first` +
    ' (serving it: README.md, "On the web")',
);
