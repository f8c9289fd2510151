// Copies the files that the web build loads at run time (and that must not come from a CDN) into the
// static export, next to index.html, and has index.html preload the fonts that the first screen waits for, so
// they arrive while the script loads instead of after it has run.
import crypto from 'node:crypto';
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
html = html.replace('</head>', `${links}</head>`);
html = moveCommonChunkIntoShell(html);
fs.writeFileSync(indexFile, html);
console.log(`copy-web-assets: index.html preloads ${fonts.length} fonts`);

/** The module ids a chunk defines and the ids its modules require (one `__d(…)` a line in an export). */
function readChunk(file) {
  const defined = new Set();
  const required = new Set();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const define = /\},(\d+),\[([\d,]*)\]\);?$/.exec(line);
    if (!line.startsWith('__d(') || !define) continue;
    defined.add(Number(define[1]));
    for (const dep of define[2].split(',').filter(Boolean)) required.add(Number(dep));
  }
  return { defined, required };
}

/**
 * The export puts every module that two lazily loaded chunks share into one "__common" chunk, and index.html
 * loads it with the start-up script. Here every lazily loaded chunk but a small one of the entry's own is
 * reached through the app shell (src/shell.ts), which the start-up script fetches during the splash's second:
 * the shared modules move into the shell's file, so that they come with it, and the start-up script stays
 * what the splash draws. Checked, not assumed: a chunk the start-up script can load before the shell that
 * needs a shared module stops the build.
 */
function moveCommonChunkIntoShell(page) {
  const scripts = [...page.matchAll(/<script src="\/([^"]+\.js)" defer><\/script>\n?/g)];
  const common = scripts.find((m) => /\/__common-[0-9a-f]+\.js$/.test(m[1]));
  if (!common) return page;
  const entry = scripts.filter((m) => m !== common).map((m) => path.join(outDir, m[1]));
  const chunkDir = path.dirname(path.join(outDir, common[1]));
  const shell = fs.readdirSync(chunkDir).find((name) => /^shell-[0-9a-f]+\.js$/.test(name));
  if (!shell) throw new Error('copy-web-assets: no shell chunk next to the common chunk');
  const loaded = new Set();
  for (const file of entry) for (const id of readChunk(file).defined) loaded.add(id);
  const commonFile = path.join(outDir, common[1]);
  const shared = readChunk(commonFile).defined;
  for (const file of entry) {
    const lazy = [...fs.readFileSync(file, 'utf8').matchAll(/"\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)];
    for (const [, chunk] of lazy) {
      if (path.basename(chunk) === shell) continue;
      const needs = [...readChunk(path.join(outDir, chunk)).required].filter((id) => !loaded.has(id));
      const fromCommon = needs.filter((id) => shared.has(id));
      if (fromCommon.length > 0)
        throw new Error(
          `copy-web-assets: ${chunk}, which the start-up script loads, needs shared modules (${fromCommon.join(', ')}): load it through the shell`,
        );
    }
  }
  const shellFile = path.join(chunkDir, shell);
  const commonCode = fs.readFileSync(commonFile, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n?$/, '\n');
  const joined = `${commonCode.trimEnd()}\n${fs.readFileSync(shellFile, 'utf8')}`;
  // A new name for new content, as the export names every file by its content: a browser that cached the
  // old shell never runs it against a new start-up script.
  const joinedName = `shell-${crypto.createHash('md5').update(joined).digest('hex')}.js`;
  fs.writeFileSync(path.join(chunkDir, joinedName), joined);
  fs.rmSync(shellFile);
  fs.rmSync(commonFile);
  // The scripts that name the shell change with it, and so take new names of their own too.
  let rewritten = page.replace(common[0], '');
  for (const file of entry) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes(`/${shell}"`)) continue;
    const renamed = code.replaceAll(`/${shell}"`, `/${joinedName}"`);
    const name = path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
    const newFile = path.join(
      path.dirname(file),
      `${name}-${crypto.createHash('md5').update(renamed).digest('hex')}.js`,
    );
    fs.writeFileSync(newFile, renamed);
    fs.rmSync(file);
    const oldSrc = `/${path.relative(outDir, file).split(path.sep).join('/')}"`;
    rewritten = rewritten.replace(oldSrc, `/${path.relative(outDir, newFile).split(path.sep).join('/')}"`);
  }
  console.log(
    `copy-web-assets: the shared modules (${shared.size}) load with ${joinedName}, not at start-up`,
  );
  return rewritten;
}
