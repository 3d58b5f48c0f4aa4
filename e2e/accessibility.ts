// The journeys' accessibility pass: axe-core run inside the page as it stands, failing on
// every critical or serious finding but the two kinds that the app's design decides.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core'), 'utf8');

interface AxeNode {
  html: string;
  target: string[];
  failureSummary?: string;
  any: { id: string; data?: Record<string, unknown> | null }[];
  /** Whether the node stands where no exception holds (set here, from the page). */
  strict?: boolean;
}

interface AxeResult {
  id: string;
  impact?: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

// The colours that the app's design prescribes by meaning, as axe reports them (opaque hex;
// a translucent one as it shows on white): the palette's, and the review list's colours of a
// date. Contrast between two of them is the design's own choice, e.g. white text on the green
// header bar, the grey labels of the dialogs' rows.
const PRESCRIBED_COLOURS = new Set(
  [
    '#00a19c', // darkPersianGreen
    '#ffffff', // white
    '#2d333a', // ebony
    '#000000', // black
    '#d1d1d1', // lightGray
    '#979797', // dustyGray
    '#989898', // gray
    '#c33a00', // scarlet
    '#babcbe', // smoke
    '#4a4a4a', // charcoal
    '#005ba8', // blue
    '#c1dff2', // ceruleanLight
    '#fbefcc', // saffron20 on white
    '#ffc20e', // gold
    '#fcccc0', // scarletLight
    '#902b00', // scarletDark
    '#ff0000', // the review list's date of a rejected trip, pure red by its own table
  ].map((hex) => hex.toLowerCase()),
);

// The accessibility labels that other tools find the controls by: a control keeps its label
// even where the text it shows differs ("submit" on "Đăng nhập").
const PRESCRIBED_LABELS = new Set([
  'username',
  'password',
  'remember-me',
  'submit',
  'newPassword',
  'confirmPassword',
]);

/**
 * Where the palette excuses nothing: what a driver must be able to read at a glance outdoors,
 * the points that wait to be sent and what happens to them.
 */
const STRICT_AREAS = ['[data-testid="unsent-points"]'];

/**
 * A finding that the design accepts, with the reason; anything else critical or serious fails.
 * Each exception looks at the node itself, so a contrast of colours outside the palette, or a
 * mismatch on a label of our own, still fails.
 */
const EXCEPTIONS: Record<string, (node: AxeNode) => boolean> = {
  // the palette's own colours (text on the brand green, grey labels) are the design's
  'color-contrast': (node) => {
    if (node.strict) return false;
    const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
    const fg = String(data.fgColor ?? '').toLowerCase();
    const bg = String(data.bgColor ?? '').toLowerCase();
    return PRESCRIBED_COLOURS.has(fg) && PRESCRIBED_COLOURS.has(bg);
  },
  // a prescribed label names the control though its text is Vietnamese
  'label-content-name-mismatch': (node) => {
    const label = /aria-label="([^"]*)"/.exec(node.html)?.[1];
    return label !== undefined && PRESCRIBED_LABELS.has(label);
  },
};

/** What fails the pass in axe's results, described for a person. */
export function blockingFindings(violations: AxeResult[]): string[] {
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const excepted = EXCEPTIONS[violation.id];
    const nodes = violation.nodes.filter((node) => !excepted?.(node));
    for (const node of nodes) {
      found.push(`${violation.id} (${violation.impact}): ${violation.help}\n    ${node.html}`);
    }
  }
  return found;
}

/**
 * Runs axe on the page as it stands and fails with every blocking finding; `name` says which
 * screen and state it was, in the failure.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (strictAreas) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      resultTypes: ['violations'],
      // off by default as experimental; on here, so that its one exception means something
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })) as { violations: { nodes: { target: string[]; strict?: boolean }[] }[] };
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        const el = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
        node.strict = strictAreas.some((area) => !!el?.closest(area));
      }
    }
    return results.violations;
  }, STRICT_AREAS);
  const found = blockingFindings(violations as AxeResult[]);
  if (found.length > 0) {
    throw new Error(`accessibility of ${name}:\n  ${found.join('\n  ')}`);
  }
}

/** The least a touch target measures each way, in CSS pixels (the app's points). */
export const MIN_TARGET = 44;

