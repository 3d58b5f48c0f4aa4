// The web app's export, one way for every build of it: the release that a company deploys
// (`npm run build:web`), the journeys' build and the bench's. They differ only in the
// settings given here (the backend's URL, the loopback allowance of the tests' builds).
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The export's arguments before the output folder: a release build for the browser. */
export const WEB_EXPORT_ARGS = ['export', '--platform', 'web'];
/**
 * Expo's tree shaking: it leaves out what a module imports and never uses. On in every web
 * export; the phones' exports leave it off (docs/benchmark.md, "Tree shaking").
 */
export const TREE_SHAKING: Record<string, string> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
/** Offline (the export needs nothing from Expo's servers), and shaken. */
export const WEB_EXPORT_ENV: Record<string, string> = { EXPO_OFFLINE: '1', ...TREE_SHAKING };
/** Settings of the shell that would change what the export makes, and are not ours to pass. */
const NOT_INHERITED = ['EXPO_NO_BUNDLE_SPLITTING', 'EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP'];

export interface WebExportOptions {
  /** The project to export; the app by default (the bench also exports its floor app). */
  projectDir?: string;
  /** EXPO_PUBLIC_ settings and Expo's own, over the export's. */
  env?: Record<string, string>;
  /** More arguments of `expo export` (`--source-maps`). */
  args?: string[];
}

/** Writes the web build into outDir, emptied first. */
export function exportWeb(
  outDir: string,
  { projectDir = ROOT, env = {}, args = [] }: WebExportOptions = {},
) {
  rmSync(outDir, { recursive: true, force: true });
  const inherited = { ...process.env };
  for (const name of NOT_INHERITED) delete inherited[name];
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [...WEB_EXPORT_ARGS, ...args, '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...inherited, ...WEB_EXPORT_ENV, ...env },
    },
  );
}
