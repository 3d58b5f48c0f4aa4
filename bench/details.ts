// The trip details with their GPS record, for the bench: a trip of 5,000 check-ins against one
// of 10, each opened by the sales user in the release web build against the local backend,
// rounds alternating; and the record's own computation (the record, the sketch, the lines)
// for both, in this process's V8, as the page's own would run it.

import type { Browser, Page } from 'playwright-core';

import { gpsLines } from '@/components/trip/gpsText';
import { routeSketch } from '@/components/trip/routeSketch';
import { gpsRecord, type TripCheckin } from '@/domain';

import { median, pairedRatio } from './figures';
import {
  DEMO,
  launchBrowser,
  newPage,
  seedCheckins,
  seedTrips,
  serveWeb,
  startBackend,
  type Backend,
} from '../e2e/support';

export const DETAILS_SIZES = [10, 5000];
const STEP_TIMEOUT_MS = 30_000;
const CLAIM_M = 150_000;

const EARTH_RADIUS_M = 6371008.8;
const degrees = (metres: number) => (metres * 180) / (Math.PI * EARTH_RADIUS_M);

/**
 * A day of `n` check-ins, one every 10 s about 200 m on along a winding road out of Ho Chi
 * Minh City, with what a real day has: a fix now and then too inaccurate, a jump, a mocked one
 * and half an hour without a fix. Starts at 08:00 on the given day (UTC+7).
 */
export function benchDay(n: number, day: string): TripCheckin[] {
  const start = Date.parse(`${day}T01:00:00Z`);
  let north = 0;
  let east = 0;
  return Array.from({ length: n }, (_, i) => {
    const heading = Math.sin(i / 40) * 1.2;
    north += 200 * Math.cos(heading);
    east += 200 * Math.sin(heading);
    const gap = i >= n / 2 ? 30 * 60_000 : 0;
    const time = new Date(start + i * 10_000 + gap).toISOString().replace('Z', '');
    const jump = i % 997 === 500 ? 50_000 : 0;
    const latitude = 10.7769 + degrees(north + jump);
    const longitude = 106.7009 + degrees(east) / Math.cos((10.8 * Math.PI) / 180);
    return {
      kind: i === 0 ? 'start' : i === n - 1 ? 'end' : 'point',
      checkinTime: time,
      location: `${latitude},${longitude}`,
      accuracy: i % 50 === 7 ? 180 : 6,
      ...(i % 1000 === 300 ? { mocked: true } : {}),
      receivedTime: time,
    };
  });
}

/** The section's first line for a day, as the app words it. */
const distanceLine = (checkins: readonly TripCheckin[]) => {
  const { distance } = gpsLines(gpsRecord(checkins), CLAIM_M);
  return `${distance.label}${distance.value}`;
};

// Marks in the page: the row's tap, then the frames that first draw the details and the record
// (the start of the frame after the one that draws each, as bench/pageMarks.js marks them).
const MARKS = `(() => {
  const marks = {};
  window.detailsMarks = marks;
  const targets = TARGETS;
  const frame = (name) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[name + '@frame'] = performance.now())));
  const check = () => {
    if (marks.tap === undefined) return;
    const text = (document.body && document.body.textContent) || '';
    for (const [name, wanted] of Object.entries(targets)) {
      if (marks[name] === undefined && text.includes(wanted)) {
        marks[name] = performance.now();
        frame(name);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  window.addEventListener('click', (event) => {
    const row = event.target && event.target.closest && event.target.closest('[role="button"]');
    if (marks.tap === undefined && row && (row.textContent || '').includes(ROW)) marks.tap = performance.now();
  }, true);
})();`;

export interface DetailsRun {
  /** Row tap → the frame that first draws the trip's details. */
  details: number;
  /** Row tap → the frame that first draws the GPS record. */
  record: number;
  /** The check-ins' request, from its start to the end of its reply. */
  reply: number;
}
type DetailsOutcome = DetailsRun | { missing: string };

