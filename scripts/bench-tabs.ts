// Stations tab benchmark of the web build, against a throw-away dev backend on loopback serving dist/ (its
// seeded station list). For each run the backend is reset, a fresh signed-in phone context (the demo user's
// tokens, stored as the app keeps them; the location allowed, at a fixed position) opens the dashboard and
// waits for home drawn and then a second, as a driver looks at home before moving on; then the time is taken from the tap on the bottom bar's "Stasiun EV" to the first
// frame in which the station list is drawn (its first card on screen with its title, the loading overlay
// gone), on the first visit of the tab and again after a visit of home (the tab's second visit, which
// rebuilds the map and reloads the list). Every frame from the tap to the list is watched for a blank screen.
// The anchor is the call the tab waits on, "station/list", timed from the same page in the same run.
// Prints min / median / max and the goal, and exits 0 whatever the figures.
//
//   npm run build:web && npm run bench:tabs [-- --runs 9] [-- --web OTHER_EXPORT_DIR]
import type { Page } from 'playwright-core';

import { DashboardScreen } from '../e2e/pages/dashboard.page';
import { FRAME_PROBE, type FrameRecord } from '../e2e/support/frame_probe';
import {
  apiTokens,
  eachRun,
  header,
  launchBenchBrowser,
  phoneContext,
  ratioRow,
  requireExport,
  row,
  runBench,
  runsArg,
  sequenceRoundTrips,
  startBenchBackend,
  stats,
  webDir,
} from './bench-app';

const NAME = 'bench:tabs';
const TIMEOUT_MS = 30_000;
/** Tap on "Stasiun EV" → station list drawn, first visit. */
const GOAL_MS = 80;
const HERE = { latitude: -6.2297, longitude: 106.8295 };
/** How long the driver looks at home before tapping the tab. */
const LOOK_MS = 1000;

/** The first frame with home drawn: no skeleton left, the name and the balance on screen. */
const HOME_DRAWN = `new Promise((resolve, reject) => {
  const limit = performance.now() + ${TIMEOUT_MS};
  const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const frame = (t) => {
    const name = document.querySelector('[data-testid="home.name"]');
    if (!document.querySelector('[data-testid^="home.skeleton."]') && shown(name) && name.textContent.trim() !== '') return resolve(t);
    if (t > limit) return reject(new Error('home not drawn in time'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Arms the page: the next pointer down (the tab's tap) and the first frame after it in which the stations
 * tab shows its list: the first card inside the viewport with its texts, and no loading overlay over it.
 */
const ARM = `(() => {
  window.__tabTap = undefined;
  document.addEventListener('pointerdown', () => (window.__tabTap = performance.now()), { capture: true, once: true });
  window.__listed = new Promise((resolve, reject) => {
    const limit = performance.now() + ${TIMEOUT_MS};
    const frame = (t) => {
      const card = document.querySelector('[data-testid="ev_station"] [data-testid="ev_station.station.0"]');
      const r = card && card.getBoundingClientRect();
      const drawn = r && r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
        card.textContent.includes('Available') && !document.querySelector('[data-testid="overlay.loading"]');
      if (window.__tabTap != null && drawn) return resolve(t - window.__tabTap);
      if (t > limit) return reject(new Error('station list not drawn in time'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

/** Taps `tab` and waits for the station list; the time from the tap, and the blank frames meanwhile. */
async function tapToListed(page: Page, tab: () => ReturnType<DashboardScreen['tab']>) {
  await page.evaluate(FRAME_PROBE);
  await page.evaluate(ARM);
  await tab().click({ timeout: TIMEOUT_MS });
  const ms = await page.evaluate<number>('window.__listed');
  const frames = await page.evaluate<FrameRecord>('window.__frames');
  return { ms, blank: frames.blank };
}

async function main(): Promise<void> {
  requireExport(NAME);
  const runs = runsArg(NAME);
  const server = await startBenchBackend();
  const browser = await launchBenchBrowser();
  const first: number[] = [];
  const again: number[] = [];
  const roundTrips: number[] = [];
  const blank: number[] = [];
  const context = { ...phoneContext, permissions: ['geolocation'], geolocation: HERE };
  try {
    await eachRun(browser, server.origin, runs, context, async (phone, run) => {
      const tokens = await apiTokens(server.origin, server.demo.email, server.demo.password);
      await phone.addInitScript((stored) => {
        if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
      }, tokens);
      const page = await phone.newPage();
      await page.goto(server.origin, { timeout: TIMEOUT_MS });
      const dashboard = new DashboardScreen(page);
      await dashboard.root().waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate(HOME_DRAWN);
      await page.waitForTimeout(LOOK_MS);
      const visit1 = await tapToListed(page, () => dashboard.tab('Stasiun EV'));
      await dashboard.tab('Home').click({ timeout: TIMEOUT_MS });
      await page.evaluate(HOME_DRAWN);
      await page.waitForTimeout(LOOK_MS);
      const visit2 = await tapToListed(page, () => dashboard.tab('Stasiun EV'));
      const rtt = await sequenceRoundTrips(page, ['station/list']);
      if (run > 0) {
        first.push(visit1.ms);
        again.push(visit2.ms);
        roundTrips.push(rtt);
        blank.push(visit1.blank + visit2.blank);
        console.log(
          `  run ${run}: tap "Stasiun EV" → stations listed ${visit1.ms.toFixed(0)} ms (again ${visit2.ms.toFixed(0)} ms); ` +
            `station list call ${rtt.toFixed(1)} ms; blank frames ${visit1.blank + visit2.blank}`,
        );
      }
    });
    console.log(
      `\nHome to the stations tab, ${runs} runs (Chromium 390x844, dev backend on loopback, demo user, ${webDir})`,
    );
    console.log(header());
    console.log(row('tap "Stasiun EV" → stations listed, first visit (ms)', first));
    console.log(row('tap "Stasiun EV" → stations listed, after home (ms)', again));
    console.log(row('its round trip: station list (ms)', roundTrips, 1));
    console.log(ratioRow('ratio first visit / its round trip', first, roundTrips));
    console.log(row('blank frames, both visits', blank));
    const median = stats(first).median;
    console.log(
      `goal: first visit ≤ ${GOAL_MS} ms — ${median <= GOAL_MS ? 'met' : 'NOT met'} (median ${median.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(NAME, main);
