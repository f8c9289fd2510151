#!/usr/bin/env node
// Renders the app's pictures and animations into assets/ (run with `npm run icons`; commit the output).
//  - icons: lucide-static SVGs (ISC licence), recoloured, at 1x, @2x and @3x;
//  - logo and artwork: our own drawings in assets/src/, the same three densities;
//  - animations: small Lottie files built from shape layers below.
// The output is deterministic for a given sharp version, so a re-run only changes files whose source did.
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const lucideDir = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
const imagesDir = path.join(root, 'assets/images');
const animationsDir = path.join(root, 'assets/animations');
const srcDir = path.join(root, 'assets/src');

const PRIMARY = '#262262';
const GREEN = '#78BF43';
const GREY = '#9B9B9B';
const WHITE = '#FFFFFF';
const SCALES = [1, 2, 3];

// [output name, lucide icon, colour, size at 1x]. Icons the screens tint (tab bar, menus) are drawn in the
// primary colour so that they also look right untinted.
const ICONS = [
  ['ic-arrow-left', 'arrow-left', PRIMARY, 24],
  ['ic-x', 'x', PRIMARY, 24],
  ['ic-x-circle', 'circle-x', GREY, 20],
  ['ic-search', 'search', GREY, 20],
  ['ic-help', 'circle-question-mark', PRIMARY, 24],
  ['ic-flash', 'flashlight', WHITE, 24],
  ['ic-home', 'house', PRIMARY, 24],
  ['ic-station', 'ev-charger', PRIMARY, 24],
  ['ic-scan', 'scan-qr-code', WHITE, 28],
  ['ic-tabbar-help', 'message-circle-question-mark', PRIMARY, 24],
  ['ic-profile', 'user', PRIMARY, 24],
  ['ic-plug', 'plug', GREY, 16],
  ['ic-power-type', 'zap', GREY, 16],
  ['ic-charger-type', 'cable', GREY, 16],
  ['ic-ev-charger-ac', 'plug-zap', GREY, 16],
  ['ic-chevron-right', 'chevron-right', PRIMARY, 24],
  ['ic-chevrons-right', 'chevrons-right', WHITE, 24],
  ['ic-heart', 'heart', GREEN, 20],
  ['ic-history', 'history', WHITE, 24],
  ['ic-transaksi', 'receipt-text', PRIMARY, 24],
  ['ic-vehicle-alt', 'car-front', PRIMARY, 24],
  ['ic-language', 'languages', PRIMARY, 24],
  ['ic-edit', 'square-pen', PRIMARY, 20],
];

// [output name, drawing in assets/src, width and height at 1x].
const ARTWORK = [
  ['ic-logo', 'logo.svg', 132, 40],
  ['ic-logo-sm', 'logo.svg', 92, 28],
  ['ic-splash-bottom', 'splash-bottom.svg', 390, 180],
  ['bg-landing-top', 'landing-top.svg', 390, 260],
  ['ic-default-vehicle', 'vehicle.svg', 120, 72],
  ['ic-car-charging', 'car-charging.svg', 240, 140],
  ['ic-regis-success', 'regis-success.svg', 160, 160],
  ['ic-scan-indicator', 'scan-indicator.svg', 240, 240],
  ['example-station', 'example-station.svg', 360, 200],
  ['promo1', 'promo1.svg', 320, 150],
  ['promo2', 'promo2.svg', 320, 150],
  ['promo3', 'promo3.svg', 320, 150],
];

// Single pictures without density variants: the store icon and the browser tab icon.
const SINGLES = [
  ['app-icon.png', 'app-icon.svg', 1024, 1024],
  ['favicon.png', 'mark.svg', 48, 48],
];

/** Sets the pixel size of an SVG's root element; the viewBox keeps the drawing's own units. */
function sized(svg, width, height) {
  return svg.replace(/<svg\b[^>]*>/, (tag) => {
    let out = tag.replace(/\s(width|height|class)="[^"]*"/g, '');
    if (!/viewBox=/.test(out)) throw new Error('SVG without viewBox');
    return out.replace('<svg', `<svg width="${width}" height="${height}"`);
  });
}

async function lucide(name, colour) {
  const svg = await readFile(path.join(lucideDir, `${name}.svg`), 'utf8');
  return svg.replace(/<!--[\s\S]*?-->/g, '').replaceAll('currentColor', colour);
}

