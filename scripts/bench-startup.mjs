// Start-up benchmark of the web build: how much later than a bare Expo page does the app paint, and how much
// more JavaScript does it need to get there.
//
// Both pages are static exports served from loopback with gzip, loaded in one headless Chromium, alternating
// app / bare so that machine load hits both alike. Prints medians and ratios; exits 0 whatever the figures.
//
//   npm run bench:startup [-- --rebuild] [-- --runs 9]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appOut = path.join(root, 'dist');
const bareSrc = path.join(root, 'bench', 'bare');
const bareOut = path.join(root, 'bench', '.bare-app');
const bareStamp = path.join(bareOut, 'sdk-versions.json');

const GOAL_PAINT_RATIO = 1.5;
const GOAL_JS_RATIO = 5;
// Chunks fetched within this long after the load event still count as start-up JavaScript.
const IDLE_AFTER_LOAD_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };

const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 9;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('bench:startup: --runs needs a positive whole number');
  process.exit(2);
}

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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Serves one static export. JavaScript goes out gzipped, so that the browser's encoded size is the gzip size.
 * Unknown paths get index.html, as a single-page export expects.
 */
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
    if (ext === '.js' && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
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

/** One cold load: a fresh context, so nothing is cached between runs. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // The default buffer of 250 entries would silently drop late chunks of a big app.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10000));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(IDLE_AFTER_LOAD_MS);
    return await page.evaluate((idleMs) => {
      const nav = performance.getEntriesByType('navigation')[0];
      const cutoff = (nav ? nav.loadEventEnd : performance.now()) + idleMs;
      const paints = performance.getEntriesByType('paint');
      const paint =
        paints.find((p) => p.name === 'first-paint') ??
        paints.find((p) => p.name === 'first-contentful-paint');
      let js = 0;
      let files = 0;
      for (const r of performance.getEntriesByType('resource')) {
        const isScript = r.initiatorType === 'script' || new URL(r.name).pathname.endsWith('.js');
        if (!isScript || r.startTime > cutoff) continue;
        js += r.encodedBodySize || r.transferSize;
        files += 1;
      }
      return { paint: paint ? paint.startTime : null, js, files };
    }, IDLE_AFTER_LOAD_MS);
  } finally {
    await context.close();
  }
}

function median(values) {
  const v = values.filter((x) => x != null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

async function main() {
  await buildApp();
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

  const results = { app: [], bare: [] };
  try {
    // One warm-up pair, not counted: the first navigation of a browser pays for its own start.
    await measure(browser, app.url);
    await measure(browser, bare.url);
    for (let i = 0; i < runs; i++) {
      for (const [name, target] of i % 2
        ? [
            ['bare', bare],
            ['app', app],
          ]
        : [
            ['app', app],
            ['bare', bare],
          ]) {
        const r = await measure(browser, target.url);
        results[name].push(r);
        const paint = r.paint == null ? 'no paint' : `${r.paint.toFixed(0)} ms`;
        console.log(
          `  run ${i + 1} ${name.padEnd(4)} first paint ${paint}, ${(r.js / 1024).toFixed(1)} KB JS in ${r.files} file(s)`,
        );
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, rs]) => [
      name,
      {
        paint: median(rs.map((r) => r.paint)),
        js: median(rs.map((r) => r.js)),
        misses: rs.filter((r) => r.paint == null).length,
      },
    ]),
  );
  const { app: a, bare: b } = summary;
  const paintRatio = a.paint != null && b.paint ? a.paint / b.paint : null;
  const jsRatio = b.js ? a.js / b.js : null;
  const fmt = (x, digits = 0) => (x == null ? 'n/a' : x.toFixed(digits));
  const verdict = (ratio, goal) => (ratio == null ? 'unknown' : ratio <= goal ? 'met' : 'NOT met');

  console.log(
    `\nStart-up, median of ${runs} cold loads each (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, loopback, gzip)`,
  );
  console.log('                      app     bare   app/bare  goal');
  console.log(
    `first paint (ms)  ${fmt(a.paint).padStart(7)}  ${fmt(b.paint).padStart(7)}  ${fmt(paintRatio, 2).padStart(8)}x  <= ${GOAL_PAINT_RATIO}x: ${verdict(paintRatio, GOAL_PAINT_RATIO)}`,
  );
  console.log(
    `start-up JS (KB)  ${fmt(a.js / 1024, 1).padStart(7)}  ${fmt(b.js / 1024, 1).padStart(7)}  ${fmt(jsRatio, 2).padStart(8)}x  <= ${GOAL_JS_RATIO}x: ${verdict(jsRatio, GOAL_JS_RATIO)}`,
  );
  console.log(
    `(start-up JS: gzip bytes of scripts fetched before the load event + ${IDLE_AFTER_LOAD_MS} ms)`,
  );
  for (const [name, s] of Object.entries(summary)) {
    if (s.misses) console.log(`note: ${s.misses} ${name} run(s) reported no paint entry`);
  }
}

main().catch((err) => {
  console.error(`bench:startup: ${err.stack ?? err}`);
  process.exit(1);
});
