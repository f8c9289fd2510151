/**
 * HTTP and decoding benchmark: prints min / median / max and ratios, it asserts nothing.
 *
 * 1. In Chromium, over XHR as the web app sends them: one request at a time (a screen waits for each reply)
 *    through the app's own chain, from text to records (`MasterRepository.getStations`: `HttpService` with
 *    its interceptors and decoder, then `Station.fromJson`), against a bare axios instance doing
 *    `JSON.parse`. The page is a small bundle of the app's real modules (`bench/http-page.ts`, built here
 *    with esbuild as the web export resolves them: `.web` files, react-native-web), served with the replies
 *    by the reply server, so both sides share one origin and one connection pool. Paired rounds, the
 *    order alternating; the ratio is taken per round.
 * 2. The same chain in Node, through axios's Node (http) adapter: GETs through `HttpService` (the whole
 *    interceptor chain and its JSON decoder, release build: the logger is silent) and through a bare axios
 *    instance doing `JSON.parse`, many at once, against one reply server running in a
 *    process of its own, in paired rounds that alternate which goes first. Three bodies: a small charger reply,
 *    and the "station/list" page with 50 and with 1,000 stations of four chargers each, each page in two
 *    shapes: decimals that are whole written as integers (`"price": 2466`) and written with a fraction
 *    (`"price": 2466.0`, as some backends write decimals).
 * 3. Decoding the same pages into records, against `JSON.parse` of the same text.
 *
 * `npm run bench:http [-- --only browser|http|decoding]`
 *
 * The app's modules import React Native and React Navigation, which plain Node cannot load; the few parts
 * the HTTP path touches are stubbed before the app's modules are required.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const stubs: Record<string, unknown> = {
  // Phones take the key from the native module; Node has the same generator built in.
  'expo-crypto': { randomUUID: () => globalThis.crypto.randomUUID() },
  'react-native': { Platform: { OS: 'node', select: (o: Record<string, unknown>) => o.default } },
  '@react-navigation/native': {
    createNavigationContainerRef: () => ({ isReady: () => false }),
    CommonActions: {},
    StackActions: {},
  },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const originalLoad = loader._load;
loader._load = function load(request: string, ...rest: unknown[]) {
  if (request in stubs) return stubs[request];
  return originalLoad.call(this, request, ...rest);
};
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

/* eslint-disable @typescript-eslint/no-require-imports */
const axios = require('axios') as typeof import('axios');
const { AppConfig } = require('../src/config') as typeof import('../src/config');
const { Registry } = require('../src/core/registry') as typeof import('../src/core/registry');
const { AppPref } =
  require('../src/services/app_preference.service') as typeof import('../src/services/app_preference.service');
const { KeyValueStorage } =
  require('../src/services/key_value_storage') as typeof import('../src/services/key_value_storage');
const { MemoryBackend } =
  require('../src/services/storage_backend') as typeof import('../src/services/storage_backend');
const { HttpService } =
  require('../src/services/http.service') as typeof import('../src/services/http.service');
const { BaseResponsePaginated, decodeJson } =
  require('../src/models/base.model') as typeof import('../src/models/base.model');
const { Station } = require('../src/models/station.model') as typeof import('../src/models/station.model');
const { chargerJson, stationJson } = require('../test/fixtures') as typeof import('../test/fixtures');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROUNDS = 21;
const BROWSER_ROUNDS = 15;
const DECODE_ROUNDS = 31;

interface Stats {
  min: number;
  median: number;
  max: number;
}

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const fmt = (s: Stats, digits = 2) =>
  `${s.min.toFixed(digits).padStart(9)} ${s.median.toFixed(digits).padStart(9)} ${s.max.toFixed(digits).padStart(9)}`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

type Shape = 'integers' | 'fractions';

/**
 * A "station/list" page. In the "fractions" shape every decimal that holds a whole number is written with
 * ".0", as JSON.stringify never does; integer fields stay integers, so the page still decodes.
 */
