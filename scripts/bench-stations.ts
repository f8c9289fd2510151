// Stations tab benchmark of the web build, against a throw-away dev backend on loopback whose station list is
// 500 stations (a dev fault body). Prints two figures and exits 0 whatever they are:
// - the time from the tap on "Stasiun EV" to the first station card drawn, median of the runs;
// - the longest main-thread task while the expanded sheet's list is scrolled to its last station, and how many
//   tasks took longer than a frame, from a trace of each run (min, median and max over the runs).
//
//   npm run build:web && npm run bench:stations [-- --runs 9] [--web OTHER_EXPORT_DIR]
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../dev-backend/src/server';
import { chromiumPath } from '../e2e/support/browser';

const STATIONS = 500;
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 9;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('bench:stations: --runs needs a positive whole number');
  process.exit(2);
}

// Another build (say, a copy of an earlier one) can be measured against the same machine load.
const webAt = args.indexOf('--web');
const webDir = webAt >= 0 ? path.resolve(args[webAt + 1]) : path.resolve(__dirname, '..', 'dist');
if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  console.error(`bench:stations: no web export in ${webDir}; run \`npm run build:web\` first.`);
  process.exit(2);
}

function stationJson(i: number) {
  const chargers = Array.from({ length: 1 + (i % 4) }, (_, j) => ({
    id: `B-${i}-${j}`,
    crg_name: `Point ${j + 1}`,
    crg_status: j % 3 === 0 ? 'charging' : 'stand_by',
    crg_type: j % 2 ? 'DC' : 'AC',
    crg_current: j % 2 ? 60 : 22,
    crg_current_unit: 'kW',
    price: j % 2 ? 2900 : 2466,
  }));
  return {
    id: `B-${i}`,
    title: `Bench Station ${i + 1}`,
    address: `Jl. Bench ${i + 1}`,
    lat: -6.16 - i / 10000,
    lon: 106.83 + i / 10000,
    charger_list: chargers,
    charger_ac_count: chargers.filter((c) => c.crg_type === 'AC').length,
    charger_dc_count: chargers.filter((c) => c.crg_type === 'DC').length,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Time from the tab's tap to the first card in the DOM after a frame, in the page's own clock. */
async function tapToFirstCard(page: Page): Promise<number> {
  // Page scripts are text: the script runner's transpiler adds helpers to functions that the page lacks.
  await page.evaluate(`(() => {
    window.__card = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('[data-testid="ev_station.station.0"]')) return false;
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(() => {
        if (seen()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener('pointerdown', () => (window.__tap = performance.now()), { capture: true, once: true });
  })()`);
  await page.getByText('Stasiun EV', { exact: true }).click();
  return page.evaluate<number>(`window.__card.then((card) => card - (window.__tap ?? card))`);
}

/** How one task of a thread's loop is named in the trace's "toplevel" category (it differs between versions). */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The renderer's main thread in a trace: the busiest thread named CrRendererMain. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const names = new Map<string, string>();
  const counts = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'M' && e.name === 'thread_name') names.set(thread, String(e.args?.name));
    counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  const main = [...names]
    .filter(([, name]) => name === 'CrRendererMain')
    .map(([thread]) => thread)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  return events
    .filter(
      (e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && TASK_EVENTS.has(e.name) && e.dur !== undefined,
    )
    .map((e) => e.dur! / 1000);
}

interface TraceEvent {
  pid: number;
  tid: number;
  ph: string;
  name: string;
  dur?: number;
  args?: { name?: unknown };
}

interface ScrollFigures {
  /** The longest main-thread task, in ms. */
  longest: number;
  /** Tasks longer than one frame at 60 Hz. */
  overFrame: number;
  /** Tasks of 50 ms and more (what the browser calls a long task). */
  long: number;
}

const FRAME_MS = 1000 / 60;

/**
 * Expands the sheet, then scrolls its list to the last station while the browser traces its main thread; the
 * longest task seen meanwhile, whatever its length (the page's own long-task entries start at 50 ms).
 */
async function scrollToLast(page: Page): Promise<ScrollFigures> {
  const list = page.getByTestId('ev_station.list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 250, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(800);
  // A plain query in the page: the test driver's own selector engine would add its work to the page's tasks.
  const reachedLast = `!!document.querySelector('[data-testid="ev_station.station.${STATIONS - 1}"]')`;
  await page.evaluate(reachedLast);
  const listBox = (await list.boundingBox())!;
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + 100);

  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'toplevel',
    transferMode: 'ReportEvents',
  });
  let reached = false;
  for (let i = 0; i < 400 && !reached; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    reached = await page.evaluate<boolean>(reachedLast);
  }
  await page.waitForTimeout(300);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  if (!reached) throw new Error('the list never reached its last station');
  const tasks = mainThreadTasks(events);
  return {
    longest: tasks.length ? Math.max(...tasks) : 0,
    overFrame: tasks.filter((t) => t > FRAME_MS).length,
    long: tasks.filter((t) => t >= 50).length,
  };
}

async function main(): Promise<void> {
  const server = await startServer({
    port: 0,
    gatewayPort: 0,
    dbPath: ':memory:',
    devTools: true,
    webDir,
    simPace: 1,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const user = (await (
      await fetch(`${server.origin}/dev/scenarios/fresh-user`, { method: 'POST' })
    ).json()) as {
      email: string;
      password: string;
    };
    const login = await fetch(`${server.apiUrl}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: user.email, password: user.password }),
    });
    const tokens = (await login.json()) as { access_token: string; refresh_token: string };
    const body = JSON.stringify({ data: Array.from({ length: STATIONS }, (_, i) => stationJson(i)) });
    await fetch(`${server.origin}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: 'station/list', status: 200, body, times: null }),
    });

    const taps: number[] = [];
    const scrolls: ScrollFigures[] = [];
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        permissions: ['geolocation'],
        geolocation: { latitude: -6.2, longitude: 106.83 },
      });
      await context.addInitScript(
        `window.localStorage.setItem('kavro', ${JSON.stringify(
          JSON.stringify({ token: tokens.access_token, refresh_token: tokens.refresh_token }),
        )});`,
      );
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByTestId('dashboard').waitFor();
      await page.getByTestId('overlay.loading').waitFor({ state: 'detached' });
      taps.push(await tapToFirstCard(page));
      await page.getByTestId('overlay.loading').waitFor({ state: 'detached' });
      scrolls.push(await scrollToLast(page));
      await context.close();
    }
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`stations benchmark: ${STATIONS} stations, ${runs} runs, headless Chromium, 390×844`);
    console.log(
      `  tap on "Stasiun EV" → first card drawn: median ${fmt(median(taps))} (min ${fmt(Math.min(...taps))}, max ${fmt(Math.max(...taps))})`,
    );
    const spread = (values: number[], unit: (n: number) => string) =>
      `median ${unit(median(values))} (min ${unit(Math.min(...values))}, max ${unit(Math.max(...values))})`;
    const count = (n: number) => String(n);
    console.log(
      `  longest task while scrolling the list to station ${STATIONS}: ${spread(
        scrolls.map((s) => s.longest),
        fmt,
      )}`,
    );
    console.log(
      `  tasks over one frame (${fmt(FRAME_MS)}) per scroll: ${spread(
        scrolls.map((s) => s.overFrame),
        count,
      )}; of 50 ms and more: ${spread(
        scrolls.map((s) => s.long),
        count,
      )}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
