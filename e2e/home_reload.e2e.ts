import type { Response } from 'playwright-core';

import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';

let app: AppSession;
let seq = 0;

interface ScenarioUser {
  email: string;
  password: string;
  transaction_id?: string;
}

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
  app = await openPhone();
});

afterEach(async () => {
  await app.close();
});

function scenario(name: string): Promise<ScenarioUser> {
  seq += 1;
  // Dots, not hyphens: the app's e-mail rule refuses a hyphen before the "@".
  const email = `e2e.${name.replace(/-/g, '')}.${Date.now().toString(36)}.${seq}@kavro.test`;
  return devApi('POST', `/dev/scenarios/${name}`, { email });
}

/** The console errors of the app itself, without Chromium's line for a reply the test made fail. */
const appErrors = () => app.errors.filter((e) => !/^Failed to load resource: the server responded/.test(e));

const requestCount = async (path: string) =>
  (await devApi<unknown[]>('GET', `/dev/requests?path=${encodeURIComponent(path)}`)).length;

/** A "Not Found" that the app does not ask again for, so the failure reaches the screen at once. */
const failOnce = (path: string, extra: Record<string, unknown> = {}) =>
  devApi('POST', '/dev/faults', { path, method: 'GET', status: 404, times: 1, ...extra });

/** Waits until the app has received and handled a failed reply of `path`. */
async function handled(failed: Promise<Response>): Promise<void> {
  await (await failed).finished();
  // The reply's handlers run in tasks queued behind its arrival; one more task has them behind it.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const failedReply = (path: string) =>
  app.page.waitForResponse((r) => r.url().endsWith(`/api/mobile/${path}`) && r.status() === 404, {
    timeout: 20_000,
  });

async function logIn(user: ScenarioUser): Promise<HomeScreen> {
  await app.page.goto(origin());
  await new LandingScreen(app.page).loginButton().click();
  await new LoginScreen(app.page).logIn(user.email, user.password);
  const home = new HomeScreen(app.page);
  await home.root().waitFor();
  return home;
}

describe('home keeps what it showed when a reload fails', () => {
  it('a pull-down whose user and last-transaction loads fail keeps the name, the wallet and the badge of the running session', async () => {
    const home = await logIn(await scenario('running-session'));
    await home.chargingBadge().waitFor();
    await home.stationCards().first().waitFor();
    const name = (await home.name().textContent()) ?? '';
    const balance = (await home.balance().textContent()) ?? '';
    expect(name).not.toBe('');
    expect(balance).toMatch(/^Rp \d+$/);
    const stationLoads = await eventually(
      () => requestCount('/api/mobile/station/list'),
      (n) => n === 1,
    );
    expect(stationLoads).toBe(1);

    await failOnce('auth/me');
    await failOnce('trans/last-trans');
    const failed = failedReply('trans/last-trans');
    await home.pullDown();
    await handled(failed);
    // The reload went on to the stations: both failures are behind it.
    expect(
      await eventually(
        () => requestCount('/api/mobile/station/list'),
        (n) => n === 2,
      ),
    ).toBe(2);
    await home.refreshing().waitFor({ state: 'detached' });

    expect(await home.name().textContent()).toBe(name);
    expect(await home.balance().textContent()).toBe(balance);
    expect(await home.chargingBadge().isVisible()).toBe(true);
    expect(appErrors()).toEqual([]);
  });

  it('of the two user loads after login, a later failing reply keeps the name and wallet of the earlier one', async () => {
    const user = await scenario('fresh-user');
    // The dashboard and the home tab each ask for the user: the first is answered as usual, the second fails
    // a moment later, after the first has filled the header.
    await devApi('POST', '/dev/faults', { path: 'auth/me', method: 'GET', delay: 1, times: 1 });
    await failOnce('auth/me', { delay: 1500 });
    const failed = failedReply('auth/me');
    const home = await logIn(user);
    await home.balance().waitFor();
    expect(await home.name().textContent()).toBe('Pengguna fresh');
    expect(await home.balance().textContent()).toBe('Rp 100000');

    await handled(failed);
    expect(await requestCount('/api/mobile/auth/me')).toBe(2);
    expect(await home.name().textContent()).toBe('Pengguna fresh');
    expect(await home.balance().textContent()).toBe('Rp 100000');
    expect(appErrors()).toEqual([]);
  });

  it('a user whose first load fails sees the empty state: no name, Rp 0', async () => {
    const user = await scenario('fresh-user');
    await devApi('POST', '/dev/faults', { path: 'auth/me', method: 'GET', status: 404, times: 2 });
    const home = await logIn(user);
    await home.balance().waitFor();
    expect(await home.skeletons().count()).toBe(0);
    expect(await home.name().textContent()).toBe('');
    expect(await home.balance().textContent()).toBe('Rp 0');
    expect(appErrors()).toEqual([]);
  });
});
