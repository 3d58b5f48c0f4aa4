/**
 * @jest-environment jsdom
 */
// The web page's boot splash: the logo that public/index.html draws before any script.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hideBootSplash, keepBootSplash } from './bootSplash.web';

const PAGE = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const artwork = require('../../scripts/artwork/build') as {
  IMAGES: { logo: { svg: string } };
  bootSplash: () => string;
};

describe("the page's boot splash", () => {
  it('is the logo that the artwork draws the PNGs from, drawn before the root', () => {
    // written by the artwork script: the page holds exactly what it writes now
    expect(PAGE).toContain(artwork.bootSplash());
    document.documentElement.innerHTML = PAGE;
    const splash = document.getElementById('boot-splash')!;
    expect(PAGE).toContain(artwork.IMAGES.logo.svg);
    expect([...splash.children].map((c) => [c.tagName, c.getAttribute('width')])).toEqual([
      ['svg', '192'],
    ]);
    expect(splash.compareDocumentPosition(document.getElementById('root')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // seen from the first frame: no animation or transparency of its own
    expect(splash.getAttribute('style')).not.toMatch(/opacity|animation/);
  });

  it('stays while kept and is gone once the app hides it', () => {
    document.documentElement.innerHTML = PAGE;
    keepBootSplash();
    expect(document.getElementById('boot-splash')).not.toBeNull();
    hideBootSplash();
    expect(document.getElementById('boot-splash')).toBeNull();
    hideBootSplash(); // a second hide finds nothing to do
    expect(document.getElementById('root')).not.toBeNull();
  });
});
