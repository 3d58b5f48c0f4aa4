// The phones' side of the bench, as far as it goes without a phone: the size of the Hermes
// bundles, and what a start runs, from the Android bundle that Hermes would run, run in Node
// (phoneHost.ts) until the first screen's text: the app's login against the floor's one text,
// round by round, and once a start with a stored session to the home's greeting. The same
// once more with the export's tree shaking, which the phones' builds leave off (see
// docs/benchmark.md): both builds of the app and the floor with the same flags.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { kb, mb, median, pairedRatio, ratio } from './figures';
import { ROOT } from '../e2e/support';
import { TREE_SHAKING } from '../scripts/webExport';
import { FLOOR_TEXT } from './floor/firstText';
import { modulesOnlyThrough, startOnPhoneHost, storedSession, type PhoneStart } from './phoneHost';
import { driverToken } from '../src/test/tokens';

const BUILD_DIR = path.join(ROOT, 'bench', '.build');
const FLOOR_PROJECT = path.join(ROOT, 'bench', 'floor');
const dirsOf = (variant: Variant) => {
  const dir = (name: string) => path.join(BUILD_DIR, `phones-${variant}-${name}`);
  return {
    app: { hermes: dir('app'), js: dir('app-js') },
    floor: { hermes: dir('floor'), js: dir('floor-js') },
  };
};

type Variant = 'plain' | 'shaken';
const FLAGS: Record<Variant, Record<string, string>> = {
  plain: {},
  shaken: TREE_SHAKING,
};

/** The app's first screen when logged out, and the home's greeting when logged in. */
const LOGIN_TEXT = 'VESKA TAXI';
const HOME_TEXT = 'Xin chào';
/** The module that holds what only a logged-in user needs (src/root/later.ts requires it). */
const LOGGED_IN_MODULE = '/src/root/loggedIn.ts';

function exportPhones(projectDir: string, outDir: string, args: string[], env: object) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', ...args, '--output-dir', outDir],
    {
      cwd: projectDir,
      // quiet: the export without bytecode warns of itself; a failure throws with what it said
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
}

/**
 * The Hermes bundles of both phones (the app's as a release build with `appEnv`), and the
 * Android bundle before its compilation, with its source map, for the runs in Node.
 */
export function buildPhones(appEnv: object) {
  for (const variant of ['plain', 'shaken'] as const) buildVariant(variant, appEnv);
}

function buildVariant(variant: Variant, appEnv: object) {
  const flags = FLAGS[variant];
  const dirs = dirsOf(variant);
  for (const [project, env, out] of [
    [ROOT, { ...appEnv, ...flags }, dirs.app],
    [FLOOR_PROJECT, flags, dirs.floor],
  ] as const) {
    exportPhones(project, out.hermes, ['--platform', 'android', '--platform', 'ios'], env);
    exportPhones(project, out.js, ['--platform', 'android', '--no-bytecode', '--source-maps'], env);
  }
}

