/*
 * Drives the app through its launch in a browser: splash to landing, landing to a form and back,
 * splash to dashboard with a stored token, and uncaught errors to the crash collector. Each test
 * gets its own session through the shared `app`, opened before it and closed after it. Opening the
 * session does not load the app: each test calls `goto` itself, so storage and request handlers
 * can be put in place first. The crash test alone leaves `app.errors` unchecked, since it raises
 * errors on purpose.
 */
import type { Page } from 'playwright-core';

import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { DashboardScreen } from './pages/dashboard.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { RegisterScreen } from './pages/register.page';

let app: AppSession;

beforeEach(async () => {
  app = await openPhone();
});

afterEach(async () => {
  await app.close();
});

describe('launch, landing and the first routes', () => {
  it('shows the splash, then the landing screen about a second later, with its texts exactly', async () => {
    const landing = new LandingScreen(app.page);
    // Taken before navigation, so the measured time includes the page load; only the lower bound
    // of 1000 ms is asserted.
    const started = Date.now();
    await app.page.goto(origin());
    await landing.splash().waitFor();
    await landing.root().waitFor();
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1000);

    await landing.headline().waitFor();
    await landing.subline().waitFor();
    await landing.consent().waitFor();
    expect(await landing.loginButton().isVisible()).toBe(true);
    expect(await landing.registerButton().isVisible()).toBe(true);
    // The headline is drawn in the app's own title face, not a fallback.
    const family = await landing.headline().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('GilroySemiBold');
    expect(app.errors).toEqual([]);
  });

  // The table is built before `beforeEach` has opened a session, so each row holds a function that
  // takes the page later.
  it.each([
    ['Masuk', (page: Page) => new LoginScreen(page).root()],
    ['Daftar', (page: Page) => new RegisterScreen(page).root()],
  ])(
    '"%s" opens its screen and the browser back button returns to the landing screen',
    async (label, screen) => {
      const landing = new LandingScreen(app.page);
      await app.page.goto(origin());
      await landing.root().waitFor();
      await app.page.getByRole('button', { name: label, exact: true }).click();
      await screen(app.page).waitFor();

      await app.page.goBack();
      await landing.root().waitFor();
      // Going back must remove the screen from the page, not leave it mounted beneath the landing
      // screen.
      await screen(app.page).waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    },
  );

  it('goes straight to the dashboard when a token is stored; the splash asks the backend nothing', async () => {
    // An init script runs before the page's own scripts, so the token is already stored when the
    // splash reads it.
    await app.context.addInitScript(() => {
      window.localStorage.setItem('kavro', JSON.stringify({ token: 'expired.or.not', refresh_token: 'r' }));
    });
    // The dashboard's own loads are held unanswered: answered, that made-up token would end the session
    // before the dashboard could be looked at.
    const apiCalls: string[] = [];
    // The handler neither continues, fulfils nor aborts the route, which is what keeps each call
    // pending.
    await app.page.route('**/api/mobile/**', (route) => {
      apiCalls.push(route.request().url());
    });
    await app.page.goto(origin());
    await new DashboardScreen(app.page).root().waitFor();
    // The splash decides on the stored token alone: the only calls are the dashboard's own first loads.
    const paths = apiCalls.map((url) => new URL(url).pathname.replace('/api/mobile/', ''));
    // `/api/mobile/auth/me?x=1` would shrink to `auth/me` and be dropped; whatever remains is an
    // unexpected call. The order and number of the expected loads do not matter.
    expect(paths.filter((p) => !['auth/me', 'trans/last-trans', 'station/list'].includes(p))).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('reports an uncaught error in the app to the crash report collector', async () => {
    const landing = new LandingScreen(app.page);
    await app.page.goto(origin());
    await landing.root().waitFor();
    // The timestamp tells this run's reports from others the collector may hold.
    const marker = `e2e-crash-${Date.now()}`;
    await app.page.evaluate((message) => {
      // Thrown directly, the error would reject `evaluate` and fail the test; from a timer it is
      // uncaught in the page.
      setTimeout(() => {
        throw new Error(message);
      }, 0);
      void Promise.reject(new Error(`${message}-rejection`));
    }, marker);

    const wanted = [marker, `${marker}-rejection`];
    // Reports arrive some time after the errors and in either order, so the list is polled until
    // both messages are in it.
    const messages = await eventually(
      async () => {
        const crashes = await devApi<{ report: { message?: string; stack?: string } | null }[]>(
          'GET',
          '/dev/crashes',
        );
        return crashes.map((c) => c.report?.message);
      },
      (seen) => wanted.every((m) => seen.includes(m)),
    );
    expect(messages).toEqual(expect.arrayContaining(wanted));
    const crashes = await devApi<{ report: { message?: string; stack?: string } | null }[]>(
      'GET',
      '/dev/crashes',
    );
    const thrown = crashes.find((c) => c.report?.message === marker);
    // Each report carries its stack trace.
    expect(thrown?.report?.stack).toContain(marker);
    // The app goes on running.
    expect(await landing.loginButton().isVisible()).toBe(true);
  });
});