/**
 * Every control on the page that a finger can reach and that is smaller than 44×44, or that
 * something else covers at one of its edges (so a tap there lands elsewhere). The element
 * measured is the one that takes the pointer: a hit slop drawn around it does not count in a
 * browser, which only delivers a click where the element is.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  // a text, not a function: the journeys' compiler would add helpers to a function's body
  // that the page does not have
  return page.evaluate(`(${MEASURE})(${MIN_TARGET})`);
}

const MEASURE = `function measure(min) {
  // under a dialog only the dialog can be touched: its veil takes the rest
  var modals = Array.prototype.filter.call(document.querySelectorAll('[aria-modal="true"]'),
    function (m) { return !m.closest('[inert],[aria-hidden="true"]'); });
  var scope = modals.length ? modals[modals.length - 1] : document;
  var controls = scope.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="link"]');
  var found = [];
  function describe(el) {
    return el.getAttribute('aria-label') || el.getAttribute('data-testid') ||
      el.getAttribute('placeholder') || (el.textContent || '').trim().slice(0, 30) || el.tagName;
  }
  for (var i = 0; i < controls.length; i++) {
    var el = controls[i];
    if (el.closest('[inert],[aria-hidden="true"]')) continue;
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
    if (box.width < min - 0.5 || box.height < min - 0.5) {
      found.push(describe(el) + ': ' + Math.round(box.width) + '×' + Math.round(box.height));
      continue;
    }
    // a disabled control lets taps through to what is beneath it; only its size counts
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') continue;
    var midX = box.left + box.width / 2, midY = box.top + box.height / 2;
    var edges = [['top', midX, box.top + 1], ['bottom', midX, box.bottom - 1],
      ['left', box.left + 1, midY], ['right', box.right - 1, midY]];
    for (var j = 0; j < edges.length; j++) {
      var hit = document.elementFromPoint(edges[j][1], edges[j][2]);
      if (hit && hit !== el && !el.contains(hit)) {
        found.push(describe(el) + ': its ' + edges[j][0] + ' edge is covered by ' + describe(hit));
      }
    }
  }
  return found;
}`;

/** Fails with every control of the page that is too small for a finger. */
export async function checkTargets(page: Page, name: string): Promise<void> {
  const found = await smallTargets(page);
  if (found.length > 0) throw new Error(`touch targets of ${name}:\n  ${found.join('\n  ')}`);
}

/** The narrowest phone the app is drawn for, in CSS pixels. */
export const NARROWEST = 320;

/**
 * Every text on the page that reaches past the left or right edge of the screen, each with
 * how far. A text cut on purpose with an ellipsis counts by its own box, which must fit; any
 * other counts by where its letters are drawn, so a word too long for its line that runs out
 * of its box counts too. Texts that nobody can see or reach (a closed menu, what a dialog
 * covers for screen readers) are left out.
 */
export async function textsOffScreen(page: Page): Promise<string[]> {
  // a text, not a function, for the same reason as the touch targets' measure
  return page.evaluate(`(${OFF_SCREEN})()`);
}

const OFF_SCREEN = `function offScreen() {
  var width = document.documentElement.clientWidth;
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  var seen = new Set();
  var found = [];
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var el = node.parentElement;
    if (!el || seen.has(el) || !node.nodeValue.trim()) continue;
    seen.add(el);
    if (el.closest('[inert],[aria-hidden="true"],script,style,noscript')) continue;
    var style = getComputedStyle(el);
    if (style.visibility === 'hidden') continue;
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    var rects = [box];
    var cut = style.textOverflow === 'ellipsis' &&
      (style.overflow === 'hidden' || style.overflow === 'clip');
    if (!cut) {
      for (var child = el.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== 3 || !child.nodeValue.trim()) continue;
        var range = document.createRange();
        range.selectNodeContents(child);
        rects = rects.concat(Array.prototype.slice.call(range.getClientRects()));
      }
    }
    var left = Math.min.apply(null, rects.map(function (r) { return r.left; }));
    var right = Math.max.apply(null, rects.map(function (r) { return r.right; }));
    var name = '"' + (el.textContent || '').trim().slice(0, 40) + '"';
    if (right > width + 0.5) found.push(name + ' runs ' + Math.round(right - width) + ' px past the right edge');
    if (left < -0.5) found.push(name + ' starts ' + Math.round(-left) + ' px before the left edge');
  }
  return found;
}`;

/**
 * Fails with every text that leaves the screen, as the page stands and, when it is wider, at
 * the narrowest phone's width (the page is narrowed for the measure and given its size back).
 */
export async function checkFits(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const found = (await textsOffScreen(page)).map((what) => `${what} (${size?.width ?? '?'} px)`);
  if (size && size.width > NARROWEST) {
    await page.setViewportSize({ width: NARROWEST, height: size.height });
    await settled(page);
    found.push(...(await textsOffScreen(page)).map((what) => `${what} (${NARROWEST} px)`));
    await page.setViewportSize(size);
    await settled(page);
  }
  if (found.length > 0)
    throw new Error(`texts off the screen in ${name}:\n  ${found.join('\n  ')}`);
}

/** Two frames: the app has heard of the new size and laid itself out again. */
const settled = (page: Page) =>
  page.evaluate(
    'new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(done); }); })',
  );
