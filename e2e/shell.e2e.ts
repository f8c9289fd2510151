/*
 * Tests the signed-in app from login to logout, and its transaction history, against a development
 * backend that is reset before each test. A test usually creates a user with `scenario`, signs in
 * through the real screens with `logIn`, then compares what is drawn with the backend's request
 * log, the stored tokens and probes inside the page. Faults are posted before the step whose
 * requests they should hit. The phone in `app` is replaced for every test, while `seq` keeps
 * counting so that e-mail addresses stay distinct.
 */
import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { FRAME_PROBE, type FrameRecord } from './support/frame_probe';
import { DashboardScreen } from './pages/dashboard.page';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { ModalSheet } from './pages/modal_sheet.page';
import { AppBar, Overlay } from './pages/overlay.page';
import { ProfileScreen } from './pages/profile.page';
import { SupportScreen } from './pages/support.page';

let app: AppSession;
let seq = 0;

interface ScenarioUser {
  email: string;
  password: string;
  balance?: number;
}

/**
 * `path` includes the query string, which the history tests read to see which page was asked for.
 */
interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  status: number;
}

// The reset is awaited before the phone opens, so whatever the new phone asks for meets the reset
// backend.
beforeEach(async () => {
  await devApi('POST', '/dev/reset');
  app = await openPhone();
});

afterEach(async () => {
  await app.close();
});

/**
 * Both colours are written the way `getComputedStyle` reports an opaque colour, because the tests
 * compare them as plain strings.
 */
const RED = 'rgb(255, 103, 96)';
const GREEN = 'rgb(120, 191, 67)';

function newEmail(tag: string): string {
  seq += 1;
  // Dots, not hyphens: the app's e-mail rule refuses a hyphen before the "@".
  return `e2e.${tag.replace(/-/g, '')}.${Date.now().toString(36)}.${seq}@kavro.test`;
}

/**
 * `body` is spread last, so a caller can add fields such as `balance` or replace the generated
 * e-mail. The reply holds the credentials to log in with.
 */
function scenario(name: string, body: Record<string, unknown> = {}): Promise<ScenarioUser> {
  return devApi('POST', `/dev/scenarios/${name}`, { email: newEmail(name), ...body });
}

/** The console errors of the app itself, without Chromium's line for a reply the test made fail. */
const appErrors = () => app.errors.filter((e) => !/^Failed to load resource: the server responded/.test(e));

/**
 * Asking for a path without its query also finds the requests that had one:
 * "/api/mobile/trans/mutasi" yields the entries ending in "?page=1&per_page=100".
 */
async function requests(path: string): Promise<LoggedRequest[]> {
  return devApi<LoggedRequest[]>('GET', `/dev/requests?path=${encodeURIComponent(path)}`);
}

/**
 * Gives a plain object such as { 'auth/me': 2, 'trans/last-trans': 1, 'station/list': 1 }, so a
 * test can compare all the counts at once. The three look-ups run side by side and are no single
 * snapshot; callers poll with `eventually` while loads are still running.
 */
async function countRequests(): Promise<Record<string, number>> {
  const paths = ['/api/mobile/auth/me', '/api/mobile/trans/last-trans', '/api/mobile/station/list'];
  const counts = await Promise.all(paths.map(async (p) => (await requests(p)).length));
  return Object.fromEntries(paths.map((p, i) => [p.replace('/api/mobile/', ''), counts[i]]));
}

/**
 * Returns as soon as home's root is there, which can be before its data has loaded. Tests that
 * need the data wait for the balance or the station cards themselves; the skeleton test relies on
 * the early return.
 */
async function logIn(user: ScenarioUser): Promise<HomeScreen> {
  const landing = new LandingScreen(app.page);
  await app.page.goto(origin());
  await landing.loginButton().click();
  await new LoginScreen(app.page).logIn(user.email, user.password);
  const home = new HomeScreen(app.page);
  await home.root().waitFor();
  return home;
}

/** The serials of the session states alive in the app (a probe of the browser-test build). */
function liveStates(): Promise<number[]> {
  // The callback runs inside the page and can use nothing from this module. The logout test
  // expects an empty list once signed out and a higher serial after the next login.
  return app.page.evaluate(() =>
    (window as unknown as { __kavroStateProbe: { liveSerials(): number[] } }).__kavroStateProbe.liveSerials(),
  );
}

