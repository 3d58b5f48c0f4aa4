#!/usr/bin/env node
// Draws every PNG in assets/images from the SVG below, at 1x, 2x and 3x,
// then checks what it wrote; and writes the same logo, as SVG, into the web
// page's boot splash (public/index.html), which the browser draws before any
// script has run.
//
//   npm ci && npm run build
//   node build.js --check    (no install needed: fails if the page's logo is not this one)
//
// Sizes are in points: an icon of size 24 is written as name.png (24x24 px),
// name@2x.png (48x48) and name@3x.png (72x72). Each SVG uses a viewBox of
// its point size, so one unit is one point.

'use strict';

const fs = require('fs');
const path = require('path');
const OUT_DIR = path.resolve(__dirname, '../../assets/images');
const PAGE = path.resolve(__dirname, '../../public/index.html');
const APP_CONFIG = path.resolve(__dirname, '../../app.json');
const SCALES = [1, 2, 3];

const GREEN = '#00a19c';
const EBONY = '#2D333A';
const GREY = '#979797';
const STAR_YELLOW = '#FFC107';
const STAR_GREY = '#D9D9D9';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ALERT = '#FF5A36';

// Line icons share one stroke weight (in points, for the 24pt icons).
const STROKE = 2;

const fmt = (n) => String(Math.round(n * 1000) / 1000);

function svg(size, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${body}</svg>`
  );
}

function line(color, width = STROKE) {
  return (
    `fill="none" stroke="${color}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round"`
  );
}

// A full circle as a path, so it can be a hole in an even-odd fill.
function circlePath(cx, cy, r) {
  return (
    `M${fmt(cx - r)} ${fmt(cy)}` +
    `a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0` +
    `a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0Z`
  );
}

// Map pin: a circle head whose sides run tangent to a point below it.
function pin(size) {
  const cx = size / 2;
  const r = size * 0.33;
  const cy = size * 0.075 + r;
  const tipY = size * 0.95;
  const d = tipY - cy;
  const a = Math.acos(r / d);
  const tx = r * Math.sin(a);
  const ty = cy + r * Math.cos(a);
  const head =
    `M${fmt(cx)} ${fmt(tipY)}L${fmt(cx + tx)} ${fmt(ty)}` +
    `A${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(cx - tx)} ${fmt(ty)}Z`;
  const hole = circlePath(cx, cy, r * 0.4);
  return svg(
    size,
    `<path d="${head}${hole}" fill="${GREEN}" fill-rule="evenodd" ` +
      `stroke="${GREEN}" stroke-width="0.6" stroke-linejoin="round"/>`
  );
}

// Points of a five-point star, top point up, centred in the square.
function starPoints(size, outer) {
  const inner = outer * 0.42;
  const cx = size / 2;
  // The star reaches r above its centre but only r*cos(36deg) below it.
  const cy = size / 2 + (outer * (1 - Math.cos(Math.PI / 5))) / 2;
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${fmt(cx + r * Math.cos(ang))},${fmt(cy + r * Math.sin(ang))}`);
  }
  return pts.join(' ');
}

function star(size, leftColor, rightColor) {
  const pts = starPoints(size, size * 0.43);
  // A thin stroke in the fill colour rounds the points off.
  const shape = (color, clip) =>
    `<polygon points="${pts}" fill="${color}" stroke="${color}" ` +
    `stroke-width="${fmt(size * 0.06)}" stroke-linejoin="round"` +
    (clip ? ` clip-path="url(#${clip})"` : '') +
    '/>';
  if (leftColor === rightColor) return svg(size, shape(leftColor));
  const h = size / 2;
  return svg(
    size,
    '<defs>' +
      `<clipPath id="left"><rect x="0" y="0" width="${h}" height="${size}"/></clipPath>` +
      `<clipPath id="right"><rect x="${h}" y="0" width="${h}" height="${size}"/></clipPath>` +
      '</defs>' +
      shape(leftColor, 'left') +
      shape(rightColor, 'right')
  );
}

const EYE_OUTLINE = 'M2 12C4.6 7.1 8 5 12 5s7.4 2.1 10 7c-2.6 4.9-6 7-10 7s-7.4-2.1-10-7Z';

