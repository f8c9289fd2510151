import type { Locator, Page, Response } from 'playwright-core';

import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import {
  freeCharger,
  lastRequestId,
  requests,
  scenario,
  signedInPhone,
  tokensFor,
  type ScenarioUser,
} from './support/charging';
import { mailedCode } from './support/mailbox';
import { ChargingScreen } from './pages/charging_monitor.page';
import { DashboardScreen } from './pages/dashboard.page';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { PackageListScreen } from './pages/package_list.page';
import { RegisterScreen } from './pages/register.page';
import { StationsScreen } from './pages/stations.page';
import { SupportScreen } from './pages/support.page';
import { VerifyScreen } from './pages/verify.page';
import { Overlay } from './pages/overlay.page';

let app: AppSession | undefined;

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
});

afterEach(async () => {
  await devApi('DELETE', '/dev/faults');
  await app?.close();
  app = undefined;
});

const snackbar = (page: Page) => new Overlay(page).snackbar();
const loading = (page: Page) => new Overlay(page).loading();

/** A GET that fails slowly on every attempt: the app's retries (three, after 1, 2 and 3 s) all fail too. */
const ATTEMPTS = 4;
const slowFailure = (path: string) =>
  devApi('POST', '/dev/faults', { method: 'GET', path, status: 503, delay: 800, times: null });

/** The console lines Chromium adds for replies with an error status, which these tests provoke (503, 404). */
const appErrors = (session: AppSession) =>
  session.errors.filter(
    (e) => !/^Failed to load resource: the server responded with a status of (503|404)\b/.test(e),
  );

/** A phone signed in as `user`, on the dashboard, with its position at hand and the clock under the test's control. */
async function signedIn(user: ScenarioUser): Promise<AppSession> {
  const session = await openPhone({ permissions: ['geolocation'] });
  await session.context.setGeolocation({ latitude: -6.2297, longitude: 106.8295 });
  const tokens = await tokensFor(user);
  await session.context.addInitScript(
    `window.localStorage.setItem('kavro', ${JSON.stringify(JSON.stringify(tokens))});`,
  );
  await session.page.clock.install();
  await session.page.goto(origin());
  await new DashboardScreen(session.page).root().waitFor();
  return session;
}

/** Home's first load has ended: the name replaced its skeleton. */
async function homeLoaded(page: Page): Promise<void> {
  await new HomeScreen(page).name().waitFor();
  await loading(page).waitFor({ state: 'detached' });
}

/**
 * Lets the slow failing load of `pathGlob` (requested after request `since`) run to its end: each attempt is
 * waited for in the backend's log, the pause before the next is skipped on the page's clock, and the last
 * reply is waited for in the browser, then one more frame for whatever the app does with it.
 */