/**
 * Names of the pages on the navigation stack, including those covered by another page, which a
 * look at the screen alone could not rule out.
 */
function stackNames(): Promise<string[]> {
  return app.page.evaluate(() =>
    (window as unknown as { __kavroStateProbe: { stackNames(): string[] } }).__kavroStateProbe.stackNames(),
  );
}

/**
 * A missing entry reads as an empty object, so a check for an undefined token passes whether
 * logout removes the whole entry or only its keys.
 */
async function storedTokens(): Promise<Record<string, unknown>> {
  return app.page.evaluate(() => JSON.parse(window.localStorage.getItem('kavro') ?? '{}'));
}

describe('the signed-in shell', () => {
  it('login lands on home: skeletons while loading, then the name, balance, stations and promotions', async () => {
    const user = await scenario('fresh-user', { balance: 150000 });
    // The first load waits for "auth/me", so the skeletons are on screen long enough to be seen.
    await devApi('POST', '/dev/faults', { path: 'auth/me', delay: 1500, times: 2 });
    // The fault had to be in place before this login, since home starts loading as soon as it
    // opens. It applies twice because the dashboard and the home tab each ask for "auth/me".
    const home = await logIn(user);

    // `count()` does not wait, so the first skeleton is awaited before they are counted.
    await home.skeletons().first().waitFor();
    expect(await home.skeletons().count()).toBeGreaterThanOrEqual(3);
    // Each placeholder sits within the screen, between the margins its content will have.
    const viewport = await app.page.evaluate(() => window.innerWidth);
    // All the boxes are read in one call inside the page, so a placeholder cannot disappear
    // between two measurements.
    for (const box of await home
      .skeletons()
      .evaluateAll((all) =>
        all.map((el) => el.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
      )) {
      // The margin is 24 pixels on either side: in a viewport 390 wide a placeholder must lie
      // between 24 and 366.
      expect(box.left).toBeGreaterThanOrEqual(24);
      expect(box.right).toBeLessThanOrEqual(viewport - 24);
    }
    await home.name().waitFor({ timeout: 15000 });
    expect(await home.skeletons().count()).toBe(0);
    await home.greeting().waitFor();
    expect(await home.name().textContent()).toBe('Pengguna fresh');
    expect(await home.balance().textContent()).toBe('Rp 150000');
    expect(await home.balance().evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);

    // Every station of the backend's first page gets a card with its availability and directions button.
    await home.stationCards().first().waitFor();
    const firstCard = await home.stationCards().first().innerText();
    // The card's text starts with a line such as "2 Available"; the number depends on the
    // backend's station, so only its form is checked.
    expect(firstCard).toMatch(/^\d+ Available\n/);
    expect(await home.directions().first().isVisible()).toBe(true);
    await home.promoHeading().waitFor();
    expect(await home.promos().count()).toBe(3);
    expect(await home.chargingBadge().count()).toBe(0);

    const dashboard = new DashboardScreen(app.page);
    expect(await dashboard.selectedTab().textContent()).toBe('Home');
    expect(appErrors()).toEqual([]);
  });

  it('landing → login → home draws no blank frame, and home never shows a fallback face', async () => {
    const user = await scenario('fresh-user', { balance: 150000 });
    const landing = new LandingScreen(app.page);
    await app.page.goto(origin());
    await landing.loginButton().waitFor();
    // The probe lives in the page's window, which a navigation would discard. That is why this
    // test takes the login steps one by one: `logIn` would load the page again and lose it.
    await app.page.evaluate(FRAME_PROBE);
    await landing.loginButton().click();
    const login = new LoginScreen(app.page);
    await login.root().waitFor();
    await login.email().fill(user.email);
    await login.password().fill(user.password);
    await login.submit().click();
    const home = new HomeScreen(app.page);
    await home.name().waitFor();
    // A few more frames, so the probe has seen home settled.
    await app.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const record = await app.page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames);
    // Without this check the next one would also pass if the probe had never seen home.
    expect(record.homeFrames).toBeGreaterThan(0);
    // Compared as one object so that a failure shows both findings; the set keeps a face seen in
    // many frames from being listed many times.
    expect({ blank: record.blank, fallbackFace: [...new Set(record.fallbackFace)] }).toEqual({
      blank: 0,
      fallbackFace: [],
    });
    expect(appErrors()).toEqual([]);
  });

  it('replies that do not decode leave no skeleton up, no tab broken, and reach the crash reporter', async () => {
    const user = await scenario('fresh-user');
    // Emptied first, so that the reports counted below come from this test.
    await devApi('DELETE', '/dev/crashes');
    // A user without its balance, a last transaction that is not an object, a station that is a number.
    for (const [path, body] of [
      ['auth/me', '{"name": "Tanpa Saldo"}'],
      ['trans/last-trans', '{"data": 5}'],
      ['station/list', '{"data": [5]}'],
    ]) {
      // Status 200 sends the body to the app's decoding instead of its handling of failed
      // requests, and `times: null` keeps the fault on for repeated loads too.
      await devApi('POST', '/dev/faults', { path, status: 200, body, times: null });
    }
    const home = await logIn(user);
    await home.balance().waitFor();
    expect(await home.skeletons().count()).toBe(0);
    // The user's reply did carry a name, yet the name below is empty as well: a reply that does
    // not decode is dropped whole, not used in part.
    expect(await home.balance().textContent()).toBe('Rp 0');
    expect(await home.name().textContent()).toBe('');
    // Reports may arrive after the screen has settled, hence the polling. Two is a lower bound,
    // not the exact number expected from the three bad replies.
    const reported = await eventually(
      async () => (await devApi<{ report: { message?: string } | null }[]>('GET', '/dev/crashes')).length,
      (n) => n >= 2,
    );
    expect(reported).toBeGreaterThanOrEqual(2);

    // Every tab still draws.
    const dashboard = new DashboardScreen(app.page);
    // "Home" comes last because the balance is looked for right after the loop.
    for (const tab of ['Stasiun EV', 'Bantuan', 'Profil', 'Home'] as const) {
      await dashboard.tab(tab).click();
      expect(await dashboard.selectedTab().textContent()).toBe(tab);
    }
    await home.balance().waitFor();
    expect(await new Overlay(app.page).loading().count()).toBe(0);
    // The crash reporter echoes what it sends to the console; nothing else may be there.
    expect(appErrors().filter((e) => !e.startsWith('[crash] JsonTypeError'))).toEqual([]);
  });

  it("switching tabs keeps home's data without asking the backend again", async () => {
    const user = await scenario('fresh-user');
    const home = await logIn(user);
    await home.balance().waitFor();
    await home.stationCards().first().waitFor();
    // The station request may be logged after its cards' neighbours have drawn, so the counts are
    // polled before they are taken as the baseline.
    const before = await eventually(countRequests, (c) => c['station/list'] === 1);
    // The dashboard and the home tab each load the user once.
    expect(before).toEqual({ 'auth/me': 2, 'trans/last-trans': 1, 'station/list': 1 });

    const dashboard = new DashboardScreen(app.page);
    for (const tab of ['Bantuan', 'Profil', 'Home', 'Bantuan', 'Home'] as const) {
      await dashboard.tab(tab).click();
      expect(await dashboard.selectedTab().textContent()).toBe(tab);
    }
    await home.balance().waitFor();
    expect(await home.skeletons().count()).toBe(0);
    expect(await home.balance().textContent()).toBe('Rp 100000');
    // Exact equality: a single extra request caused by any of the five tab changes would fail
    // here.
    expect(await countRequests()).toEqual(before);

    // Tapping the tab that is already current changes nothing.
    await dashboard.tab('Home').click();
    expect(await home.balance().textContent()).toBe('Rp 100000');
    expect(appErrors()).toEqual([]);
  });

  it('pulling home down reloads user, last transaction and stations, without the skeletons', async () => {
    const home = await logIn(await scenario('fresh-user'));
    await home.stationCards().first().waitFor();
    // The first load has to be in the log before the pull, or its requests would be counted as
    // part of the reload.
    const before = await eventually(countRequests, (c) => c['station/list'] === 1);
    // A slow user reply keeps the reload going long enough to look at the screen meanwhile.
    await devApi('POST', '/dev/faults', { path: 'auth/me', delay: 1000 });
    await home.pullDown();
    await home.refreshing().waitFor();
    // During the reload the old balance stays on screen; skeletons belong to the first load only.
    expect(await home.skeletons().count()).toBe(0);
    expect(await home.balance().textContent()).toBe('Rp 100000');
    await home.refreshing().waitFor({ state: 'detached' });
    const after = await eventually(countRequests, (c) => c['station/list'] === 2);
    // The user count rises by one, from 2 to 3, because the pull repeats the home tab's load and
    // not the dashboard's.
    expect(after).toEqual({
      'auth/me': before['auth/me'] + 1,
      'trans/last-trans': before['trans/last-trans'] + 1,
      'station/list': 2,
    });
    expect(appErrors()).toEqual([]);
  });

  it('the centre badge opens the scan over the current tab, which stays highlighted; back closes it', async () => {
    const home = await logIn(await scenario('fresh-user'));
    await home.balance().waitFor();
    const dashboard = new DashboardScreen(app.page);
    await dashboard.tab('Bantuan').click();
    await new SupportScreen(app.page).root().waitFor();

    await dashboard.scanBadge().click();
    await dashboard.scan().waitFor();
    const sheets = new ModalSheet(app.page);
    // The box is later compared for exact equality, so the opening slide must be over before it is
    // measured.
    await sheets.settled();
    const before = await sheets.sheet().boundingBox();
    expect(await dashboard.selectedTab().textContent()).toBe('Bantuan');
    // Neither a tap outside the sheet nor a drag down closes it. The sheet fills the screen, so the tap lands
    // on the dimmed layer's area away from the page's own back button.
    await sheets
      .backdrop()
      .last()
      .click({ position: { x: 350, y: 420 }, force: true });
    // The sheet may follow the finger before it returns, so it is given time to settle before its
    // box is read again.
    await sheets.dragDown(300);
    await sheets.settled();
    expect(await dashboard.scan().isVisible()).toBe(true);
    expect(await sheets.sheet().boundingBox()).toEqual(before);

    await dashboard.scanBack().click();
    await dashboard.scan().waitFor({ state: 'detached' });
    expect(await dashboard.selectedTab().textContent()).toBe('Bantuan');
    expect(await new SupportScreen(app.page).root().isVisible()).toBe(true);
    expect(appErrors()).toEqual([]);
  });

  it('logout keeps the overlay up two seconds, lands on "/landing" alone, and a new login starts fresh', async () => {
    // The two users get different balances, 11111 and 22222, so data left over from the first
    // session would show after the second login.
    const first = await scenario('fresh-user', { balance: 11111 });
    const home = await logIn(first);
    await home.balance().waitFor();
    const dashboard = new DashboardScreen(app.page);
    await dashboard.tab('Profil').click();
    const profile = new ProfileScreen(app.page);
    await profile.root().waitFor();
    expect(await profile.email().textContent()).toBe(first.email);
    const firstStates = await liveStates();
    expect(firstStates).toHaveLength(1);

    const loading = new Overlay(app.page).loading();
    await profile.logout().click();
    // The clock starts once the tap has returned, slightly after the overlay's own time began. The
    // limit of 1900 ms leaves 100 ms of the two seconds for that.
    const shown = Date.now();
    await loading.waitFor();
    const landing = new LandingScreen(app.page);
    await landing.root().waitFor();
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1900);
    await loading.waitFor({ state: 'detached' });
    expect(await dashboard.root().count()).toBe(0);
    // Leaving the dashboard is not enough: the session state behind it must be gone too, or the
    // next login could meet the old user's data.
    expect(await liveStates()).toEqual([]);
    const tokens = await storedTokens();
    expect(tokens.token).toBeUndefined();
    expect(tokens.refresh_token).toBeUndefined();
    // Nothing beneath the landing page.
    expect(await stackNames()).toEqual(['/landing']);

    const second = await scenario('fresh-user', { balance: 22222 });
    await landing.loginButton().click();
    await new LoginScreen(app.page).logIn(second.email, second.password);
    // `home`, `dashboard` and `profile` from the first login still work, because the page was
    // never reloaded and their elements are looked up again at each use.
    await home.balance().waitFor();
    expect(await home.balance().textContent()).toBe('Rp 22222');
    expect(await dashboard.selectedTab().textContent()).toBe('Home');
    // Exactly one session state, built anew for this login.
    const secondStates = await liveStates();
    expect(secondStates).toHaveLength(1);
    expect(secondStates[0]).toBeGreaterThan(firstStates[0]);
    await dashboard.tab('Profil').click();
    expect(await profile.email().textContent()).toBe(second.email);
    expect(appErrors()).toEqual([]);
  });

  it('the profile menu: "Transaksi" opens the history over the dashboard and back returns to the profile', async () => {
    // With two mutations asked for, the number of history rows below can be checked exactly.
    const home = await logIn(await scenario('many-mutations', { count: 2 }));
    await home.balance().waitFor();
    const dashboard = new DashboardScreen(app.page);
    await dashboard.tab('Profil').click();
    const profile = new ProfileScreen(app.page);
    await profile.accountHeading().waitFor();

    // The other rows give touch feedback only.
    for (const row of ['Kendaraan Anda', 'Stasiun Favorit', 'Bahasa'] as const) {
      await profile.menu(row).click();
      expect(await profile.root().isVisible()).toBe(true);
    }
    await profile.menu('Transaksi').click();
    const history = new HistoryScreen(app.page);
    await history.rows().first().waitFor();
    expect(await history.rows().count()).toBe(2);
    // The history must be detached before the profile is checked, since the dashboard stays
    // beneath it while it is open.
    await new AppBar(app.page).back().click();
    await history.root().waitFor({ state: 'detached' });
    await profile.root().waitFor();
    expect(await dashboard.selectedTab().textContent()).toBe('Profil');
    expect(appErrors()).toEqual([]);
  });

  it('the help tab shows its texts exactly and "Ada Pertanyaan?" opens the chat link with the greeting', async () => {
    const home = await logIn(await scenario('fresh-user'));
    await home.balance().waitFor();
    await new DashboardScreen(app.page).tab('Bantuan').click();
    const support = new SupportScreen(app.page);
    await support.text('Pusat Bantuan').waitFor();
    await support.text('Ada Pertanyaan?').waitFor();
    await support.text('Hubungi layanan pelanggan via Whatsapp dsini').waitFor();
    await support.text('FAQ').waitFor();
    // In the order the questions are drawn, because the loop uses the index to find each one. The
    // spelling is the app's own and must match letter for letter.
    const titles = [
      'Cara pengisian daya',
      'Mengapa applikasi saya tidak berfungsi',
      'Tarif listrik dan biaya setempat',
      'Saldo minimum',
    ];
    for (const [i, title] of titles.entries()) {
      expect(await support.question(i).getAttribute('aria-label')).toBe(title);
      // A closed answer is absent from the page, not merely hidden, so a count tells open from
      // closed.
      expect(await support.answer(i).count()).toBe(0);
    }

    // Accordions open independently and close again on a second tap.
    await support.question(1).click();
    await support.question(3).click();
    expect(await support.answer(1).textContent()).toBe(
      'Pastikan kriteria berikut terlebih dahulu:\n\n1. Pastikan OS Android anda berjalan di versi 3.0 atau lebih\n2. Pastikan smartphone Anda memiliki sinyal yang memadai\n3. Pastikan saldo Anda memenuhi untuk melakukan pembayaran',
    );
    expect(await support.answer(3).textContent()).toBe(
      'Saldo minimum yang bisa Anda gunakan untuk aplikasi KavRo adalah Rp. 0 (Tidak ada batasan saldo minimum)',
    );
    // Closing question 1 must leave question 3 open, which shows that each accordion keeps its own
    // state.
    await support.question(1).click();
    expect(await support.answer(1).count()).toBe(0);
    expect(await support.answer(3).count()).toBe(1);

    // The chat opens in a new tab; it is caught before it leaves the machine.
    const outside: string[] = [];
    await app.context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
    });
    // Waiting and tapping start together; a wait begun after the tap could miss the new page.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), support.contact().click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://wa.me/+6281100000000?text=Hallo,%20saya%20ingin%20bertanya');
    // One entry only: neither the app nor the popup asked any other outside host for anything.
    expect(outside).toEqual([popup.url()]);
    expect(appErrors()).toEqual([]);
  });
});