function eye(color) {
  return (
    `<path d="${EYE_OUTLINE}" ${line(color)}/>` +
    `<circle cx="12" cy="12" r="3" ${line(color)}/>`
  );
}

const BELL =
  'M18 16.5V11a6 6 0 0 0-12 0v5.5L4.5 18.5h15Z' + // body and rim
  'M12 3v2' + // hanger
  'M10 21.2a2.2 2.2 0 0 0 4 0'; // clapper

function bell(color) {
  return `<path d="${BELL}" ${line(color)}/>`;
}

// Logo: a green tile holding a white "C" drawn as a road, with lane marks,
// and a taxi seen from the front inside it.
function logo(size) {
  const c = 96;
  const r = 54;
  const open = (42 * Math.PI) / 180; // half-angle of the gap on the right
  const x0 = c + r * Math.cos(open);
  const y0 = c - r * Math.sin(open);
  const y1 = c + r * Math.sin(open);
  const arc = `M${fmt(x0)} ${fmt(y0)}A${r} ${r} 0 1 0 ${fmt(x0)} ${fmt(y1)}`;

  // Lane marks: whole dashes only, evenly spread, the same margin at both ends.
  const margin = 10 / r; // as an angle
  const lx = (ang) => fmt(c + r * Math.cos(ang));
  const ly = (ang) => fmt(c - r * Math.sin(ang));
  const from = open + margin;
  const to = 2 * Math.PI - open - margin;
  const lane = `M${lx(from)} ${ly(from)}A${r} ${r} 0 1 0 ${lx(to)} ${ly(to)}`;
  const laneLength = r * (to - from);
  const dash = 8;
  const dashes = 14;
  const gap = (laneLength - dash * dashes) / (dashes - 1);

  const car =
    // roof with the taxi sign on top
    '<rect x="86" y="68" width="20" height="8" rx="2.5" fill="#fff"/>' +
    '<path d="M80 78h32a4 4 0 0 1 3.8 2.8L120 94H72l4.2-13.2A4 4 0 0 1 80 78Z" fill="#fff"/>' +
    // windscreen
    `<path d="M82.5 83h27l2.6 8H79.9Z" fill="${GREEN}"/>` +
    // body
    '<rect x="66" y="93" width="60" height="24" rx="7" fill="#fff"/>' +
    // wheels
    '<rect x="71" y="112" width="12" height="12" rx="3" fill="#fff"/>' +
    '<rect x="109" y="112" width="12" height="12" rx="3" fill="#fff"/>' +
    // headlights and grille
    `<circle cx="77" cy="104" r="4.5" fill="${GREEN}"/>` +
    `<circle cx="115" cy="104" r="4.5" fill="${GREEN}"/>` +
    `<rect x="88" y="102" width="16" height="4" rx="2" fill="${GREEN}"/>`;

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">` +
    '<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#00b3ad"/><stop offset="1" stop-color="#008f8a"/>' +
    '</linearGradient></defs>' +
    '<rect x="8" y="8" width="176" height="176" rx="40" fill="url(#tile)"/>' +
    `<path d="${arc}" fill="none" stroke="#fff" stroke-width="24" stroke-linecap="round"/>` +
    `<path d="${lane}" fill="none" stroke="${GREEN}" stroke-width="3.5" ` +
    `stroke-linecap="round" stroke-dasharray="${fmt(dash)} ${fmt(gap)}"/>` +
    car +
    '</svg>'
  );
}