const dayOf = (n: number) => (n === DETAILS_SIZES[0] ? '2025-06-10' : '2025-06-11');
const rowOf = (n: number) => (n === DETAILS_SIZES[0] ? '10/06/2025' : '11/06/2025');

function seed(backend: Backend) {
  const lines = new Map<number, string>();
  for (const n of DETAILS_SIZES) {
    const checkins = benchDay(n, dayOf(n));
    const [id] = seedTrips(backend, [
      {
        status: 1,
        start: `${checkins[0].checkinTime}Z`,
        end: `${checkins[checkins.length - 1].checkinTime}Z`,
        distance: CLAIM_M,
      },
    ]);
    seedCheckins(backend, id, checkins);
    lines.set(n, distanceLine(checkins));
  }
  return lines;
}

async function markOf(page: Page, name: string) {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { detailsMarks?: Record<string, number> }).detailsMarks?.[n],
    `${name}@frame`,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function openOnce(browser: Browser, appUrl: string, n: number, line: string) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript({
      content: MARKS.replace(
        'TARGETS',
        JSON.stringify({ details: 'Trạng thái: Chờ xác nhận', record: line }),
      ).replace('ROW', JSON.stringify(rowOf(n))),
    });
    await page.goto(appUrl);
    await page.getByLabel('username', { exact: true }).fill(DEMO.sale.userName);
    await page.getByLabel('password', { exact: true }).fill(DEMO.sale.password);
    await page.getByLabel('submit', { exact: true }).click();
    const row = page.getByRole('button', { name: new RegExp(`^${rowOf(n)} `) });
    await row.waitFor({ timeout: STEP_TIMEOUT_MS });
    await row.click();
    const details = await markOf(page, 'details');
    const record = await markOf(page, 'record');
    const { tap, reply } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('Lotrinh/GetCheckins')) as PerformanceResourceTiming;
      return {
        tap: (window as unknown as { detailsMarks: Record<string, number> }).detailsMarks.tap,
        reply: entry.responseEnd - entry.startTime,
      };
    });
    return { details: details - tap, record: record - tap, reply };
  } finally {
    await context.close();
  }
}

/** The details of each size, `rounds` times, the order alternating round by round. */
export async function measureDetails(browser: Browser, appUrl: string, rounds: number) {
  const runs = new Map<number, DetailsOutcome[]>(DETAILS_SIZES.map((n) => [n, []]));
  const backend = await startBackend({ CORS_ORIGIN: new URL(appUrl).origin, SEED_DEMO_TRIPS: '0' });
  try {
    const lines = seed(backend);
    // one unmeasured pair warms the backend and the disk cache
    for (const n of DETAILS_SIZES) await openOnce(browser, appUrl, n, lines.get(n)!);
    for (let round = 0; round < rounds; round++) {
      for (const n of round % 2 === 0 ? DETAILS_SIZES : [...DETAILS_SIZES].reverse()) {
        try {
          runs.get(n)!.push(await openOnce(browser, appUrl, n, lines.get(n)!));
        } catch (error) {
          runs.get(n)!.push({ missing: (error as Error).message.split('\n')[0] });
        }
      }
    }
  } finally {
    await backend.stop();
  }
  return runs;
}

export interface ComputeFigures {
  record: number;
  sketch: number;
  lines: number;
  vertices: number;
}

/** The section's computation for each size: medians of many runs, in ms. */
export function measureComputation(repeats = 31) {
  const figures = new Map<number, ComputeFigures>();
  for (const n of DETAILS_SIZES) {
    const checkins = benchDay(n, dayOf(n));
    const times = { record: [] as number[], sketch: [] as number[], lines: [] as number[] };
    let vertices = 0;
    for (let i = 0; i < repeats + 5; i++) {
      const t0 = performance.now();
      const record = gpsRecord(checkins);
      const t1 = performance.now();
      const sketch = routeSketch(record.fixes);
      const t2 = performance.now();
      gpsLines(record, CLAIM_M);
      const t3 = performance.now();
      if (i < 5) continue; // the JIT's first runs
      times.record.push(t1 - t0);
      times.sketch.push(t2 - t1);
      times.lines.push(t3 - t2);
      vertices = sketch ? sketch.runs.reduce((sum, run) => sum + run.length, 0) : 0;
    }
    figures.set(n, {
      record: median(times.record),
      sketch: median(times.sketch),
      lines: median(times.lines),
      vertices,
    });
  }
  return figures;
}

