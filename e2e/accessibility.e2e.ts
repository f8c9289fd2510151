/*
 * Drives the app through its screens in a browser session and runs an accessibility audit at each
 * named stop. Every test follows the same pattern: reach a screen, wait until its content is
 * present, call check with a name, and at the end pass those names to expectClean. The waits
 * matter because an audit taken too early would examine a half-built page. The current session
 * lives in the shared variable app, so that it is closed after each test even when a step fails.
 */
import { AccessibilityAudit } from './support/axe';
import { devApi, openPhone, origin, type AppSession } from './support/browser';
import {
  freeCharger,
  lastRequestId,
  requests,
  scenario,
  signedInPhone,
  step,
  tokensFor,
} from './support/charging';
import { mailedCode } from './support/mailbox';
import { ChargingScreen, TransactionDetailScreen } from './pages/charging_monitor.page';
import { DashboardScreen } from './pages/dashboard.page';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { PackageListScreen } from './pages/package_list.page';
import { PaymentScreen } from './pages/payment.page';
import { ProfileScreen } from './pages/profile.page';
import { RegisterScreen } from './pages/register.page';
import { ScanScreen } from './pages/scan.page';
import { StationsScreen } from './pages/stations.page';
import { SupportScreen } from './pages/support.page';
import { VerifyScreen } from './pages/verify.page';
import { AppBar, Overlay } from './pages/overlay.page';

let app: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before it opened a session. Clearing the variable
  // then keeps a later test from closing this session again.
  await app?.close();
  app = undefined;
});

/**
 * Separates addresses made within the same millisecond: the first call ends in 1, the next in 2.
 */
let seq = 0;
// Dots, not hyphens: the app's e-mail rule refuses a hyphen before the "@".
const newEmail = () => `e2e.a11y.${Date.now().toString(36)}.${(seq += 1)}@kavro.test`;

/**
 * Returns a locator, not a result. Callers wait for it to be detached so that the loading overlay
 * is gone before they audit or go on.
 */
const loading = (session: AppSession) => new Overlay(session.page).loading();

/** A phone already signed in as a new user, whose location is granted (or not). */
async function stationsPhone(granted: boolean): Promise<AppSession> {
  // The tokens are fetched directly, so this path never passes through the login screen.
  const user = await scenario('fresh-user');
  const tokens = await tokensFor(user);
  const session = await openPhone({ permissions: granted ? ['geolocation'] : [] });
  if (granted) await session.context.setGeolocation({ latitude: -6.2297, longitude: 106.8295 });
  // Must be registered before goto, because init scripts run ahead of the page's own scripts and
  // the app has to find the tokens at startup. The inner stringify makes the stored text, such as
  // {"a":1}; the outer one turns that text into a quoted JavaScript literal, "{\"a\":1}".
  await session.context.addInitScript(
    `window.localStorage.setItem('kavro', ${JSON.stringify(JSON.stringify(tokens))});`,
  );
  await session.page.goto(origin());
  // The user's name on the home screen shows that the stored tokens were accepted as a signed-in
  // session.
  await new HomeScreen(session.page).name().waitFor();
  await loading(session).waitFor({ state: 'detached' });
  return session;
}

