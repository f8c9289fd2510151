// Copies the files that the web build loads at run time (and that must not come from a CDN) into the
// static export, next to index.html, and has index.html preload the fonts that the first screen waits for, so
// they arrive while the script loads instead of after it has run.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The same list that Metro serves under `npm start` (metro.config.js).
const { WEB_ASSETS, assetSource } = require('./web-assets.cjs');
const outDir = path.resolve(process.argv[2] ?? 'dist');

for (const asset of WEB_ASSETS) {
  const to = asset.url.replace(/^\//, '');
  const target = path.join(outDir, to);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(assetSource(asset), target);
  console.log(`copy-web-assets: ${to}`);
}

/** Every file under `dir` whose path (relative, with "/") matches `pattern`. */
function findFiles(dir, pattern, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(file, pattern, base);
    const relative = path.relative(base, file).split(path.sep).join('/');
    return pattern.test(relative) ? [relative] : [];
  });
}

// Every picture file the scripts name must be in the export: each picture names its file for every screen
// density (scripts/web-images.cjs), and one left behind would only show as a missing picture on screens of
// that density.
const PICTURE_URL = /"(\/assets\/[^"]+\.(?:png|jpe?g|gif|webp))"/g;
const pictures = new Set(
  findFiles(outDir, /^_expo\/static\/js\/.+\.js$/).flatMap((script) =>
    Array.from(fs.readFileSync(path.join(outDir, script), 'utf8').matchAll(PICTURE_URL), (match) => match[1]),
  ),
);
if (![...pictures].some((url) => /@3x\./.test(url)))
  throw new Error('copy-web-assets: the scripts name no 3x picture: the web build draws 1x pictures only');
const missing = [...pictures].filter((url) => !fs.existsSync(path.join(outDir, decodeURI(url))));
if (missing.length > 0)
  throw new Error(`copy-web-assets: pictures named by the scripts but not exported: ${missing.join(', ')}`);
console.log(`copy-web-assets: the ${pictures.size} picture files the scripts name are all exported`);

const indexFile = path.join(outDir, 'index.html');
// The faces of the first screen (FIRST_SCREEN_FAMILIES in src/components/fonts.web.ts); the others load on
// first use.
const FIRST_SCREEN_FONTS = /\/(Gilroy-SemiBold|Nunito-Regular)\.[0-9a-f]+\.woff2$/;
const fonts = findFiles(outDir, /^assets\/.*\/fonts\/web\/[^/]+\.woff2$/)
  .filter((font) => FIRST_SCREEN_FONTS.test(font))
  .sort();
if (fonts.length !== 2)
  throw new Error(`copy-web-assets: expected the 2 first-screen fonts, found ${fonts.length}`);
let html = fs.readFileSync(indexFile, 'utf8').replace(/<link rel="preload" [^>]*as="font"[^>]*>\n?/g, '');
// The export links every stylesheet of the app in <head>, where it holds the first paint (the page's own
// splash) and the start-up script until it has arrived. The only one is the station map's, drawn long after
// start-up: it is fetched without blocking (media "print" matches no screen until it has loaded) and its
// preload, which would compete with the script, goes.
html = html
  .replace(/<link rel="preload" href="([^"]+\.css)" as="style">\n?/g, '')
  .replace(
    /<link rel="stylesheet" href="([^"]+\.css)">/g,
    (_link, href) => `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
  );
// Fonts are fetched in CORS mode, so the preload must be too, or the browser fetches each one twice.
const links = fonts
  .map((font) => `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`)
  .join('');
fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
console.log(`copy-web-assets: index.html preloads ${fonts.length} fonts`);