function stationPageText(stations: number, shape: Shape, chargersPerStation = 4): string {
  const data = Array.from({ length: stations }, (_, i) =>
    stationJson({
      id: `st${i}`,
      title: `Station ${i}`,
      lat: -6.2 - i / 1000,
      lon: 106.8 + i / 1000,
      charger_list: Array.from({ length: chargersPerStation }, (_, j) =>
        chargerJson({ id: `st${i}-c${j}`, price: 2466 + j * 100, crg_current: j % 2 ? 22 : 7.4 }),
      ),
      charger_ac_count: chargersPerStation,
    }),
  );
  const meta = {
    current_page: 1,
    from: 1,
    last_page: 1,
    path: 'station/list',
    per_page: stations,
    to: stations,
    total: stations,
  };
  const text = JSON.stringify({ data, links: { first: null, last: null, prev: null, next: null }, meta });
  return shape === 'integers' ? text : text.replace(/"(price|crg_current)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}

const PAGES: { name: string; stations: number; shape: Shape }[] = [
  { name: 'stations50-integers', stations: 50, shape: 'integers' },
  { name: 'stations50-fractions', stations: 50, shape: 'fractions' },
  { name: 'stations1000-integers', stations: 1000, shape: 'integers' },
  { name: 'stations1000-fractions', stations: 1000, shape: 'fractions' },
];

/** Writes the reply bodies the reply server serves, into `dir`. */
function writeBodies(dir: string): void {
  const small = {
    data: { id: 'CHG-001', crg_status: 'stand_by', price: 2466 },
    message: 'ok',
    status: true,
  };
  fs.writeFileSync(path.join(dir, 'charger.json'), JSON.stringify(small));
  for (const page of PAGES) {
    fs.writeFileSync(path.join(dir, `${page.name}.json`), stationPageText(page.stations, page.shape));
  }
}

/** Builds the browser page (the app's real modules) into `dir/page`. */
async function buildPage(dir: string): Promise<void> {
  const pageDir = path.join(dir, 'page');
  fs.mkdirSync(pageDir);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  await esbuild.build({
    entryPoints: [path.join(__dirname, '..', 'bench', 'http-page.ts')],
    bundle: true,
    minify: true,
    outfile: path.join(pageDir, 'page.js'),
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    // As the web export resolves the app's modules: platform files first, React Native as react-native-web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(pageDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head><body><script src="page.js"></script></body></html>',
  );
}

async function benchBrowser(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { launchBenchBrowser } = require('./bench-app') as typeof import('./bench-app');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-http-'));
  writeBodies(dir);
  await buildPage(dir);
  const { baseUrl, child } = await startServer(dir);
  const origin = new URL(baseUrl).origin;
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/page/index.html`);
    await page.waitForFunction(() => document.title !== 'loading');
    if ((await page.title()) !== 'ready') throw new Error(`bench page failed: ${await page.title()}`);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const run = (side: 'app' | 'bare', apiPath: string, n: number) =>
      page.evaluate(
        ([s, p, k]) =>
          (
            window as unknown as {
              benchHttp: Record<string, (path: string, n: number) => Promise<number>>;
            }
          ).benchHttp[s](p, k),
        [side, apiPath, n] as const,
      );
    const cases = [
      { select: undefined, apiPath: 'charger', label: 'small charger reply (HttpService.getRequest)', n: 40 },
      ...PAGES.map((p) => ({
        select: p.name,
        apiPath: 'station/list',
        label: `${p.stations} stations, ${p.shape} (text -> Station records)`,
        n: p.stations >= 1000 ? 3 : 20,
      })),
    ];
    console.log(
      `Chromium (headless, XHR), one request at a time, ${BROWSER_ROUNDS} paired rounds; ` +
        'each figure is one round of n sequential requests',
    );
    console.log(`${''.padEnd(52)}${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
    for (const c of cases) {
      if (c.select) await fetch(`${origin}/select/${c.select}`, { method: 'POST' });
      for (let i = 0; i < 3; i++) {
        await run('bare', c.apiPath, c.n);
        await run('app', c.apiPath, c.n);
      }
      const app: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < BROWSER_ROUNDS; round++) {
        if (round % 2) {
          app.push(await run('app', c.apiPath, c.n));
          bare.push(await run('bare', c.apiPath, c.n));
        } else {
          bare.push(await run('bare', c.apiPath, c.n));
          app.push(await run('app', c.apiPath, c.n));
        }
      }
      const ratios = app.map((a, i) => a / bare[i]);
      const goal = c.select?.startsWith('stations50-');
      const verdict = goal ? `  goal <= 1.15x: ${stats(ratios).median <= 1.15 ? 'met' : 'NOT met'}` : '';
      console.log(`${c.label} x ${c.n} in sequence`);
      console.log(`  ${"app's chain, text -> records (ms)".padEnd(50)}${fmt(stats(app), 1)}`);
      console.log(`  ${'bare axios + JSON.parse (ms)'.padEnd(50)}${fmt(stats(bare), 1)}`);
      console.log(`  ${'ratio per round'.padEnd(50)}${fmt(stats(ratios), 3)}${verdict}`);
    }
    if (errors.length) throw new Error(`bench page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the reply server in a child process; resolves with its base URL. */
async function startServer(dir: string): Promise<{ baseUrl: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'bench', 'http-server.mjs'), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`reply server exited (${code})`)));
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
  });
  return { baseUrl: `http://127.0.0.1:${port.trim()}/api/mobile/`, child };
}

async function benchHttp(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-http-'));
  writeBodies(dir);
  const { baseUrl, child } = await startServer(dir);
  try {
    KeyValueStorage.setBackend(new MemoryBackend());
    AppConfig.setApiUrlForTesting(baseUrl);
    AppPref.storage.write('token', 'bench-token');
    Registry.put(AppPref, new AppPref());
    const http = Registry.put(HttpService, new HttpService());
    const bare = axios.create({ baseURL: baseUrl, timeout: 30_000, headers: { Accept: 'application/json' } });

    const cases = [
      { path: 'charger', label: 'small charger reply', concurrent: 200 },
      ...PAGES.map((p) => ({
        path: p.name,
        label: `${p.stations} stations, ${p.shape}`,
        concurrent: p.stations >= 1000 ? 5 : 50,
      })),
    ];
    console.log(
      `\nNode, axios's http adapter (not the browser's XHR): many GETs at once against a reply server in ` +
        `another process (loopback, release build), ${ROUNDS} paired rounds; text -> JSON only, no records`,
    );
    console.log(`${''.padEnd(52)}${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
    for (const c of cases) {
      const viaService = () =>
        Promise.all(
          Array.from({ length: c.concurrent }, async () => {
            const result = await http.getRequest(c.path);
            if (!result.ok) throw new Error(`HttpService request failed: ${result.message}`);
          }),
        );
      const viaBare = () =>
        Promise.all(
          Array.from({ length: c.concurrent }, () =>
            bare.get(c.path, { headers: { Authorization: 'Bearer bench-token' } }),
          ),
        );
      // Warm-up: connections, JIT.
      for (let i = 0; i < 3; i++) {
        await viaBare();
        await viaService();
      }
      const service: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating which goes first keeps drift in the machine's load from favouring one side.
        if (round % 2) {
          service.push(await timed(viaService));
          plain.push(await timed(viaBare));
        } else {
          plain.push(await timed(viaBare));
          service.push(await timed(viaService));
        }
      }
      const ratios = service.map((s, i) => s / plain[i]);
      const goal =
        c.path === 'stations50-integers' || c.path === 'stations50-fractions' ? '  goal <= 1.15x' : '';
      const verdict = goal ? `: ${stats(ratios).median <= 1.15 ? 'met' : 'NOT met'}` : '';
      console.log(`${c.label} x ${c.concurrent} concurrent`);
      console.log(`  ${'HttpService, full chain (ms)'.padEnd(50)}${fmt(stats(service), 1)}`);
      console.log(`  ${'bare axios + JSON.parse (ms)'.padEnd(50)}${fmt(stats(plain), 1)}`);
      console.log(`  ${'ratio per round'.padEnd(50)}${fmt(stats(ratios), 3)}${goal}${verdict}`);
    }
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function benchDecoding(): void {
  console.log(`\nDecoding a "station/list" page (4 chargers a station), ${DECODE_ROUNDS} paired rounds`);
  console.log(`${''.padEnd(52)}${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
  for (const page of PAGES) {
    const text = stationPageText(page.stations, page.shape);
    const decodeRecords = () => BaseResponsePaginated.fromJson(decodeJson(text), Station.fromJson);
    const fromParsed = decodeJson(text);
    // Repeat small pages so that one timing is well above the clock's resolution.
    const reps = Math.max(1, Math.round(200 / page.stations));
    const repeat = (run: () => unknown) => () => {
      const start = performance.now();
      for (let i = 0; i < reps; i++) run();
      return (performance.now() - start) / reps;
    };
    const parse = repeat(() => JSON.parse(text));
    const decode = repeat(() => decodeJson(text));
    const records = repeat(decodeRecords);
    const recordsOnly = repeat(() => BaseResponsePaginated.fromJson(fromParsed, Station.fromJson));
    for (let i = 0; i < 5; i++) {
      parse();
      decode();
      records();
    }
    const t = {
      parse: [] as number[],
      decode: [] as number[],
      records: [] as number[],
      recordsOnly: [] as number[],
    };
    for (let i = 0; i < DECODE_ROUNDS; i++) {
      const order = i % 2 ? (['decode', 'parse'] as const) : (['parse', 'decode'] as const);
      for (const k of order) t[k].push(k === 'parse' ? parse() : decode());
      t.records.push(records());
      t.recordsOnly.push(recordsOnly());
    }
    const check = decodeRecords();
    if (check.data?.length !== page.stations || check.data[0].chargerList?.length !== 4)
      throw new Error('bad decode');
    const ratio = t.decode.map((d, i) => d / t.parse[i]);
    const verdict = stats(ratio).median <= 2 ? 'met' : 'NOT met';
    console.log(`${page.stations} stations, ${page.shape} (${(text.length / 1024).toFixed(0)} KiB)`);
    console.log(`  ${'JSON.parse (ms)'.padEnd(50)}${fmt(stats(t.parse), 3)}`);
    console.log(`  ${'decodeJson, keeps number forms (ms)'.padEnd(50)}${fmt(stats(t.decode), 3)}`);
    console.log(
      `  ${'ratio decodeJson / JSON.parse'.padEnd(50)}${fmt(stats(ratio), 2)}  goal <= 2x: ${verdict}`,
    );
    console.log(`  ${'text -> records, decodeJson + fromJson (ms)'.padEnd(50)}${fmt(stats(t.records), 3)}`);
    console.log(
      `  ${'  of which fromJson on parsed objects (ms)'.padEnd(50)}${fmt(stats(t.recordsOnly), 3)}`,
    );
  }
}

async function main(): Promise<void> {
  // `-- --only browser`, `-- --only http` (Node) or `-- --only decoding` runs one part.
  const at = process.argv.indexOf('--only');
  const only = at >= 0 ? process.argv[at + 1] : undefined;
  if (only === undefined || only === 'browser') await benchBrowser();
  if (only === undefined || only === 'http') await benchHttp();
  if (only === undefined || only === 'decoding') benchDecoding();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
