// Long tasks where the user waits, on a phone-like processor: the app's start with Chromium's
// processor four times slower (as Lighthouse's mobile audit has it), its tasks over 50 ms as
// the browser reports them, split by where they fall: under the splash (from its first frame
// to its animation's last step, where the login is drawn ahead, hidden) and in the hand-over
// (from there to the login's frame). The start before the splash draws is Lighthouse's to judge.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { median, ms } from './figures';
import { newPage } from '../e2e/support';

const SLOWDOWN = 4;
const LONG_TASKS = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;
const TARGETS = [
  { name: 'splash', selector: '[aria-label="Corvanta"]' },
  { name: 'login', text: 'VESKA TAXI' },
  { name: 'splashEnd', lastStyleBefore: 'login' },
];
const PAGE_MARKS = readFileSync(path.join(__dirname, 'pageMarks.js'), 'utf8').replace(
  /BENCH_TARGETS\)/,
  `${JSON.stringify(TARGETS)})`,
);

interface Round {
  /** The longest task under the splash, and in the hand-over (0: none over 50 ms). */
  underSplash: number;
  handOver: number;
}

async function once(browser: Browser, url: string): Promise<Round> {
  const { context, page } = await newPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.addInitScript({ content: LONG_TASKS });
    await page.addInitScript({ content: PAGE_MARKS });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks['login@frame'],
      undefined,
      { timeout: 30000, polling: 100 },
    );
    const { tasks, marks } = await page.evaluate(() => {
      const w = window as unknown as {
        benchLongTasks: [number, number][];
        benchMarks: Record<string, number>;
      };
      return { tasks: w.benchLongTasks, marks: w.benchMarks };
    });
    const longest = (picked: [number, number][]) => Math.max(0, ...picked.map(([, d]) => d));
    // the hand-over begins in the task that ends the animation, which began before that end
    return {
      underSplash: longest(
        tasks.filter(([s, d]) => s >= marks['splash@frame'] && s + d <= marks.splashEnd),
      ),
      handOver: longest(
        tasks.filter(([s, d]) => s + d > marks.splashEnd && s < marks['login@frame']),
      ),
    };
  } finally {
    await context.close();
  }
}

export async function measureLongTasks(browser: Browser, appUrl: string, rounds: number) {
  await once(browser, appUrl); // warms the machine
  const done: Round[] = [];
  for (let round = 0; round < rounds; round++) done.push(await once(browser, appUrl));
  return done;
}

/** Rows of the bench's main table (figure, app, floor, app / floor, goal). */
export function longTaskRows(rounds: Round[]): string[][] {
  const row = (figure: string, key: keyof Round) => {
    const xs = rounds.map((r) => r[key]);
    return [
      figure,
      `${ms(median(xs))} (${ms(Math.min(...xs))} to ${ms(Math.max(...xs))})`,
      '',
      '',
      '≤ 50 ms',
    ];
  };
  return [
    row(
      `app at ${SLOWDOWN}× processor: longest task under the splash (the login drawn ahead), 0: none over 50 ms`,
      'underSplash',
    ),
    row(`app at ${SLOWDOWN}× processor: longest task of the hand-over to the login`, 'handOver'),
  ];
}
