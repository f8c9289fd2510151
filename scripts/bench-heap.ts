// JS heap benchmark of the web build after one whole charging journey, against a bare Expo page.
//
// Against a throw-away dev backend on loopback serving dist/, with Chromium's fake camera showing a free
// charger's QR code: a fresh user signed in (its tokens stored as the app keeps them) opens the dashboard,
// taps "Pindai QR", picks the 10 kWh package, taps "Proses", pays on the gateway simulator's page, waits out
// the confirmation, follows the monitor while the simulator is stepped (dev endpoints) to charging, stops with
// the swipe, sees the done announcement and the bill, closes it, and is back on the dashboard. The page's
// clock is Playwright's, moved over the app's waits (polls, the completion delays), as the browser tests do.
// Then the garbage is collected (DevTools' HeapProfiler.collectGarbage, three times) and the used JS heap is
// read (Runtime.getHeapUsage); the same for the dashboard before the journey, and for the bare Expo page
// (bench/.bare-app, built as bench:startup builds it) after its load. The last run's heap snapshot after the
// journey is summed: code (compiled functions, bytecode and their feedback) against data, and what it holds
// outside the JS heap (array buffers, the QR decoder's wasm memory among them, and compiled wasm). With
// `--snapshot DIR` the snapshots (before and after the journey) are kept in DIR and summed by kind. `--compare DIR` measures another export (the old build) in the same runs, alternating with
// dist/. Prints min / median / max and exits 0 whatever they are.
//
//   npm run build:web && npm run bench:heap [-- --runs 5] [-- --compare DIR] [-- --snapshot DIR]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { fakeCameraArgs, writeQrVideo } from '../e2e/support/camera';
import { ChargingScreen, TransactionDetailScreen } from '../e2e/pages/charging_monitor.page';
import { DashboardScreen } from '../e2e/pages/dashboard.page';
import { PackageListScreen } from '../e2e/pages/package_list.page';
import { PaymentScreen } from '../e2e/pages/payment.page';
import {
  apiTokens,
  closeQuietly,
  compareDirArg,
  header,
  launchBenchBrowser,
  phoneContext,
  requireExport,
  resetBackend,
  row,
  runBench,
  runsArg,
  startBenchBackend,
  stats,
  webDir,
} from './bench-app';

const NAME = 'bench:heap';
const TIMEOUT_MS = 30_000;
const GOAL = 4;
const root = path.resolve(__dirname, '..');
const bareSrc = path.join(root, 'bench', 'bare');
const bareOut = path.join(root, 'bench', '.bare-app');

interface Charger {
  id: string;
  status: string;
  faulty: boolean;
  type: string;
}

type Server = Awaited<ReturnType<typeof startBenchBackend>>;