// name -> { size in points, svg text, and for single-colour images the one
// colour every visible pixel must have }
const IMAGES = {
  colorLocation: { size: 20, svg: pin(20) },

  exclamationMark: {
    size: 20,
    mono: BLACK,
    svg: svg(
      20,
      '<defs><mask id="m">' +
        '<circle cx="10" cy="10" r="9" fill="#fff"/>' +
        '<path d="M10 5.5v5.5" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>' +
        '<circle cx="10" cy="14.4" r="1.3" fill="#000"/>' +
        '</mask></defs>' +
        `<circle cx="10" cy="10" r="9" fill="${BLACK}" mask="url(#m)"/>`
    ),
  },

  view: { size: 24, svg: svg(24, eye(EBONY)) },

  hidden: {
    size: 24,
    svg: svg(
      24,
      // The slash cuts a clean gap through the eye behind it.
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/>' +
        '<path d="M3 3.5L21 21" stroke="#000" stroke-width="4" stroke-linecap="round"/>' +
        '</mask></defs>' +
        `<g mask="url(#m)">${eye(EBONY)}</g>` +
        `<path d="M3 3.5L21 21" ${line(EBONY)}/>`
    ),
  },

  'log-out': {
    size: 24,
    svg: svg(
      24,
      `<path d="M9.5 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h3.5" ${line(GREEN)}/>` +
        `<path d="M10 12h10M16 8l4 4-4 4" ${line(GREEN)}/>`
    ),
  },

  starGray: { size: 40, svg: star(40, STAR_GREY, STAR_GREY) },
  starHalf: { size: 40, svg: star(40, STAR_YELLOW, STAR_GREY) },
  starYellow: { size: 40, svg: star(40, STAR_YELLOW, STAR_YELLOW) },

  tick: {
    size: 12,
    mono: WHITE,
    svg: svg(12, `<path d="M2.3 6.4l2.4 2.4 5-5.3" ${line(WHITE, 1.8)}/>`),
  },

  bell: { size: 24, mono: WHITE, svg: svg(24, bell(WHITE)) },

  dotBell: {
    size: 24,
    svg: svg(
      24,
      // A ring around the dot is cut out of the bell so the two stay apart.
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/>' +
        '<circle cx="18.5" cy="5.5" r="4.7" fill="#000"/></mask></defs>' +
        `<g mask="url(#m)">${bell(WHITE)}</g>` +
        `<circle cx="18.5" cy="5.5" r="3.3" fill="${ALERT}"/>`
    ),
  },

  logo: { size: 192, svg: logo(192) },

  next: { size: 24, svg: svg(24, `<path d="M9 5.5l6.5 6.5L9 18.5" ${line(GREY)}/>`) },

  schedule: {
    size: 24,
    mono: WHITE,
    svg: svg(
      24,
      `<rect x="3" y="5" width="18" height="16" rx="2.5" ${line(WHITE)}/>` +
        `<path d="M3 10h18M8 3v4M16 3v4" ${line(WHITE)}/>` +
        ['7,13', '11,13', '15,13', '7,16.5', '11,16.5']
          .map((p) => {
            const [x, y] = p.split(',');
            return `<rect x="${x}" y="${y}" width="2" height="2" rx="0.5" fill="${WHITE}"/>`;
          })
          .join('')
    ),
  },

  checklist: {
    size: 24,
    svg: svg(
      24,
      `<path d="M8.5 4.5H7a2 2 0 0 0-2 2V20a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2h-1.5" ${line(GREEN)}/>` +
        `<rect x="8.5" y="2.5" width="7" height="4" rx="1" ${line(GREEN)}/>` +
        `<path d="M8.3 12.2l1.4 1.4 2.6-2.8M8.3 17.2l1.4 1.4 2.6-2.8M14.5 12.5h1.5M14.5 17.5h1.5" ${line(GREEN, 1.8)}/>`
    ),
  },

  key: {
    size: 24,
    svg: svg(
      24,
      `<circle cx="7.5" cy="16.5" r="4.5" ${line(GREEN)}/>` +
        `<path d="M10.7 13.3L20.5 3.5M17.5 6.5l2.5 2.5M14.5 9.5l2 2" ${line(GREEN)}/>`
    ),
  },
};

// ---- rendering ----

function fileName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function render(svgText, px) {
  const { Resvg } = require('@resvg/resvg-js');
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: px },
    background: 'rgba(0, 0, 0, 0)',
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

