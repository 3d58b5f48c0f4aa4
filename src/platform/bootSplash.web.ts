// The page draws the logo itself before any script has run (public/index.html, drawn by
// scripts/artwork from the same source as the app's images); the app's splash screen takes
// over by removing it, as the phones' boot splash is hidden.
import { afterNextFrame } from './nextFrame';

const BOOT_SPLASH_ID = 'boot-splash';

/** Nothing to keep: the page's logo stays until it is removed. */
export function keepBootSplash(): void {}

export function hideBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Starts the app once the page has drawn its logo: a script that ran at once would hold the
 * page's first frame back until it had done, and the window would stay blank meanwhile.
 */
export function startUnderBootSplash(start: () => void): void {
  afterNextFrame(start);
}