async function runFailingLoadToItsEnd(page: Page, pathGlob: string, since: number, answered: Response[]) {
  for (let n = 1; n <= ATTEMPTS; n += 1) {
    const logged = await eventually(
      async () => (await requests(pathGlob, 'GET', since)).length,
      (count) => count >= n,
      { timeoutMs: 20_000 },
    );
    expect(logged).toBeGreaterThanOrEqual(n);
    if (n < ATTEMPTS) await page.clock.fastForward(3_000);
  }
  await eventually(
    async () => answered.length,
    (count) => count >= ATTEMPTS,
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface LeftMidLoad {
  user?: () => Promise<ScenarioUser>;
  /** A phone of its own (the package list needs one whose camera shows a charger's code). */
  phone?: (user: ScenarioUser) => Promise<AppSession>;
  /** Where the screen's load is made to fail slowly (a path under the API, for the log and the fault). */
  path: string;
  /** Opens the screen (with the fault already in place) from the signed-in home. */
  open: (page: Page) => Promise<void>;
  /** Leaves the screen while its load is still retrying. */
  leave: (page: Page) => Promise<void>;
  /** The screen the driver is on afterwards. */
  elsewhere: (page: Page) => Locator;
  /** The load starts before home has finished its own (home itself). */
  beforeHome?: boolean;
}

const rows: [string, LeftMidLoad][] = [
  [
    'home, left for the help tab while its user load fails',
    {
      path: 'auth/me',
      beforeHome: true,
      open: async (page) => {
        await new HomeScreen(page).root().waitFor();
      },
      leave: (page) => new DashboardScreen(page).tab('Bantuan').click(),
      elsewhere: (page) => new SupportScreen(page).root(),
    },
  ],
  [
    'history, left with the back button while its list fails',
    {
      path: 'trans/mutasi',
      open: async (page) => {
        await new HomeScreen(page).history().click();
        await new HistoryScreen(page).root().waitFor();
      },
      leave: (page) => page.goBack().then(() => undefined),
      elsewhere: (page) => new HomeScreen(page).root(),
    },
  ],
  [
    'stations, left for home from the keyboard while the station list fails under the overlay',
    {
      path: 'station/list',
      open: async (page) => {
        await new StationsScreen(page).tab().click();
        await new StationsScreen(page).map().waitFor();
        await loading(page).waitFor();
      },
      // The overlay takes the pointer; a keyboard still reaches the tab bar.
      leave: (page) => new DashboardScreen(page).tab('Home').press('Enter'),
      elsewhere: (page) => new HomeScreen(page).root(),
    },
  ],
  [
    'the package list, left with the back button while its packages fail under the overlay',
    (() => {
      let charger = '';
      return {
        phone: async (user: ScenarioUser) => {
          charger = (await freeCharger('AC')).id;
          return signedInPhone(charger, user);
        },
        path: 'charger-package/*',
        open: async (page: Page) => {
          await new DashboardScreen(page).scanBadge().click();
          await new PackageListScreen(page).title().waitFor({ timeout: 30_000 });
          await loading(page).waitFor();
        },
        leave: async (page: Page) => {
          // Back on the scan page the code is still in view: its look-ups now find no charger (which the scan
          // page takes silently), so that no new package list opens while this test watches the old one's end.
          await devApi('POST', '/dev/faults', {
            method: 'GET',
            path: `charger/${charger}`,
            status: 404,
            delay: 300,
            times: null,
          });
          await page.goBack();
        },
        elsewhere: (page: Page) => new DashboardScreen(page).scan(),
      };
    })(),
  ],
  [
    'the charging monitor, left with the back button while its status check fails',
    {
      user: () => scenario('running-session'),
      path: 'trans/check-status/*',
      open: async (page) => {
        await new HomeScreen(page).chargingBadge().click();
        await new ChargingScreen(page).root().waitFor();
      },
      leave: (page) => page.goBack().then(() => undefined),
      elsewhere: (page) => new HomeScreen(page).root(),
    },
  ],
];

describe('a screen left while its load still retries shows nothing of it elsewhere', () => {
  it.each(rows)('%s', async (_name, row) => {
    const user = await (row.user ?? (() => scenario('fresh-user')))();
    let since = 0;
    if (row.beforeHome) {
      since = await lastRequestId();
      await slowFailure(row.path);
    }
    app = await (row.phone ?? signedIn)(user);
    const { page } = app;
    const answered: Response[] = [];
    const apiPath = `/api/mobile/${row.path}`.replace('*', '');
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith(apiPath)) answered.push(response);
    });
    if (!row.beforeHome) {
      await homeLoaded(page);
      since = await lastRequestId();
      answered.length = 0;
      await slowFailure(row.path);
    }
    await row.open(page);
    // The first attempt has failed; the retries are still to come.
    await eventually(
      async () => (await requests(`/api/mobile/${row.path}`, 'GET', since)).length,
      (count) => count >= 1,
      { timeoutMs: 20_000 },
    );
    await row.leave(page);
    await row.elsewhere(page).waitFor();
    // Nothing of the screen left behind covers the next one, not even while its load goes on.
    await loading(page).waitFor({ state: 'detached', timeout: 2_000 });
    await runFailingLoadToItsEnd(page, `/api/mobile/${row.path}`, since, answered);
    await devApi('DELETE', '/dev/faults');
    await row.elsewhere(page).waitFor();
    expect(await snackbar(page).count()).toBe(0);
    expect(await loading(page).count()).toBe(0);
    expect(appErrors(app)).toEqual([]);
  });
});

