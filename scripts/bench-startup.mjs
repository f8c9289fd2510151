// Start-up benchmark of the web build, timed to what a driver sees and can use.
//
// The app and a bare Expo page are static exports served from loopback by a small compressing server (gzip
// for text, fonts in TTF form and wasm; PNG and WOFF2 go as they are), loaded in headless Chromium in pairs
// (app then bare, bare then app, alternating, so that machine load hits both alike), each in a fresh context
// so nothing is cached. For each pair it prints:
//   - when the landing screen's "Masuk" button is usable: visible, the top element at its centre, and in the
//     same place for STILL_FRAMES frames in a row (timed from navigation start to the first of those frames),
//     against the bare page's first contentful paint; also less the splash screen's own second;
//   - the white gap: the longest time, after the first paint, in which neither a splash (its logo drawn, an
//     image only once it has loaded) nor the landing's button is on screen; and the blank time counted from
//     navigation start (what the driver sees before the first paint too: nothing drawn until the first
//     frame with a logo or the button, plus every later gap), against the bare page's first paint;
//   - when the landing is complete: "Masuk" usable and its top picture loaded;
//   - every byte on the wire (HTML, JS, fonts, images, headers included) until the landing is complete
//     (and, for reference, before "Masuk" is usable), against every byte the bare page loads;
// then the same at a 4x CPU throttle, and on a slow network (Chromium's network emulation, 1.6 Mbps down,
// 750 kbps up, 150 ms round trip, for both pages). Figures are min / median / max over the pairs; ratios are
// taken per pair. Last, scripts/bench-login.ts, against the dev backend serving the same dist/: the time from the tap
// on the login screen's "Masuk" to the home tab drawn, against one "auth/me" round trip of the same run.
// Exits 0 whatever the figures.
//
//   npm run bench:startup [-- --rebuild] [-- --runs 9] [-- --throttled-runs 5] [-- --slow-runs 5]
//                         [-- --app-dir DIR]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bareSrc = path.join(root, 'bench', 'bare');
const bareOut = path.join(root, 'bench', '.bare-app');
const bareStamp = path.join(bareOut, 'sdk-versions.json');

