// Login benchmark of the web build, against a throw-away dev backend on loopback serving dist/. For each run:
// the backend is reset, a fresh phone context opens the landing, taps "Masuk" (timed to the login form drawn:
// its e-mail field on screen, no placeholder left), fills the demo user's e-mail and password, and the time is
// taken from the tap on the login screen's "Masuk" to the first frame in which the home tab is drawn (no
// skeleton left, the user's name and the "Rp …" balance on screen). Every frame from the landing's "Masuk" to
// home is watched for a blank screen (nothing of a screen drawn: no text, picture or placeholder, read from
// the page each frame). The anchor is every round trip the journey needs, measured from the same page in the
// same run, one after another as the app sends them: "auth/login", then "auth/me", "trans/last-trans" and
// "station/list". Prints min / median / max and the goal, and exits 0 whatever the figures.
// Run by `npm run bench:startup`, or on its own:
//
//   npm run build:web && npx tsx scripts/bench-login.ts [-- --runs 9]
import { LandingScreen } from '../e2e/pages/landing.page';
import { LoginScreen } from '../e2e/pages/login.page';
import { FRAME_PROBE, type FrameRecord } from '../e2e/support/frame_probe';
import {
  eachRun,
  header,
  launchBenchBrowser,
  journeyRoundTrips,
  phoneContext,
  ratioRow,
  requireExport,
  row,
  runBench,
  runsArg,
  startBenchBackend,
  stats,
} from './bench-app';

const NAME = 'bench:login';
/** Tap "Masuk" → home drawn, as a multiple of the journey's round trips. */
const GOAL_RATIO = 2;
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

/**
 * The first frame after the "Masuk" tap of the landing in which the login form is drawn: its e-mail field on
 * screen (entering with the card's slide), no placeholder left.
 */
const FORM_DRAWN = `new Promise((resolve, reject) => {
  const limit = performance.now() + ${TIMEOUT_MS};
  const frame = (t) => {
    const field = document.querySelector('[data-testid="login"] input');
    const r = field && field.getBoundingClientRect();
    if (r && r.width > 0 && r.left < innerWidth && !document.querySelector('[data-testid="page.skeleton"]')) return resolve(t);
    if (t > limit) return reject(new Error('login form not drawn in time'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function main(): Promise<void> {
  requireExport(NAME);
  const runs = runsArg(NAME);
  const server = await startBenchBackend();
  const browser = await launchBenchBrowser();
  const toForm: number[] = [];
  const tapToHome: number[] = [];
  const roundTrips: number[] = [];
  const blankFrames: number[] = [];
  const blankMs: number[] = [];
  try {
    await eachRun(browser, server.origin, runs, phoneContext, async (context, run) => {
      const page = await context.newPage();
      await page.goto(server.origin, { timeout: TIMEOUT_MS });
      const landing = new LandingScreen(page);
      await landing.loginButton().waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate(FRAME_PROBE);
      await page.evaluate(
        `document.addEventListener('pointerdown', () => (window.__masuk = performance.now()), { capture: true, once: true })`,
      );
      await landing.loginButton().click({ timeout: TIMEOUT_MS });
      const formMs = await page.evaluate<number>(`${FORM_DRAWN}.then((t) => t - window.__masuk)`);
      const login = new LoginScreen(page);
      await login.email().fill(server.demo.email);
      await login.password().fill(server.demo.password);
      await page.evaluate(ARM);
      await login.submit().click();
      const ms = await page.evaluate<number>(`window.__home.then((t) => t - window.__tap)`);
      const frames = await page.evaluate<FrameRecord>(`window.__frames`);
      const rtt = await journeyRoundTrips(page, server.demo);
      if (run > 0) {
        toForm.push(formMs);
        tapToHome.push(ms);
        roundTrips.push(rtt);
        blankFrames.push(frames.blank);
        blankMs.push(frames.blankMs);
        console.log(
          `  run ${run}: landing "Masuk" → form ${formMs.toFixed(0)} ms; tap "Masuk" → home drawn ${ms.toFixed(0)} ms; ` +
            `its round trips ${rtt.toFixed(1)} ms; blank frames ${frames.blank} (${frames.blankMs.toFixed(0)} ms)`,
        );
      }
    });
    console.log(
      `\nLanding to login to home, ${runs} runs (Chromium 390x844, dev backend on loopback, demo user)`,
    );
    console.log(header());
    console.log(row('landing "Masuk" → login form drawn (ms)', toForm));
    console.log(row('tap "Masuk" → home drawn (name + "Rp …" balance) (ms)', tapToHome));
    console.log(row('its round trips: login, me, last-trans, station list (ms)', roundTrips, 1));
    console.log(ratioRow('ratio tap → home / its round trips', tapToHome, roundTrips));
    console.log(row('blank frames, landing "Masuk" → home drawn', blankFrames));
    console.log(row('blank time, landing "Masuk" → home drawn (ms)', blankMs));
    const ratio = stats(tapToHome.map((ms, i) => ms / roundTrips[i])).median;
    console.log(
      `goal: tap → home ≤ ${GOAL_RATIO}× its round trips — ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'} (median ${ratio.toFixed(2)}×)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runBench(NAME, main);