describe('the transaction history', () => {
  // Waits for the title and not for rows, because the test with a failing list never gets rows at
  // first.
  async function openHistory(user: ScenarioUser): Promise<HistoryScreen> {
    const home = await logIn(user);
    await home.history().click();
    const history = new HistoryScreen(app.page);
    await history.title().waitFor();
    return history;
  }

  it('shows the newest 100 of 150 mutations first, with dates, signed amounts in colour and the energy; the rest at the end', async () => {
    const user = await scenario('many-mutations');
    const history = await openHistory(user);
    await history.rows().first().waitFor();
    const [asked] = await requests('/api/mobile/trans/mutasi');
    expect(asked.path).toContain('page=1&per_page=100');

    const first = await history.rows().first().innerText();
    // Four lines: the date and time, a title, the amount and the energy, for example "Rp -25000"
    // and "Pengisian 12.5 kWh".
    expect(first).toMatch(
      /^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}\n.+\nRp -?\d+\nPengisian \d+\.\d+ \S+$/,
    );
    for (const amount of await history.amounts()) {
      // The sign in the text decides the expected colour: "Rp -25000" must be red, "Rp 50000"
      // green.
      expect(amount.color).toBe(amount.text.startsWith('Rp -') ? RED : GREEN);
    }

    // Virtualised: scroll through and collect every row's date (one hour apart, so each is unique); the end
    // of the first page brings the second.
    const dates = await history.scrollToLast();
    // 100 rows from the first page and 50 from the second. A set drops duplicates, so a row missed
    // in scrolling or loaded twice in place of another would lower the number.
    expect(dates.size).toBe(150);
    // Exactly two requests, in order: scrolling to the end must neither ask for a page twice nor
    // go on to a third.
    expect((await requests('/api/mobile/trans/mutasi')).map((r) => r.path.split('?')[1])).toEqual([
      'page=1&per_page=100',
      'page=2&per_page=100',
    ]);
    expect(appErrors()).toEqual([]);
  });

  it('a failed "trans/mutasi" shows "Failed to get transaction list."; pulling down retries', async () => {
    const user = await scenario('many-mutations', { count: 3 });
    // Every attempt fails, the retries of the HTTP client included, until the fault is cleared.
    await devApi('POST', '/dev/faults', { path: 'trans/mutasi', status: 500, times: null });
    const history = await openHistory(user);
    await new Overlay(app.page).snackbarText('Failed to get transaction list.').waitFor();
    await history.empty().waitFor();
    // Read after the message is up, when the client has given up retrying; the number of attempts
    // is taken from the log instead of being fixed here.
    const failedAttempts = (await requests('/api/mobile/trans/mutasi')).length;
    await devApi('DELETE', '/dev/faults');

    await history.pullDown();
    await history.rows().first().waitFor();
    expect(await history.rows().count()).toBe(3);
    const statuses = (await requests('/api/mobile/trans/mutasi')).map((r) => r.status);
    // With four failed attempts this expects 500 four times and then one 200, so the pull itself
    // succeeds at its first request.
    expect(statuses).toEqual([...Array(failedAttempts).fill(500), 200]);
    await history.refreshing().waitFor({ state: 'detached' });
    expect(appErrors()).toEqual([]);
  });

  it('a session revoked at the backend lands on "/login" with the tokens gone', async () => {
    const user = await scenario('fresh-user');
    const home = await logIn(user);
    await home.balance().waitFor();
    // The app still holds its tokens and knows nothing of this; opening the history makes the next
    // request, whose refusal has to end the session.
    await devApi('POST', '/dev/sessions/revoke', { email: user.email });
    await home.history().click();
    await new LoginScreen(app.page).root().waitFor();
    const tokens = await storedTokens();
    expect(tokens.token).toBeUndefined();
    expect(tokens.refresh_token).toBeUndefined();
    expect(appErrors()).toEqual([]);
  });
});