const SPLASH_MS = 1000;
const GOALS = { usable: 1.5, usableThrottled: 2, usableSlowNetwork: 1.5, gapMs: 1000 / 60, bytes: 4 };
const STILL_FRAMES = 5;
const THROTTLE = 4;
/** The landing's top picture: the landing is complete once it has loaded. */
const TOP_PICTURE = 'bg-landing-top';
/** The slow network: 1.6 Mbps down, 750 kbps up, 150 ms round trip (DevTools' units: bytes/s, ms). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const MODES = {
  plain: { label: '1x CPU, loopback', cpu: 1, network: null, goal: GOALS.usable },
  throttled: {
    label: `${THROTTLE}x CPU, loopback`,
    cpu: THROTTLE,
    network: null,
    goal: GOALS.usableThrottled,
  },
  slow: {
    label: '1x CPU, slow network (1.6 Mbps down, 150 ms RTT)',
    cpu: 1,
    network: SLOW_NETWORK,
    goal: GOALS.usableSlowNetwork,
  },
};
// The bare page's bytes: what it fetched by its load event and this long after.
const IDLE_AFTER_LOAD_MS = 500;
const VIEWPORT = { width: 390, height: 844 };

const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
function numberArg(name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`bench:startup: ${name} needs a whole number`);
    process.exit(2);
  }
  return value;
}
const runs = numberArg('--runs', 9);
const throttledRuns = numberArg('--throttled-runs', 5);
const slowRuns = numberArg('--slow-runs', 5);
const appDirAt = args.indexOf('--app-dir');
const appOut = appDirAt >= 0 ? path.resolve(args[appDirAt + 1]) : path.join(root, 'dist');

function run(cmd, cmdArgs, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, cmdArgs, { cwd, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${cmdArgs.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/** Versions that decide what the bare page is; a change means its export is stale. */
function sdkVersions() {
  const names = ['expo', 'react', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  return Object.fromEntries(names.map((n) => [n, require(`${n}/package.json`).version]));
}

async function buildApp() {
  if (!rebuild && fs.existsSync(path.join(appOut, 'index.html'))) {
    console.log('bench:startup: using the existing app export in dist/ (--rebuild to build it again)');
    return;
  }
  console.log('bench:startup: building the app web export (npm run build:web)');
  await run('npm', ['run', 'build:web'], root);
}

async function buildBare() {
  const wanted = JSON.stringify(sdkVersions());
  const have = fs.existsSync(bareStamp) ? fs.readFileSync(bareStamp, 'utf8') : null;
  if (!rebuild && have === wanted && fs.existsSync(path.join(bareOut, 'index.html'))) {
    console.log('bench:startup: using the existing bare export in bench/.bare-app/');
    return;
  }
  console.log('bench:startup: building the bare Expo web export');
  // The app's own expo CLI: `npx` run from the bare folder (a package of its own, with no dependencies) would
  // look for expo there and offer to fetch it.
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', bareOut],
    bareSrc,
  );
  fs.writeFileSync(bareStamp, wanted);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
// Formats that are not compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** Serves one static export, gzipping what is worth it. Unknown paths get index.html, as a single-page export expects. */
function serve(dir) {
  const base = path.resolve(dir);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Nothing outside the export is served, whatever the request path says.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(fs.readFileSync(file)));
      const body = gzipped.get(file);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    const body = fs.readFileSync(file);
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

/**
 * Runs in the page before any of its scripts: samples every frame for what is on screen and for the state of
 * the "Masuk" button, and records the changes. Kept cheap, since it shares the main thread with the app.
 */
function probe({ stillFrames, topPicture }) {
  const state = { changes: [], usableAt: null, completeAt: null, done: false };
  window.__startupProbe = state;
  performance.setResourceTimingBufferSize(10000);

  function visible(el) {
    const r = el.getBoundingClientRect();
    if (
      r.width < 1 ||
      r.height < 1 ||
      r.bottom <= 0 ||
      r.top >= innerHeight ||
      r.right <= 0 ||
      r.left >= innerWidth
    )
      return null;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return null;
    return r;
  }
  // A logo counts once drawn: an inline SVG at once, an image once its bytes have arrived and decoded.
  function logoDrawn() {
    for (const el of document.querySelectorAll('[aria-label="Kavro"]')) {
      if (!visible(el)) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === 'svg') return true;
      const img = tag === 'img' ? el : el.querySelector('img');
      if (img ? img.complete && img.naturalWidth > 0 : el.querySelector('svg')) return true;
    }
    return false;
  }
  function masuk() {
    for (const el of document.querySelectorAll('[role="button"]')) {
      if (el.textContent.trim() !== 'Masuk') continue;
      const r = visible(el);
      if (!r) return { shown: false };
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        shown: true,
        hittable: hit != null && el.contains(hit),
        key: `${r.left},${r.top},${r.width},${r.height}`,
      };
    }
    return { shown: false };
  }

  // Loaded: its image element has decoded, or (react-native-web draws it as a background) its bytes are in.
  function topPictureLoaded() {
    for (const img of document.querySelectorAll('img')) {
      if ((img.currentSrc || img.src).includes(topPicture) && img.complete && img.naturalWidth > 0)
        return true;
    }
    return performance
      .getEntriesByType('resource')
      .some((e) => e.name.includes(topPicture) && e.responseEnd > 0);
  }

  let lastDrawn = null;
  let lastKey = null;
  let streak = 0;
  let streakStart = 0;
  function frame(t) {
    if (state.usableAt != null) {
      if (topPictureLoaded()) {
        state.completeAt = t;
        state.done = true;
        return;
      }
      requestAnimationFrame(frame);
      return;
    }
    const m = masuk();
    const drawn = m.shown || logoDrawn();
    if (drawn !== lastDrawn) {
      state.changes.push({ t, drawn });
      lastDrawn = drawn;
    }
    if (m.shown && m.hittable && m.key === lastKey) {
      streak += 1;
    } else {
      streak = m.shown && m.hittable ? 1 : 0;
      streakStart = t;
      lastKey = m.shown && m.hittable ? m.key : null;
    }
    if (streak >= stillFrames) {
      state.usableAt = streakStart;
      if (topPictureLoaded()) {
        state.completeAt = t;
        state.done = true;
        return;
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

function bytesOf(entries) {
  const out = { total: 0, js: 0, fonts: 0, images: 0, other: 0 };
  for (const e of entries) {
    const size = e.transferSize || e.encodedBodySize || 0;
    const ext = path.extname(new URL(e.name).pathname).toLowerCase();
    const kind =
      ext === '.js'
        ? 'js'
        : /^\.(ttf|otf|woff2?)$/.test(ext)
          ? 'fonts'
          : /^\.(png|jpe?g|gif|webp|svg|ico)$/.test(ext)
            ? 'images'
            : 'other';
    out[kind] += size;
    out.total += size;
  }
  return out;
}

/** Reads the page's navigation and resource entries (HTML bytes count as "other"). */
function entriesUntil(page, until) {
  return page.evaluate((limit) => {
    const pick = (e) => ({
      name: e.name,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      end: e.responseEnd,
    });
    const nav = performance.getEntriesByType('navigation').map(pick);
    const res = performance.getEntriesByType('resource').map(pick);
    const fcp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
    return {
      entries: [...nav, ...res].filter((e) => limit == null || e.end <= limit),
      fcp: fcp ? fcp.startTime : null,
    };
  }, until);
}

async function openPage(browser, mode) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (mode.cpu > 1 || mode.network) {
    const cdp = await context.newCDPSession(page);
    if (mode.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpu });
    if (mode.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', mode.network);
    }
  }
  return { context, page };
}

/** One cold load of the app, to the landing's usable "Masuk". */
async function measureApp(browser, url, mode) {
  const { context, page } = await openPage(browser, mode);
  try {
    await page.addInitScript(probe, { stillFrames: STILL_FRAMES, topPicture: TOP_PICTURE });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__startupProbe?.done, null, { timeout: 60_000, polling: 100 });
    const { changes, usableAt, completeAt } = await page.evaluate(() => window.__startupProbe);
    const { entries, fcp } = await entriesUntil(page, completeAt);
    const { entries: beforeUsable } = await entriesUntil(page, usableAt);
    // Blank from navigation start: nothing drawn until the first drawn frame, then every later gap.
    let blank = 0;
    let firstDrawn = null;
    let since = 0;
    for (const { t, drawn } of changes) {
      if (drawn && since != null) {
        // Nothing shows before the first paint, even in a frame whose elements are already in place.
        const shown = firstDrawn == null ? Math.max(t, fcp ?? t) : t;
        blank += shown - since;
        firstDrawn ??= shown;
        since = null;
      } else if (!drawn && since == null) {
        since = t;
      }
    }
    if (since != null) blank += usableAt - since;
    // The gap counts from the first paint: before it the browser still shows the previous page.
    let gap = 0;
    let blankSince = fcp;
    for (const { t, drawn } of changes) {
      if (drawn) {
        if (blankSince != null) gap = Math.max(gap, t - Math.max(blankSince, fcp ?? 0));
        blankSince = null;
      } else if (blankSince == null) {
        blankSince = t;
      }
    }
    if (blankSince != null) gap = Math.max(gap, usableAt - blankSince);
    return {
      usable: usableAt,
      complete: completeAt,
      fcp,
      gap,
      blank,
      firstDrawn,
      bytes: bytesOf(entries),
      bytesUsable: bytesOf(beforeUsable),
    };
  } finally {
    await context.close();
  }
}

