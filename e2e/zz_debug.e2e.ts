/*
 * Signs a backend-made user in through the landing and login screens, then prints page errors, tab
 * markup and the URL; it passes unless a step throws.
 */
import { devApi, openPhone, origin } from './support/browser';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';

it('debug', async () => {
  await devApi('POST', '/dev/reset');
  const app = await openPhone();
  const user = await devApi<{ email: string; password: string }>('POST', '/dev/scenarios/fresh-user', {
    email: 'dbg.one@kavro.test',
  });
  await app.page.goto(origin());
  await new LandingScreen(app.page).loginButton().click();
  await new LoginScreen(app.page).logIn(user.email, user.password);
  await app.page.waitForTimeout(4000);
  console.log(app.errors.join('\n'));
  // Arguments evaluate in order, so the URL is read only after the tab's markup arrives.
  console.log(
    await app.page.getByTestId('dashboard.tab.0').evaluate((e) => e.outerHTML.slice(0, 400)),
    app.page.url(),
  );
  await app.close();
});