const filesIn = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
const hermesSize = (dir: string) =>
  ['android', 'ios']
    .flatMap((platform) => filesIn(path.join(dir, '_expo', 'static', 'js', platform), '.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
const androidBundle = (dir: string) =>
  filesIn(path.join(dir, '_expo', 'static', 'js', 'android'), '.js')[0];

const codeRun = (start: PhoneStart) =>
  [...start.evaluated].reduce((sum, id) => sum + (start.modules.get(id)?.bytes ?? 0), 0);

interface PhoneRound {
  app: PhoneStart;
  floor: PhoneStart;
}

interface VariantRuns {
  hermes: { app: number; floor: number };
  rounds: PhoneRound[];
  loggedIn: PhoneStart;
  /** The logged-in part's modules in the app's bundle. */
  part: Set<number>;
}

export type PhoneRuns = Record<Variant, VariantRuns>;

/** The phones' builds as they ship, round by round; with tree shaking, one round. */
export async function measurePhones(rounds: number): Promise<PhoneRuns> {
  return {
    plain: await measureVariant('plain', rounds),
    shaken: await measureVariant('shaken', 1),
  };
}

async function measureVariant(variant: Variant, rounds: number): Promise<VariantRuns> {
  const dirs = dirsOf(variant);
  const appBundle = androidBundle(dirs.app.js);
  const floorBundle = androidBundle(dirs.floor.js);
  const app = () => startOnPhoneHost(appBundle, { appKey: 'Corvanta', untilText: LOGIN_TEXT });
  const floor = () => startOnPhoneHost(floorBundle, { appKey: 'main', untilText: FLOOR_TEXT });
  await app(); // warms this process's JIT for both
  await floor();
  const done: PhoneRound[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) done.push({ floor: await floor(), app: await app() });
    else done.push({ app: await app(), floor: await floor() });
  }
  const loggedIn = await startOnPhoneHost(appBundle, {
    appKey: 'Corvanta',
    untilText: HOME_TEXT,
    secureStore: storedSession(driverToken()),
  });
  const part = modulesOnlyThrough(done[0].app, LOGGED_IN_MODULE);
  return {
    hermes: { app: hermesSize(dirs.app.hermes), floor: hermesSize(dirs.floor.hermes) },
    rounds: done,
    loggedIn,
    part,
  };
}

/** Why a start did not reach its text, in a line: the first thing the app's code reported. */
const failure = (start: PhoneStart) =>
  `not reached ✗ (${(start.messages.find((m) => /^(thrown|uncaught|error)/.test(m)) ?? 'time-out').split('\n')[0].slice(0, 120)})`;

/** Rows of the bench's main table (figure, app, floor, app / floor, goal). */
export function phoneRows(runs: PhoneRuns): string[][] {
  const { shaken } = runs;
  const count = (s: PhoneStart) => s.evaluated.size;
  const shakenRun = shaken.rounds[0];
  return [
    ...variantRows(runs.plain),
    [
      "phones with the export's tree shaking (left off): Hermes bundles",
      mb(shaken.hermes.app),
      mb(shaken.hermes.floor),
      ratio(shaken.hermes.app, shaken.hermes.floor),
      '',
    ],
    shakenRun.app.reached && shakenRun.floor.reached
      ? [
          '… a start at the login: modules run, their code',
          `${count(shakenRun.app)}, ${kb(codeRun(shakenRun.app))}`,
          `${count(shakenRun.floor)}, ${kb(codeRun(shakenRun.floor))}`,
          ratio(codeRun(shakenRun.app), codeRun(shakenRun.floor)),
          '',
        ]
      : [
          '… a start at the login',
          failure(shakenRun.app.reached ? shakenRun.floor : shakenRun.app),
          '',
          '',
          '',
        ],
  ];
}

function variantRows({ hermes, rounds, loggedIn, part }: VariantRuns): string[][] {
  const rows: string[][] = [
    [
      "phones' Hermes bundles (Android and iOS)",
      mb(hermes.app),
      mb(hermes.floor),
      ratio(hermes.app, hermes.floor),
      '≤ 1.35×',
    ],
  ];
  const failed = rounds.find((r) => !r.app.reached || !r.floor.reached);
  if (failed) {
    const which = failed.app.reached ? failed.floor : failed.app;
    rows.push([
      'phones, a start at the login (Android bundle run in Node)',
      failure(which),
      '',
      '',
      '',
    ]);
    return rows;
  }
  const of = (pick: (r: PhoneRound) => PhoneStart, f: (s: PhoneStart) => number) =>
    rounds.map((r) => f(pick(r)));
  const app = (f: (s: PhoneStart) => number) => of((r) => r.app, f);
  const floor = (f: (s: PhoneStart) => number) => of((r) => r.floor, f);
  const count = (s: PhoneStart) => s.evaluated.size;
  const cpu = (s: PhoneStart) => s.cpuMs;
  rows.push([
    'phones, a start at the login (Android bundle run in Node): modules run',
    `${median(app(count))} of ${rounds[0].app.modules.size}`,
    `${median(floor(count))} of ${rounds[0].floor.modules.size}`,
    ratio(median(app(count)), median(floor(count))),
    '',
  ]);
  rows.push([
    '… their code (minified JS)',
    kb(median(app(codeRun))),
    kb(median(floor(codeRun))),
    ratio(median(app(codeRun)), median(floor(codeRun))),
    '',
  ]);
  const partRun = (s: PhoneStart) => [...part].filter((id) => s.evaluated.has(id)).length;
  rows.push([
    '… of the logged-in part (what only src/root/loggedIn.ts brings)',
    `${Math.max(...app(partRun))} of ${part.size} modules`,
    '',
    '',
    'none',
  ]);
  rows.push([
    '… processor time (V8 in Node, not Hermes: the ratio only)',
    `${Math.round(median(app(cpu)))} ms`,
    `${Math.round(median(floor(cpu)))} ms`,
    pairedRatio(app(cpu), floor(cpu)),
    '',
  ]);
  rows.push([
    "phones, a start with a stored session, to the home's greeting: modules run, of them the logged-in part",
    loggedIn.reached
      ? `${count(loggedIn)}, ${partRun(loggedIn)} of ${part.size}`
      : failure(loggedIn),
    '',
    '',
    '',
  ]);
  return rows;
}