// Width and height from a PNG file's IHDR chunk.
function pngSize(buf) {
  const signature = '89504e470d0a1a0a';
  if (buf.length < 24 || buf.subarray(0, 8).toString('hex') !== signature) {
    throw new Error('not a PNG file');
  }
  if (buf.subarray(12, 16).toString('ascii') !== 'IHDR') throw new Error('PNG without IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colorType: buf[25] };
}

// Problems with the rendered pixels (premultiplied RGBA), or [] when fine.
function pixelProblems(name, spec, img) {
  const problems = [];
  const px = img.pixels;
  const w = img.width;
  const h = img.height;
  let visible = 0;
  for (const [x, y] of [[0, 0], [w - 1, 0], [0, h - 1], [w - 1, h - 1]]) {
    if (px[(y * w + x) * 4 + 3] !== 0) problems.push(`corner ${x},${y} is not transparent`);
  }
  const mono = spec.mono && hexToRgb(spec.mono);
  let offColour = null;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) continue;
    visible++;
    if (mono && offColour === null) {
      // Pixels are premultiplied: each channel is colour * alpha / 255.
      const off = [0, 1, 2].some((c) => Math.abs(px[i + c] - (mono[c] * a) / 255) > 1.5);
      if (off) offColour = i / 4;
    }
  }
  if (offColour !== null) {
    problems.push(`pixel ${offColour % w},${Math.floor(offColour / w)} is not ${spec.mono}`);
  }
  // Every image should be a clear shape, not a speck or a filled square.
  const share = visible / (w * h);
  if (share < 0.05 || share > 0.95) problems.push(`${Math.round(share * 100)}% of pixels drawn`);
  return problems.map((p) => `${name} ${w}x${h}: ${p}`);
}

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function build() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const problems = [];
  const written = [];
  for (const [name, spec] of Object.entries(IMAGES)) {
    for (const scale of SCALES) {
      const px = spec.size * scale;
      const img = render(spec.svg, px);
      problems.push(...pixelProblems(name, spec, img));
      const file = path.join(OUT_DIR, fileName(name, scale));
      fs.writeFileSync(file, img.asPng());
      written.push({ file, px });
    }
  }

  // Read back what is on disk: every file there, at its pixel size, with alpha.
  for (const { file, px } of written) {
    const rel = path.relative(OUT_DIR, file);
    if (!fs.existsSync(file)) {
      problems.push(`${rel}: missing`);
      continue;
    }
    const { width, height, colorType } = pngSize(fs.readFileSync(file));
    if (width !== px || height !== px) {
      problems.push(`${rel}: ${width}x${height}, expected ${px}x${px}`);
    }
    if (colorType !== 6) problems.push(`${rel}: PNG colour type ${colorType}, expected RGBA (6)`);
  }

  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Wrote ${written.length} images to ${path.relative(process.cwd(), OUT_DIR) || '.'}`);
}

// ---- the web page's boot splash ----

const SPLASH_START = '<!-- boot-splash:start';
const SPLASH_END = '<!-- boot-splash:end -->';

// The logo on the splash's background, centred as the phones' boot splash
// draws it, at its size in points; shown from the page's first frame (no
// fade: a logo drawn transparent would not count as painted) until the app's
// splash takes over and removes it (src/platform/bootSplash.web.ts).
function bootSplash() {
  const background = JSON.parse(fs.readFileSync(APP_CONFIG, 'utf8')).expo.splash.backgroundColor;
  return (
    `${SPLASH_START} (written by scripts/artwork/build.js: do not edit) -->\n` +
    `    <div id="boot-splash" aria-hidden="true" style="position:fixed;inset:0;z-index:1;` +
    `display:flex;align-items:center;justify-content:center;background-color:${background}">` +
    IMAGES.logo.svg +
    '</div>\n' +
    `    ${SPLASH_END}`
  );
}

/** The page with its boot splash as drawn now, and whether the page already has it. */
function pageWithSplash() {
  const page = fs.readFileSync(PAGE, 'utf8');
  const from = page.indexOf(SPLASH_START);
  const to = page.indexOf(SPLASH_END);
  if (from < 0 || to < from) throw new Error(`${PAGE} has no boot-splash section`);
  const next = page.slice(0, from) + bootSplash() + page.slice(to + SPLASH_END.length);
  return { next, current: next === page };
}

if (require.main === module) {
  const { next, current } = pageWithSplash();
  if (process.argv.includes('--check')) {
    if (!current) {
      console.error('public/index.html: its boot splash is not the logo drawn here; run build.js');
      process.exit(1);
    }
  } else {
    build();
    fs.writeFileSync(PAGE, next);
    console.log('Wrote the boot splash into public/index.html');
  }
}

module.exports = { IMAGES, render, fileName, bootSplash };