/** The bare Expo page's export, built once the way bench:startup builds it (the app's own expo CLI). */
function ensureBare(): void {
  if (fs.existsSync(path.join(bareOut, 'index.html'))) return;
  console.log(`${NAME}: building the bare Expo web export into bench/.bare-app/`);
  const built = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', bareOut],
    { cwd: bareSrc, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error('the bare export failed');
}

/** The used JS heap after the garbage is collected three times, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function devPost<T>(server: Server, pathname: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${server.origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${pathname} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

async function devGet<T>(server: Server, pathname: string): Promise<T> {
  const response = await fetch(`${server.origin}${pathname}`);
  if (!response.ok) throw new Error(`GET ${pathname} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The journey, on a signed-in dashboard; ends back on the dashboard with the bill closed. */
async function chargingJourney(page: Page, server: Server, chargerId: string): Promise<void> {
  const dashboard = new DashboardScreen(page);
  const packages = new PackageListScreen(page);
  const payment = new PaymentScreen(page);
  const monitor = new ChargingScreen(page);
  const bill = new TransactionDetailScreen(page);
  // The bench backend keeps no request log: the transaction id is read from the app's own status checks.
  const firstCheck = page.waitForResponse((r) => r.url().includes('/api/mobile/trans/check-status/'), {
    timeout: 60_000,
  });

  await dashboard.scanBadge().click();
  await packages.title().waitFor({ timeout: TIMEOUT_MS });
  await packages.packageCell(`${chargerId}-P10`).click();
  await packages.submit().click();
  await payment.frameElement().waitFor({ timeout: TIMEOUT_MS });
  await payment.payNow();
  await payment.confirmationTitle().waitFor({ timeout: TIMEOUT_MS });
  await page.clock.fastForward(10_000);
  await monitor.root().waitFor({ timeout: TIMEOUT_MS });
  const transId = decodeURIComponent(new URL((await firstCheck).url()).pathname.split('/').pop() ?? '');
  await monitor.stateReads('Memulai pengisian').waitFor({ timeout: TIMEOUT_MS });
  await devPost(server, `/dev/transactions/${encodeURIComponent(transId)}/step`, { used_amount: 2.5 });
  await page.clock.fastForward(30_000);
  await monitor.stateReads('Sedang mengisi').waitFor({ timeout: TIMEOUT_MS });
  await monitor.knob().waitFor({ timeout: TIMEOUT_MS });
  await monitor.dragKnob(0.95);
  await monitor.done().waitFor({ timeout: TIMEOUT_MS });
  await page.clock.fastForward(3_000);
  await dashboard.root().waitFor({ timeout: TIMEOUT_MS });
  await page.clock.fastForward(1_000);
  await bill.root().waitFor({ timeout: TIMEOUT_MS });
  await bill.done().click();
  await bill.root().waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await dashboard.root().waitFor({ timeout: TIMEOUT_MS });
  // Whatever the closing screens left to run (a sheet's exit, a last reply) settles first.
  await page.clock.fastForward(5_000);
}

interface Build {
  label: string;
  server: Server;
  dashboard: number[];
  journey: number[];
  /** The last run's snapshot after the journey, summed. */
  snapshot?: SnapshotSums;
}

async function measureBuild(
  build: Build,
  browser: Browser,
  chargerId: string,
  snapshotTo: string | undefined,
  keepBefore: boolean,
): Promise<{ dashboard: number; journey: number; snapshot?: SnapshotSums }> {
  const { server } = build;
  await resetBackend(server.origin);
  const context: BrowserContext = await browser.newContext({ ...phoneContext, permissions: ['camera'] });
  try {
    const user = await devPost<{ email: string; password: string }>(server, '/dev/scenarios/fresh-user', {
      email: `heap-${Date.now()}@kavro.test`,
    });
    const tokens = await apiTokens(server.origin, user.email, user.password);
    await context.addInitScript((stored) => {
      if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
    }, tokens);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install();
    await page.goto(server.origin, { timeout: TIMEOUT_MS });
    const dashboard = new DashboardScreen(page);
    await dashboard.root().waitFor({ timeout: TIMEOUT_MS });
    await dashboard.scanBadge().waitFor({ timeout: TIMEOUT_MS });
    await page.clock.fastForward(2_000);
    const cdp = await context.newCDPSession(page);
    const atDashboard = await heapAfterGc(cdp);
    if (snapshotTo && keepBefore) {
      await writeSnapshot(cdp, path.join(snapshotTo, `${slug(build.label)}-before.heapsnapshot`), true);
    }
    await chargingJourney(page, server, chargerId);
    const afterJourney = await heapAfterGc(cdp);
    const snapshot = snapshotTo
      ? await writeSnapshot(cdp, path.join(snapshotTo, `${slug(build.label)}.heapsnapshot`), keepBefore)
      : undefined;
    if (errors.length) console.log(`  (${build.label}: console errors: ${errors.join(' | ')})`);
    return { dashboard: atDashboard, journey: afterJourney, snapshot };
  } finally {
    await closeQuietly(context);
  }
}

async function measureBare(browser: Browser, server: Server): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // The same driving machinery as the app's journey (Playwright's clock in the page, its selector engine),
    // whose own scripts live in the page's heap too.
    await page.clock.install();
    await page.goto(server.origin, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.locator('#root').waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    await page.clock.fastForward(500);
    await page.waitForTimeout(500);
    return await heapAfterGc(await context.newCDPSession(page));
  } finally {
    await closeQuietly(context);
  }
}

const slug = (label: string) => label.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'build';

/** Writes a heap snapshot to `file` and sums it; with `print`, the sums by kind are printed. */
async function writeSnapshot(cdp: CDPSession, file: string, print: boolean): Promise<SnapshotSums> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, chunks.join(''));
  return sumSnapshot(file, print);
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

interface SnapshotSums {
  /** Compiled functions, bytecode and what the engine keeps with them. */
  code: number;
  /** Everything else in the JS heap. */
  data: number;
  /** ArrayBuffer backing stores, the wasm memory among them (outside the JS heap). */
  arrayBuffers: number;
  /** Compiled wasm modules (outside the JS heap). */
  wasmCode: number;
}