describe('a failure message stays with its screen and its attempt', () => {
  /** Pauses the page's time: from here a snack bar goes only when the test moves the clock. */
  async function freezeTime(page: Page): Promise<void> {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  }

  /** Moves the paused clock on in small steps until `target` shows; yields how far it moved. */
  async function stepUntil(page: Page, target: Locator, stepMs = 100, maxMs = 1_500): Promise<number> {
    let moved = 0;
    while ((await target.count()) === 0 && moved < maxMs) {
      await page.clock.runFor(stepMs);
      moved += stepMs;
    }
    await target.waitFor({ timeout: 5_000 });
    return moved;
  }

  it('a wrong code, then the right one: "Gagal verifikasi akun." goes with the success, and is not on the login screen', async () => {
    app = await openPhone();
    const { page } = app;
    await page.clock.install();
    await page.goto(origin());
    await new LandingScreen(page).registerButton().click();
    const register = new RegisterScreen(page);
    await register.ready();
    const email = `e2e.msg.${Date.now().toString(36)}@kavro.test`;
    await register.fill({ name: 'Siti', email, password: 'rahasia123' });
    await register.submit().click();
    const verify = new VerifyScreen(page);
    await verify.root().waitFor();
    const code = await mailedCode(app.context, email);
    const wrong = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    await verify.box(0).fill(wrong);
    const failure = new Overlay(page).snackbarText('Gagal verifikasi akun.');
    await failure.waitFor();
    await loading(page).waitFor({ state: 'detached' });

    await freezeTime(page);
    await verify.box(0).fill(code);
    expect(await stepUntil(page, verify.sheetTitle())).toBeLessThanOrEqual(1_500);
    // One slide's time later the message has gone, inside the 3 s it would otherwise stay.
    await page.clock.runFor(1_100);
    await failure.waitFor({ state: 'detached', timeout: 2_000 });

    await page.clock.resume();
    await verify.sheetButton().click();
    await new LandingScreen(page).loginButton().click();
    const login = new LoginScreen(page);
    await login.root().waitFor();
    expect(await snackbar(page).count()).toBe(0);
    expect(app.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
  });

  it('a wrong password, then the right one: "Email atau password salah." does not follow onto home', async () => {
    // An address without hyphens, which the login form's e-mail rule refuses before the "@".
    const user = await devApi<ScenarioUser>('POST', '/dev/scenarios/fresh-user', {
      email: `e2e.login.${Date.now().toString(36)}@kavro.test`,
    });
    app = await openPhone();
    const { page } = app;
    await page.clock.install();
    await page.goto(origin());
    await new LandingScreen(page).loginButton().click();
    const login = new LoginScreen(page);
    await login.logIn(user.email, `${user.password}-salah`);
    const failure = new Overlay(page).snackbarText('Email atau password salah.');
    await failure.waitFor();
    await loading(page).waitFor({ state: 'detached' });

    await freezeTime(page);
    await login.password().fill(user.password);
    await login.submit().click();
    expect(await stepUntil(page, new HomeScreen(page).root())).toBeLessThanOrEqual(1_500);
    await page.clock.runFor(1_100);
    await failure.waitFor({ state: 'detached', timeout: 2_000 });
    await new HomeScreen(page).root().waitFor();
    expect(await snackbar(page).count()).toBe(0);
    expect(app.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });
});
