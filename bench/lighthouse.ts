// Lighthouse 12 (its default mobile audit: a simulated slow phone and network) over the served
// builds, in the same Chromium as the rest of the bench, the app and the floor alternating
// round by round. The builds are served in gzip, as a static host serves them: Lighthouse's
// first paint follows the bytes on the wire. Lighthouse is an ES module, loaded when the bench
// gets here.
import { median, ms } from './figures';
import { findChromium } from '../e2e/support';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  /** Total blocking time, ms. */
  tbt: number;
  /** First contentful paint, ms (simulated). */
  fcp: number;
}

/** Rounds of each build (each run some 15 s). */
export const LIGHTHOUSE_ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 5);

export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

export interface LighthouseRuns {
  app: LighthouseFigures[];
  floor: LighthouseFigures[];
}

export async function measureLighthouse(appUrl: string, floorUrl: string): Promise<LighthouseRuns> {
  const runs: LighthouseRuns = { app: [], floor: [] };
  for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
    const order = round % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const build of order) {
      runs[build].push(await lighthouseOnce(build === 'app' ? appUrl : floorUrl));
    }
  }
  return runs;
}

const spread = (xs: number[], show: (x: number) => string) =>
  `${show(Math.min(...xs))} to ${show(Math.max(...xs))}`;
const points = (x: number) => `${x > 0 ? '+' : ''}${x}`;
const times = (x: number) => `${x.toFixed(2)}×`;

/**
 * Rows of the bench's main table (figure, app, floor, app / floor, goal): each a median, with
 * its spread over the rounds; a comparison is the median of the rounds' own differences or
 * ratios (a round's two runs share the machine's state), with their spread.
 */
export function lighthouseRows({ app, floor }: LighthouseRuns): string[][] {
  const pick = (runs: LighthouseFigures[], key: keyof LighthouseFigures) => runs.map((r) => r[key]);
  const row = (
    figure: string,
    key: keyof LighthouseFigures,
    show: (x: number) => string,
    compare: 'points' | 'ratio',
    goal: string,
  ) => {
    const a = pick(app, key);
    const f = pick(floor, key);
    const paired = a
      .map((x, i) => (compare === 'points' ? x - f[i] : x / f[i]))
      .filter(Number.isFinite); // a round whose floor blocked for 0 ms has no ratio
    const format = compare === 'points' ? points : times;
    return [
      figure,
      `${show(median(a))} (${spread(a, show)})`,
      `${show(median(f))} (${spread(f, show)})`,
      paired.length === 0
        ? `${times(median(a) / median(f))}`
        : `${format(median(paired))} (${spread(paired, format)})${compare === 'points' ? ' points' : ''}`,
      goal,
    ];
  };
  const score = (x: number) => String(x);
  return [
    row(
      `Lighthouse 12 performance (mobile, gzip, median of ${app.length}, spread)`,
      'performance',
      score,
      'points',
      '≥ −2 points',
    ),
    // no goal here: its model puts the floor's first paint, which waits for the floor's script,
    // at the page's own (about 600 ms) in most rounds (docs/benchmark.md)
    row('Lighthouse 12 first contentful paint (simulated)', 'fcp', ms, 'ratio', ''),
    row('Lighthouse 12 total blocking time', 'tbt', ms, 'ratio', '≤ 1.5×'),
    row('Lighthouse 12 accessibility', 'accessibility', score, 'points', ''),
  ];
}