describe('every screen of the journey passes axe (WCAG 2.1 AA), palette contrast aside', () => {
  it('landing, registration with errors, vehicle list, verification, success sheet, login, home', async () => {
    await devApi('POST', '/dev/reset');
    app = await openPhone();
    const { page } = app;
    const audit = new AccessibilityAudit(page);
    const landing = new LandingScreen(page);
    const register = new RegisterScreen(page);
    const verify = new VerifyScreen(page);
    const login = new LoginScreen(page);

    await page.goto(origin());
    await landing.root().waitFor();
    await landing.headline().waitFor();
    await audit.check('landing');

    await landing.registerButton().click();
    await register.ready();
    // Real key presses in one field are enough to bring up the errors of the untouched email and
    // vehicle fields, which the next two waits confirm.
    await register.name().pressSequentially('B');
    await register.fieldError('email').waitFor();
    await register.fieldError('vehicle').waitFor();
    await audit.check('registration with errors');

    await register.vehicleField().click();
    await register.list().waitFor();
    // The list container can be there before its rows, so the first row is awaited too.
    await register.listItem(0).waitFor();
    await audit.check('vehicle list');
    await register.listItem(0).click();
    // The closing list has to be gone before the fields of the form are filled in.
    await register.list().waitFor({ state: 'detached' });

    const email = newEmail();
    const password = 'rahasia123';
    // fill replaces the whole value, so the 'B' typed earlier does not remain.
    await register.name().fill('Budi Santoso');
    await register.email().fill(email);
    await register.password().fill(password);
    await register.confirmation().fill(password);
    await register.submit().click();
    await verify.title().waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('verification');

    // The code comes from the mail sent to this address, so it can only be read after the
    // registration was submitted.
    await verify.typeCode(await mailedCode(app.context, email));
    await verify.sheetTitle().waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('success sheet');

    await verify.sheetButton().click();
    await landing.loginButton().click();
    await login.title().waitFor();
    await audit.check('login');

    // Uses the account registered and verified above, so this login depends on all the earlier
    // steps.
    await login.logIn(email, password);
    const home = new HomeScreen(page);
    await home.name().waitFor();
    // Waits for a promo as well as the name, so that the audit sees the home screen with its
    // content.
    await home.promos().first().waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('home');

    audit.expectClean([
      'landing',
      'registration with errors',
      'vehicle list',
      'verification',
      'success sheet',
      'login',
      'home',
    ]);
    // Apart from the audits, the whole journey must leave the session's error list empty.
    expect(app.errors).toEqual([]);
  });

  it('stations granted, station detail, stations denied', async () => {
    app = await stationsPhone(true);
    const audit = new AccessibilityAudit(app.page);
    // Reassigned further down, because a page object is tied to the page of one session.
    let stations = new StationsScreen(app.page);
    await stations.tab().click();
    await stations.station(1).waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('stations granted');

    await stations.station(0).click();
    await stations.detail().waitFor();
    await stations.detailPoint(0).waitFor();
    await audit.check('station detail');
    // Closed here because app is about to be overwritten, and afterEach closes only the session it
    // finds there.
    await app.close();

    app = await stationsPhone(false);
    // The first audit is bound to a page that is now closed, so the second session needs its own.
    // Both are evaluated at the end.
    const denied = new AccessibilityAudit(app.page);
    stations = new StationsScreen(app.page);
    await stations.tab().click();
    await stations.emptyText().waitFor();
    await stations.text('This feature requires location permission enabled.').waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await denied.check('stations denied');

    audit.expectClean(['stations granted', 'station detail']);
    denied.expectClean(['stations denied']);
  });

  it('scan, package list, payment, confirmation, monitor, done, bill, history, profile, support with a FAQ open', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    // Taken before the phone opens, so that the request lookup further down can leave out traffic
    // from earlier tests.
    const since = await lastRequestId();
    app = await signedInPhone(charger.id, user);
    const { page } = app;
    const audit = new AccessibilityAudit(page);
    const dashboard = new DashboardScreen(page);
    const scan = new ScanScreen(page);
    const packages = new PackageListScreen(page);
    const payment = new PaymentScreen(page);
    const monitor = new ChargingScreen(page);
    const bill = new TransactionDetailScreen(page);

    await dashboard.scanBadge().click();
    await scan.title().waitFor();
    await scan.torch().waitFor();
    await audit.check('scan');

    // Nothing is clicked on the scan screen; the package list follows by itself once the code is
    // read, hence the longer timeout.
    await packages.title().waitFor({ timeout: 30_000 });
    // The cell id is the charger id plus a suffix: KVR-001-AC1 would give KVR-001-AC1-P10.
    await packages.packageCell(`${charger.id}-P10`).click();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('package list');

    await packages.submit().click();
    await payment.pay().waitFor();
    await audit.check('payment');

    await payment.payNow();
    await payment.confirmationTitle().waitFor({ timeout: 15_000 });
    await audit.check('confirmation');

    // Moves the page's timers ahead by ten seconds without waiting that long. It affects only the
    // browser, not the backend's clock.
    await page.clock.fastForward(10_000);
    await monitor.stateReads('Memulai pengisian').waitFor({ timeout: 15_000 });
    const checks = await requests('/api/mobile/trans/check-status/*', 'GET', since);
    // The transaction id is taken from the last segment of the newest status request: a path
    // ending in check-status/abc gives abc. The monitor must therefore have asked for the status
    // at least once, which is why this comes after its starting text appears.
    const transId = decodeURIComponent(checks[checks.length - 1].path.split('/').pop() ?? '');
    // The backend state is changed first and the page's time second, so that the page's next
    // status request can pick up the charging state.
    await step(transId, { used_amount: 2.5 });
    await page.clock.fastForward(30_000);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.knob().waitFor();
    await audit.check('monitor started');

    // Dragging the knob is what ends the charging here; the done title appears as a result.
    await monitor.dragKnob(0.95);
    await monitor.doneTitle().waitFor({ timeout: 10_000 });
    // The bill replaces this screen without a click, so nothing slow should be put between the
    // title's appearance and this audit.
    await audit.check('done');

    await bill.root().waitFor({ timeout: 10_000 });
    await bill.title().waitFor();
    await audit.check('bill');
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });

    const home = new HomeScreen(page);
    await home.history().click();
    const history = new HistoryScreen(page);
    await history.title().waitFor();
    await loading(app).waitFor({ state: 'detached' });
    await audit.check('history');
    await new AppBar(page).back().click();
    // The history screen has to be gone before the dashboard tabs are used again.
    await history.root().waitFor({ state: 'detached' });

    await dashboard.tab('Profil').click();
    const profile = new ProfileScreen(page);
    await profile.logout().waitFor();
    await audit.check('profile');

    await dashboard.tab('Bantuan').click();
    const support = new SupportScreen(page);
    // Opens the first question so that the audit covers the expanded answer too.
    await support.question(0).click();
    await support.answer(0).waitFor();
    await audit.check('support with a FAQ open');

    audit.expectClean([
      'scan',
      'package list',
      'payment',
      'confirmation',
      'monitor started',
      'done',
      'bill',
      'history',
      'profile',
      'support with a FAQ open',
    ]);
  });

  it('monitor failed', async () => {
    const user = await scenario('failed-start');
    // This test never opens the scanner. It reaches the monitor through the charging badge on the
    // home screen, so the first argument does not have to name a real charger.
    app = await signedInPhone('NOT-A-CHARGER', user);
    await new HomeScreen(app.page).chargingBadge().click();
    const monitor = new ChargingScreen(app.page);
    await monitor.stateReads('Gagal memulai pengisian').waitFor();
    // Waits for the retry button as well as the failure text, so that both are on screen when the
    // audit runs.
    await monitor.retry().waitFor();
    const audit = new AccessibilityAudit(app.page);
    await audit.check('monitor failed');
    audit.expectClean(['monitor failed']);
  });
});