/** The snapshot's self sizes summed by kind, code apart from data. */
function sumSnapshot(file: string, print: boolean): SnapshotSums {
  const snap = JSON.parse(fs.readFileSync(file, 'utf8')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byType = new Map<string, number>();
  const byName = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const size = snap.nodes[i + sizeAt]!;
    total += size;
    byType.set(type, (byType.get(type) ?? 0) + size);
    const name = snap.strings[snap.nodes[i + nameAt]!]!;
    const key = `${type}: ${name.length > 60 ? name.slice(0, 57) + '...' : name}`;
    byName.set(key, (byName.get(key) ?? 0) + size);
  }
  const mb = (n: number) => (n / 1e6).toFixed(2).padStart(7);
  // Compiled code, bytecode and the functions' shared info and feedback are "code"; "native" is outside
  // the JS heap (DOM, style, array buffers, wasm); the rest is data.
  const code = byType.get('code') ?? 0;
  const sums: SnapshotSums = {
    code,
    data: total - code - (byType.get('native') ?? 0) - (byType.get('synthetic') ?? 0),
    arrayBuffers: byName.get('native: system / JSArrayBufferData') ?? 0,
    wasmCode: byName.get('native: system / CppGCManaged (WasmNativeModule)') ?? 0,
  };
  if (!print) return sums;
  console.log(`  snapshot ${path.relative(root, file)}: ${mb(total)} MB in all`);
  for (const [type, size] of [...byType].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${type.padEnd(22)}${mb(size)} MB`);
  }
  console.log(`    code ${mb(code)} MB, everything else ${mb(total - code)} MB`);
  console.log('    largest by constructor or kind:');
  for (const [key, size] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`      ${mb(size)} MB  ${key}`);
  }
  return sums;
}

function snapshotArg(): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf('--snapshot');
  return at >= 0 ? path.resolve(args[at + 1] ?? 'heap-snapshots') : undefined;
}

async function main(): Promise<void> {
  requireExport(NAME);
  ensureBare();
  const runs = runsArg(NAME, 5);
  const compare = compareDirArg(NAME);
  const snapshotTo = snapshotArg();
  // Without --snapshot, the last run's snapshot is summed from a scratch folder and removed.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-heap-'));
  const builds: Build[] = [];
  let bareServer: Server | undefined;
  let browser: Browser | undefined;
  const bare: number[] = [];
  try {
    const dirs: [string, string][] = [['dist/', webDir]];
    if (compare) dirs.push([path.relative(process.cwd(), compare) || compare, compare]);
    for (const [label, dir] of dirs) {
      builds.push({ label, server: await startBenchBackend(dir), dashboard: [], journey: [] });
    }
    bareServer = await startBenchBackend(bareOut);
    const origin = builds[0]!.server.origin;
    await resetBackend(origin);
    const chargers = await devGet<Charger[]>(builds[0]!.server, '/dev/chargers.json');
    const charger = chargers.find((c) => c.status === 'stand_by' && !c.faulty && c.type === 'AC');
    if (!charger) throw new Error('no free AC charger in the seed');
    browser = await launchBenchBrowser(fakeCameraArgs(writeQrVideo(charger.id)));
    // Run 0 warms the browser up and is dropped; the builds take turns going first.
    for (let run = 0; run <= runs; run++) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      const bareHeap = await measureBare(browser, bareServer);
      for (const build of order) {
        const last = run === runs;
        const { dashboard, journey, snapshot } = await measureBuild(
          build,
          browser,
          charger.id,
          last ? (snapshotTo ?? scratch) : undefined,
          snapshotTo !== undefined,
        );
        if (run === 0) continue;
        build.dashboard.push(dashboard);
        build.journey.push(journey);
        build.snapshot ??= snapshot;
        console.log(
          `  run ${run} ${build.label}: dashboard ${(dashboard / 1e6).toFixed(2)} MB, after the journey ` +
            `${(journey / 1e6).toFixed(2)} MB; bare page ${(bareHeap / 1e6).toFixed(2)} MB`,
        );
      }
      if (run > 0) bare.push(bareHeap);
    }
    const toMb = (values: number[]) => values.map((v) => v / 1e6);
    console.log(`\nJS heap after GC, ${runs} runs (Chromium 390x844, dev backend on loopback, fresh user)`);
    console.log(header());
    console.log(row('bare Expo page after its load (MB)', toMb(bare), 2));
    for (const build of builds) {
      console.log(`${build.label}`);
      console.log(row('  dashboard, before the journey (MB)', toMb(build.dashboard), 2));
      console.log(row('  dashboard, after the charging journey (MB)', toMb(build.journey), 2));
      const ratios = build.journey.map((v, i) => v / bare[i]!);
      console.log(row('  ratio after the journey / bare page', ratios, 2));
      console.log(
        `  goal ≤ ${GOAL}×: ${stats(ratios).median <= GOAL ? 'met' : 'not met'} (median ${stats(ratios).median.toFixed(2)}×)`,
      );
      const sums = build.snapshot;
      if (sums) {
        const mb = (n: number) => (n / 1e6).toFixed(2);
        console.log(
          `  last run's snapshot after the journey: JS heap ${mb(sums.code + sums.data)} MB = code ` +
            `${mb(sums.code)} MB (compiled functions, bytecode, their feedback) + data ${mb(sums.data)} MB; ` +
            `outside it, array buffers ${mb(sums.arrayBuffers)} MB (wasm memory among them) and compiled wasm ` +
            `${mb(sums.wasmCode)} MB`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const build of builds) await build.server.close();
    await bareServer?.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

runBench(NAME, main);