/** One cold load of the bare page, to its first contentful paint. */
async function measureBare(browser, url, mode) {
  const { context, page } = await openPage(browser, mode);
  try {
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10000));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(IDLE_AFTER_LOAD_MS);
    const { entries, fcp } = await entriesUntil(page, null);
    return { fcp, bytes: bytesOf(entries) };
  } finally {
    await context.close();
  }
}

function stats(values) {
  const v = values.filter((x) => x != null && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return { min: v[0], median: v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2, max: v[v.length - 1] };
}

async function runSeries(browser, app, bare, count, mode) {
  const pairs = [];
  // One warm-up pair, not counted: the first navigation of a browser pays for its own start.
  await measureApp(browser, app.url, mode);
  await measureBare(browser, bare.url, mode);
  for (let i = 0; i < count; i++) {
    let a;
    let b;
    if (i % 2) {
      b = await measureBare(browser, bare.url, mode);
      a = await measureApp(browser, app.url, mode);
    } else {
      a = await measureApp(browser, app.url, mode);
      b = await measureBare(browser, bare.url, mode);
    }
    pairs.push({ a, b });
    console.log(
      `  ${mode.label} run ${i + 1}: app "Masuk" usable ${a.usable.toFixed(0)} ms (page splash painted ${a.fcp?.toFixed(0)} ms), ` +
        `landing complete ${a.complete.toFixed(0)} ms, blank from navigation ${a.blank.toFixed(0)} ms, ` +
        `white gap ${a.gap.toFixed(0)} ms, ${(a.bytes.total / 1024).toFixed(1)} KB; bare FCP ${b.fcp?.toFixed(0)} ms, ${(b.bytes.total / 1024).toFixed(1)} KB`,
    );
  }
  return pairs;
}

function report(pairs, mode) {
  const fmt = (x, digits) => (x == null ? 'n/a' : x.toFixed(digits));
  const row = (label, values, digits = 0, goal) => {
    const s = stats(values);
    const verdict =
      goal == null || s == null
        ? ''
        : `  goal <= ${goal.label}: ${s.median <= goal.value ? 'met' : 'NOT met'}`;
    console.log(
      `${label.padEnd(52)}${fmt(s?.min, digits).padStart(9)}${fmt(s?.median, digits).padStart(9)}${fmt(s?.max, digits).padStart(9)}${verdict}`,
    );
  };
  const kb = (x) => x / 1024;
  console.log(
    `\nStart-up at ${mode.label}, ${pairs.length} paired cold loads, app and bare page alternating ` +
      `(Chromium ${VIEWPORT.width}x${VIEWPORT.height}, gzip), medians of the pairs`,
  );
  console.log(`${''.padEnd(52)}${'min'.padStart(9)}${'median'.padStart(9)}${'max'.padStart(9)}`);
  const usableGoal = mode.goal;
  row(
    'app: landing "Masuk" usable (ms)',
    pairs.map((p) => p.a.usable),
  );
  row(
    'bare page: first contentful paint (ms)',
    pairs.map((p) => p.b.fcp),
  );
  row(
    'ratio usable / bare FCP',
    pairs.map((p) => p.a.usable / p.b.fcp),
    2,
  );
  row(
    `ratio (usable - ${SPLASH_MS} ms splash) / bare FCP`,
    pairs.map((p) => (p.a.usable - SPLASH_MS) / p.b.fcp),
    2,
    {
      label: `${usableGoal}x`,
      value: usableGoal,
    },
  );
  row(
    'app: landing complete, top picture loaded (ms)',
    pairs.map((p) => p.a.complete),
  );
  row(
    'app: blank from navigation start, in all (ms)',
    pairs.map((p) => p.a.blank),
  );
  row(
    '  of which before the first drawn frame (ms)',
    pairs.map((p) => p.a.firstDrawn),
  );
  row(
    'ratio blank from navigation / bare FCP',
    pairs.map((p) => p.a.blank / p.b.fcp),
    2,
  );
  row(
    'white gap after first paint (ms)',
    pairs.map((p) => p.a.gap),
    0,
    { label: 'one frame', value: GOALS.gapMs },
  );
  row(
    'app: bytes until the landing is complete (KB)',
    pairs.map((p) => kb(p.a.bytes.total)),
    1,
  );
  for (const kind of ['js', 'fonts', 'images', 'other'])
    row(
      `  of which ${kind}`,
      pairs.map((p) => kb(p.a.bytes[kind])),
      1,
    );
  row(
    '  (for reference: bytes before "Masuk" usable, KB)',
    pairs.map((p) => kb(p.a.bytesUsable.total)),
    1,
  );
  row(
    'bare page: all bytes (KB)',
    pairs.map((p) => kb(p.b.bytes.total)),
    1,
  );
  row(
    'ratio bytes app / bare',
    pairs.map((p) => p.a.bytes.total / p.b.bytes.total),
    2,
    {
      label: `${GOALS.bytes}x`,
      value: GOALS.bytes,
    },
  );
  row(
    '(page splash first paint, static HTML before any script, ms)',
    pairs.map((p) => p.a.fcp),
  );
}

async function main() {
  if (appDirAt < 0) await buildApp();
  await buildBare();

  const { chromium } = await import('playwright-core');
  const app = await serve(appOut);
  const bare = await serve(bareOut);
  const launchArgs = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium will not start as root with its sandbox on.
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs });
  try {
    console.log(`bench:startup: app export ${path.relative(root, appOut) || appOut}`);
    const series = [
      [MODES.plain, runs],
      [MODES.throttled, throttledRuns],
      [MODES.slow, slowRuns],
    ].filter(([, n]) => n > 0);
    const results = [];
    for (const [mode, n] of series) results.push([mode, await runSeries(browser, app, bare, n, mode)]);
    for (const [mode, pairs] of results) report(pairs, mode);
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
  // The login figure needs the dev backend, which serves dist/ only.
  if (appDirAt >= 0 && appOut !== path.join(root, 'dist')) {
    console.log('\nbench:startup: login to home skipped (the dev backend serves dist/ only)');
    return;
  }
  console.log('');
  await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/bench-login.ts', '--runs', String(Math.max(1, runs))],
    root,
  );
}

main().catch((err) => {
  console.error(`bench:startup: ${err.stack ?? err}`);
  process.exit(1);
});