const ms = (x: number) => (x < 10 ? `${x.toFixed(1)} ms` : `${Math.round(x)} ms`);

/** The bench's tables of the details, as markdown rows (header first). */
export function detailsTables(
  runs: Map<number, DetailsOutcome[]>,
  computation: Map<number, ComputeFigures>,
): string[][][] {
  const done = (n: number) => (runs.get(n) ?? []).filter((r): r is DetailsRun => !('missing' in r));
  const small = DETAILS_SIZES[0];
  const opened: string[][] = [
    [
      'trip details (sales user)',
      'row tap → the details’ first frame',
      'row tap → the GPS record’s frame',
      'check-ins reply (backend)',
      'vs 10 points: details, record',
    ],
  ];
  for (const n of DETAILS_SIZES) {
    const these = done(n);
    const base = done(small);
    const missing = (runs.get(n) ?? []).find((r): r is { missing: string } => 'missing' in r);
    if (these.length === 0 || base.length !== these.length) {
      opened.push([
        `${n.toLocaleString('en')} points`,
        `not available (${missing?.missing ?? 'no run'})`,
        '',
        '',
        '',
      ]);
      continue;
    }
    opened.push([
      `${n.toLocaleString('en')} points`,
      ms(median(these.map((r) => r.details))),
      ms(median(these.map((r) => r.record))),
      ms(median(these.map((r) => r.reply))),
      (['details', 'record'] as const)
        .map((key) =>
          pairedRatio(
            these.map((r) => r[key]),
            base.map((r) => r[key]),
          ),
        )
        .join(', ') + ' (goal ≤ 1.3×, the details)',
    ]);
  }
  const computed: string[][] = [
    ['GPS record’s computation (Node, V8)', 'record', 'sketch (vertices)', 'lines', 'in all'],
  ];
  for (const n of DETAILS_SIZES) {
    const f = computation.get(n);
    if (!f) continue;
    computed.push([
      `${n.toLocaleString('en')} points`,
      ms(f.record),
      `${ms(f.sketch)} (${f.vertices})`,
      ms(f.lines),
      ms(f.record + f.sketch + f.lines),
    ]);
  }
  return [opened, computed];
}

/** The tables as the bench writes them into docs/benchmark.md. */
export function detailsReport(
  runs: Map<number, DetailsOutcome[]>,
  computation: Map<number, ComputeFigures>,
): string {
  return detailsTables(runs, computation)
    .map((t) =>
      [
        `| ${t[0].join(' | ')} |`,
        `|${t[0].map(() => '---').join('|')}|`,
        ...t.slice(1).map((r) => `| ${r.join(' | ')} |`),
      ].join('\n'),
    )
    .join('\n\n');
}

/**
 * `BENCH_ONLY=details`: the details' figures alone, printed, docs/benchmark.md left as it is.
 * `build` makes the app's release web build into `appDir` (skipped with BENCH_SKIP_BUILD=1).
 */
export async function detailsOnly({
  appDir,
  build,
  rounds,
}: {
  appDir: string;
  build: () => void;
  rounds: number;
}) {
  if (!process.env.BENCH_SKIP_BUILD) build();
  const app = await serveWeb(appDir);
  const browser = await launchBrowser();
  try {
    const runs = await measureDetails(browser, app.url, rounds);
    console.log(detailsReport(runs, measureComputation()));
  } finally {
    await browser.close();
    await app.stop();
  }
}