/** The support line's chat badge: a lucide speech bubble with a phone, white on the brand green disc. */
async function chatBadge() {
  const inner = (await lucide('message-circle', WHITE)).replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
  const phone = (await lucide('phone', WHITE)).replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="20" fill="${GREEN}"/>
  <g transform="translate(8 8)" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
  <g transform="translate(14.5 14.5) scale(0.46)" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${phone}</g>
</svg>`;
}

async function png(svg, width, height, file) {
  await sharp(Buffer.from(sized(svg, width, height)))
    .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 })
    .toFile(file);
}

async function renderDensities(name, svg, width, height) {
  for (const scale of SCALES) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    await png(svg, width * scale, height * scale, path.join(imagesDir, `${name}${suffix}.png`));
  }
}

// ---- Lottie -------------------------------------------------------------------------------------------

const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const fixed = (k) => ({ a: 0, k });
/** Keyframes [[frame, value], ...]; each value an array. Ease-out between keys unless `linear`. */
const animated = (keys, linear = false) => ({
  a: 1,
  k: keys.map(([t, s], i) =>
    i === keys.length - 1
      ? { t, s }
      : {
          t,
          s,
          o: linear ? { x: [0], y: [0] } : { x: [0.33], y: [0] },
          i: linear ? { x: [1], y: [1] } : { x: [0.2], y: [1] },
        },
  ),
});
const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  ...extra,
});
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed([...rgb(hex), 1]), o: fixed(opacity), r: 1 });
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: fixed([...rgb(hex), 1]),
  o: fixed(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
const ellipse = (w, h = w, p = [0, 0]) => ({ ty: 'el', p: fixed(p), s: fixed([w, h]), d: 1 });
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', p: fixed(p), s: fixed([w, h]), r: fixed(r), d: 1 });
const polyline = (points, closed = false) => ({
  ty: 'sh',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
let layerIndex = 0;
const layer = (nm, shapes, op, ks = {}) => ({
  ddd: 0,
  ind: ++layerIndex,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: fixed(100),
    r: fixed(0),
    p: fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const lottie = (nm, w, h, fr, op, layers) => ({
  v: '5.7.4',
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  layers,
});
// A bolt centred on 0,0 about 24 units tall.
const BOLT = [
  [2, -12],
  [-8, 2],
  [-1, 2],
  [-3, 12],
  [8, -2],
  [1, -2],
];

function loadingAnimation() {
  layerIndex = 0;
  const op = 60;
  // Lottie draws the first layer on top: the spinning arc, then the faint track under it.
  return lottie('loading', 120, 120, 60, op, [
    layer(
      'arc',
      [
        group('arc', [
          ellipse(72),
          { ty: 'tm', s: fixed(0), e: fixed(28), o: fixed(0), m: 1 },
          stroke(GREEN, 9),
        ]),
      ],
      op,
      {
        p: fixed([60, 60, 0]),
        r: animated(
          [
            [0, [0]],
            [op, [360]],
          ],
          true,
        ),
      },
    ),
    layer('track', [group('track', [ellipse(72), stroke(PRIMARY, 9, 15)])], op, { p: fixed([60, 60, 0]) }),
    layer('bolt', [group('bolt', [polyline(BOLT, true), fill(PRIMARY)])], op, {
      p: fixed([60, 60, 0]),
      s: animated([
        [0, [90, 90, 100]],
        [30, [110, 110, 100]],
        [op, [90, 90, 100]],
      ]),
    }),
  ]);
}

function carChargingAnimation() {
  layerIndex = 0;
  const op = 90;
  // A battery whose charge grows from empty to full, with a pulsing bolt, then starts over.
  return lottie('car-charging', 200, 120, 30, op, [
    layer('bolt', [group('bolt', [polyline(BOLT, true), fill(WHITE)])], op, {
      p: fixed([96, 60, 0]),
      o: animated([
        [0, [100]],
        [22, [40]],
        [45, [100]],
        [67, [40]],
        [op, [100]],
      ]),
    }),
    layer('charge', [group('charge', [rect(112, 40, 6, [56, 0]), fill(GREEN)])], op, {
      // Anchored at the left inner edge of the battery, so scaling x fills it from the left.
      p: fixed([40, 60, 0]),
      s: animated([
        [0, [0, 100, 100]],
        [75, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    }),
    layer(
      'battery',
      [
        group('body', [rect(128, 56, 12), stroke(PRIMARY, 6)]),
        group('cap', [rect(8, 20, 3, [70, 0]), fill(PRIMARY)]),
      ],
      op,
      { p: fixed([96, 60, 0]) },
    ),
  ]);
}

function doneAnimation() {
  layerIndex = 0;
  const op = 60;
  // The disc pops in, the tick draws itself, then both rest until the loop starts again.
  return lottie('selesai', 160, 160, 30, op, [
    layer(
      'tick',
      [
        group('tick', [
          polyline([
            [-20, 2],
            [-6, 16],
            [22, -14],
          ]),
          {
            ty: 'tm',
            s: fixed(0),
            e: animated([
              [10, [0]],
              [26, [100]],
            ]),
            o: fixed(0),
            m: 1,
          },
          stroke(WHITE, 10),
        ]),
      ],
      op,
      { p: fixed([80, 80, 0]) },
    ),
    layer('disc', [group('disc', [ellipse(104), fill(GREEN)])], op, {
      p: fixed([80, 80, 0]),
      s: animated([
        [0, [0, 0, 100]],
        [10, [112, 112, 100]],
        [16, [100, 100, 100]],
      ]),
    }),
    layer('halo', [group('halo', [ellipse(150), fill(GREEN, 18)])], op, {
      p: fixed([80, 80, 0]),
      s: animated([
        [4, [60, 60, 100]],
        [24, [100, 100, 100]],
      ]),
    }),
  ]);
}

const ANIMATIONS = [
  ['loading.json', loadingAnimation],
  ['car-charging.json', carChargingAnimation],
  ['selesai.json', doneAnimation],
];

async function main() {
  await mkdir(imagesDir, { recursive: true });
  await mkdir(animationsDir, { recursive: true });
  for (const [name, icon, colour, size] of ICONS) {
    await renderDensities(name, await lucide(icon, colour), size, size);
  }
  await renderDensities('ic-whatsapp', await chatBadge(), 40, 40);
  for (const [name, file, width, height] of ARTWORK) {
    await renderDensities(name, await readFile(path.join(srcDir, file), 'utf8'), width, height);
  }
  for (const [name, file, width, height] of SINGLES) {
    await png(await readFile(path.join(srcDir, file), 'utf8'), width, height, path.join(imagesDir, name));
  }
  for (const [name, build] of ANIMATIONS) {
    await writeFile(path.join(animationsDir, name), `${JSON.stringify(build())}\n`);
  }
  console.log(
    `Rendered ${ICONS.length + 1 + ARTWORK.length} pictures × ${SCALES.length} densities, ` +
      `${SINGLES.length} single pictures and ${ANIMATIONS.length} animations.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
