// Login benchmark of the web build, against a throw-away dev backend on loopback serving dist/. For each run:
// the backend is reset, a fresh phone context opens the landing, taps "Masuk", fills the demo user's e-mail and
// password, and the time is taken from the tap on the login screen's "Masuk" to the first frame in which the
// home tab is drawn (no skeleton left, the user's name and the "Rp …" balance on screen); then one "auth/me"
// round trip is timed from the same page. Prints min / median / max and exits 0 whatever the figures.
// Run by `npm run bench:startup`, or on its own:
//
//   npm run build:web && npx tsx scripts/bench-login.ts [-- --runs 9]
import { LandingScreen } from '../e2e/pages/landing.page';
import { LoginScreen } from '../e2e/pages/login.page';
import {
  eachRun,
  header,
  launchBenchBrowser,
  pageRoundTrip,
  phoneContext,
  ratioRow,
  requireExport,
  row,
  runBench,
  runsArg,
  startBenchBackend,
} from './bench-app';

const NAME = 'bench:login';
const TIMEOUT_MS = 30_000;

/** Arms the page: the tap's time (pointer down on "Masuk") and the first frame with the home tab drawn. */
const ARM = `(() => {
  document.addEventListener('pointerdown', () => (window.__tap = performance.now()), { capture: true, once: true });
  window.__home = new Promise((resolve, reject) => {
    const limit = performance.now() + ${TIMEOUT_MS};
    const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    const frame = (t) => {
      const name = document.querySelector('[data-testid="home.name"]');
      const balance = document.querySelector('[data-testid="home.balance"]');
      const done = window.__tap != null && !document.querySelector('[data-testid^="home.skeleton."]') &&
        shown(name) && name.textContent.trim() !== '' &&
        shown(balance) && /^Rp \\S/.test(balance.textContent.trim());
      if (done) return resolve(t);
      if (t > limit) return reject(new Error('home not drawn in time'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

async function main(): Promise<void> {
  requireExport(NAME);
  const runs = runsArg(NAME);
  const server = await startBenchBackend();
  const browser = await launchBenchBrowser();
  const tapToHome: number[] = [];
  const roundTrips: number[] = [];
  try {
    await eachRun(browser, server.origin, runs, phoneContext, async (context, run) => {
      const page = await context.newPage();
      await page.goto(server.origin, { timeout: TIMEOUT_MS });
      await new LandingScreen(page).loginButton().click({ timeout: TIMEOUT_MS });
      const login = new LoginScreen(page);
      await login.root().waitFor({ timeout: TIMEOUT_MS });
      await login.email().fill(server.demo.email);
      await login.password().fill(server.demo.password);
      await page.evaluate(ARM);
      await login.submit().click();
      const ms = await page.evaluate<number>(`window.__home.then((t) => t - window.__tap)`);
      const rtt = await pageRoundTrip(page);
      if (run > 0) {
        tapToHome.push(ms);
        roundTrips.push(rtt);
        console.log(
          `  run ${run}: tap "Masuk" → home drawn ${ms.toFixed(0)} ms; auth/me round trip ${rtt.toFixed(1)} ms`,
        );
      }
    });
    console.log(`\nLogin to home, ${runs} runs (Chromium 390x844, dev backend on loopback, demo user)`);
    console.log(header());
    console.log(row('tap "Masuk" → home drawn (name + "Rp …" balance) (ms)', tapToHome));
    console.log(row('one backend round trip, auth/me from the page (ms)', roundTrips, 1));
    console.log(ratioRow('ratio tap → home / round trip', tapToHome, roundTrips));
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(NAME, main);
