// Shared parts of the benchmarks that drive the web build against a throw-away dev backend on loopback.
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { startServer } from '../dev-backend/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/support/browser';

/**
 * The web export served: dist/, or another one named by `--web DIR` (a copy of an earlier build, say), so
 * that two builds can be measured in turn against the same machine load.
 */
export const webDir = (() => {
  const args = process.argv.slice(2);
  const at = args.indexOf('--web');
  return at >= 0 && args[at + 1] ? path.resolve(args[at + 1]) : path.resolve(__dirname, '..', 'dist');
})();

export function requireExport(name: string): void {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    console.error(`${name}: no web export in ${webDir}; run \`npm run build:web\` first.`);
    process.exit(2);
  }
}

export function runsArg(name: string, fallback = 9): number {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(runs) || runs < 1 || runs > 100) {
    console.error(`${name}: --runs needs a whole number from 1 to 100`);
    process.exit(2);
  }
  return runs;
}

/**
 * `--compare DIR`: another web export (the old build, say) measured in the same runs, alternating with
 * dist/ run by run, so that the machine's load weighs on both alike. Undefined when not asked for.
 */
export function compareDirArg(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf('--compare');
  if (at < 0) return undefined;
  const dir = path.resolve(args[at + 1] ?? '');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${name}: --compare needs a folder with a web export (index.html)`);
    process.exit(2);
  }
  return dir;
}

export interface Stats {
  min: number;
  median: number;
  max: number;
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function row(label: string, values: number[], digits = 0): string {
  const s = stats(values);
  return `${label.padEnd(60)}${s.min.toFixed(digits).padStart(9)}${s.median.toFixed(digits).padStart(9)}${s.max.toFixed(digits).padStart(9)}`;
}

/** A row of `values`, each divided by the round trip measured in the same run. */
export function ratioRow(label: string, values: number[], roundTrips: number[]): string {
  return row(
    label,
    values.map((v, i) => v / roundTrips[i]),
    1,
  );
}

export const header = () => `${''.padEnd(60)}${'min'.padStart(9)}${'median'.padStart(9)}${'max'.padStart(9)}`;

export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
};

/** Logs in over the API, as the app would, and returns the tokens it keeps. */
export async function apiTokens(
  origin: string,
  email: string,
  password: string,
): Promise<{ token: string; refresh_token: string }> {
  const response = await fetch(`${origin}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  if (!response.ok) throw new Error(`login answered ${response.status}`);
  const body = (await response.json()) as { access_token: string; refresh_token: string };
  return { token: body.access_token, refresh_token: body.refresh_token };
}

export async function resetBackend(origin: string): Promise<void> {
  const response = await fetch(`${origin}/dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`/dev/reset answered ${response.status}`);
}

/**
 * The GETs a journey sends one after another (`paths` under the API, in the app's order), timed from the page
 * as one sequence with the token the app keeps: the anchor of a journey whose calls wait on each other. The
 * median of a few sequences, so one stray scheduling hiccup does not stand for the round trips.
 */
export async function sequenceRoundTrips(page: Page, paths: string[], tries = 5): Promise<number> {
  const times = await page.evaluate<number[]>(`(async () => {
    const token = JSON.parse(localStorage.getItem('kavro') || '{}').token;
    const out = [];
    for (let i = 0; i < ${tries}; i++) {
      const t0 = performance.now();
      for (const path of ${JSON.stringify(paths)}) {
        const r = await fetch('/api/mobile/' + path, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token }, cache: 'no-store' });
        await r.text();
        if (!r.ok) throw new Error(path + ' answered ' + r.status);
      }
      out.push(performance.now() - t0);
    }
    return out;
  })()`);
  return stats(times).median;
}

/**
 * Every round trip of the login journey, timed from the page one after another as the app sends them (the
 * login, then the three loads of home), with the app's headers: the login's reply token is used for the
 * rest. The median of a few sequences, as in `sequenceRoundTrips`.
 */
export async function journeyRoundTrips(
  page: Page,
  demo: { email: string; password: string },
  tries = 5,
): Promise<number> {
  const times = await page.evaluate<number[]>(`(async () => {
    const out = [];
    for (let i = 0; i < ${tries}; i++) {
      const t0 = performance.now();
      const login = await fetch('/api/mobile/auth/login', {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Idempotency-Key': crypto.randomUUID() },
        body: JSON.stringify({ username: ${JSON.stringify(demo.email)}, password: ${JSON.stringify(demo.password)} }),
        cache: 'no-store',
      });
      const token = JSON.parse(await login.text()).access_token;
      if (!login.ok || !token) throw new Error('auth/login answered ' + login.status);
      for (const path of ['auth/me', 'trans/last-trans', 'station/list']) {
        const r = await fetch('/api/mobile/' + path, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token }, cache: 'no-store' });
        await r.text();
        if (!r.ok) throw new Error(path + ' answered ' + r.status);
      }
      out.push(performance.now() - t0);
    }
    return out;
  })()`);
  return stats(times).median;
}

export async function closeQuietly(context: BrowserContext | undefined): Promise<void> {
  await context?.close().catch(() => undefined);
}

/**
 * A dev backend on free loopback ports serving dist/, in memory, with the dev tools on, the simulator frozen,
 * and the login throttle and the request log off, so that they do not weigh on the figures.
 */
export function startBenchBackend(dir = webDir): ReturnType<typeof startServer> {
  return startServer({
    port: 0,
    gatewayPort: 0,
    dbPath: ':memory:',
    devTools: true,
    webDir: dir,
    simPace: 0,
    loginRateLimit: false,
    requestLog: false,
  });
}

/** Headless Chromium with the browser tests' flags; `extraArgs` are browser-wide (a fake camera's, say). */
export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs(extraArgs) });
}

/**
 * Runs `measure` once as a warm-up whose figures are dropped (the browser's first page pays for its own
 * start), then `runs` times; each run on a freshly reset backend, in a new context closed after it. `run` is
 * 0 for the warm-up, then 1 to `runs`.
 */
export async function eachRun(
  browser: Browser,
  origin: string,
  runs: number,
  contextOptions: BrowserContextOptions,
  measure: (context: BrowserContext, run: number) => Promise<void>,
): Promise<void> {
  for (let run = 0; run <= runs; run++) {
    await resetBackend(origin);
    const context = await browser.newContext(contextOptions);
    try {
      await measure(context, run);
    } finally {
      await closeQuietly(context);
    }
  }
}

/** Starts a benchmark's `main`; a failure is printed under the benchmark's name and exits with 1. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((err) => {
    console.error(`${name}: ${err instanceof Error ? (err.stack ?? err.message) : err}`);
    process.exit(1);
  });
}
