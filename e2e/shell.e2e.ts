import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { DashboardScreen } from './pages/dashboard.page';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { ProfileScreen } from './pages/profile.page';
import { SupportScreen } from './pages/support.page';

let app: AppSession;
let seq = 0;

interface ScenarioUser {
  email: string;
  password: string;
  balance?: number;
}

interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  status: number;
}

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
  app = await openPhone();
});

afterEach(async () => {
  await app.close();
});

const RED = 'rgb(255, 103, 96)';
const GREEN = 'rgb(120, 191, 67)';

function newEmail(tag: string): string {
  seq += 1;
  // Dots, not hyphens: the app's e-mail rule refuses a hyphen before the "@".
  return `e2e.${tag.replace(/-/g, '')}.${Date.now().toString(36)}.${seq}@kavro.test`;
}

function scenario(name: string, body: Record<string, unknown> = {}): Promise<ScenarioUser> {
  return devApi('POST', `/dev/scenarios/${name}`, { email: newEmail(name), ...body });
}

/** The console errors of the app itself, without Chromium's line for a reply the test made fail. */
const appErrors = () => app.errors.filter((e) => !/^Failed to load resource: the server responded/.test(e));

async function requests(path: string): Promise<LoggedRequest[]> {
  return devApi<LoggedRequest[]>('GET', `/dev/requests?path=${encodeURIComponent(path)}`);
}

async function countRequests(): Promise<Record<string, number>> {
  const paths = ['/api/mobile/auth/me', '/api/mobile/trans/last-trans', '/api/mobile/station/list'];
  const counts = await Promise.all(paths.map(async (p) => (await requests(p)).length));
  return Object.fromEntries(paths.map((p, i) => [p.replace('/api/mobile/', ''), counts[i]]));
}

async function logIn(user: ScenarioUser): Promise<HomeScreen> {
  const landing = new LandingScreen(app.page);
  await app.page.goto(origin());
  await landing.loginButton().click();
  await new LoginScreen(app.page).logIn(user.email, user.password);
  const home = new HomeScreen(app.page);
  await home.root().waitFor();
  return home;
}

async function storedTokens(): Promise<Record<string, unknown>> {
  return app.page.evaluate(() => JSON.parse(window.localStorage.getItem('kavro') ?? '{}'));
}

describe('the signed-in shell', () => {
  it('login lands on home: skeletons while loading, then the name, balance, stations and promotions', async () => {
    const user = await scenario('fresh-user', { balance: 150000 });
    // The first load waits for "auth/me", so the skeletons are on screen long enough to be seen.
    await devApi('POST', '/dev/faults', { path: 'auth/me', delay: 1500, times: 2 });
    const home = await logIn(user);

    await home.skeletons().first().waitFor();
    expect(await home.skeletons().count()).toBeGreaterThanOrEqual(3);
    await home.name().waitFor({ timeout: 15000 });
    expect(await home.skeletons().count()).toBe(0);
    await home.greeting().waitFor();
    expect(await home.name().textContent()).toBe('Pengguna fresh');
    expect(await home.balance().textContent()).toBe('Rp 150000');
    expect(await home.balance().evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);

    // Every station of the backend's first page gets a card with its availability and directions button.
    await home.stationCards().first().waitFor();
    const firstCard = await home.stationCards().first().innerText();
    expect(firstCard).toMatch(/^\d+ Available\n/);
    expect(await home.directions().first().isVisible()).toBe(true);
    await home.root().getByText('Promo Terbaru', { exact: true }).waitFor();
    expect(await home.promos().count()).toBe(3);
    expect(await home.chargingBadge().count()).toBe(0);

    const dashboard = new DashboardScreen(app.page);
    expect(await dashboard.selectedTab().textContent()).toBe('Home');
    expect(appErrors()).toEqual([]);
  });

  it("switching tabs keeps home's data without asking the backend again", async () => {
    const user = await scenario('fresh-user');
    const home = await logIn(user);
    await home.balance().waitFor();
    await home.stationCards().first().waitFor();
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
    expect(await countRequests()).toEqual(before);

    // Tapping the tab that is already current changes nothing.
    await dashboard.tab('Home').click();
    expect(await home.balance().textContent()).toBe('Rp 100000');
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
    // Neither a tap outside the content nor a drag down closes it.
    await app.page.mouse.click(200, 830);
    await app.page.mouse.move(200, 300);
    await app.page.mouse.down();
    await app.page.mouse.move(200, 800, { steps: 10 });
    await app.page.mouse.up();
    await app.page.waitForTimeout(500);
    expect(await dashboard.scan().isVisible()).toBe(true);

    await dashboard.scanBack().click();
    await dashboard.scan().waitFor({ state: 'detached' });
    expect(await dashboard.selectedTab().textContent()).toBe('Bantuan');
    expect(await new SupportScreen(app.page).root().isVisible()).toBe(true);
    expect(appErrors()).toEqual([]);
  });

  it('logout keeps the overlay up two seconds, lands on "/landing" alone, and a new login starts fresh', async () => {
    const first = await scenario('fresh-user', { balance: 11111 });
    const home = await logIn(first);
    await home.balance().waitFor();
    const dashboard = new DashboardScreen(app.page);
    await dashboard.tab('Profil').click();
    const profile = new ProfileScreen(app.page);
    await profile.root().waitFor();
    expect(await profile.email().textContent()).toBe(first.email);

    const loading = app.page.getByTestId('overlay.loading');
    await profile.logout().click();
    const shown = Date.now();
    await loading.waitFor();
    const landing = new LandingScreen(app.page);
    await landing.root().waitFor();
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1900);
    await loading.waitFor({ state: 'detached' });
    expect(await dashboard.root().count()).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe('/landing');
    const tokens = await storedTokens();
    expect(tokens.token).toBeUndefined();
    expect(tokens.refresh_token).toBeUndefined();
    // Nothing beneath: the browser's back button has no dashboard to return to.
    await app.page.goBack();
    await app.page.waitForTimeout(300);
    expect(await dashboard.root().count()).toBe(0);

    const second = await scenario('fresh-user', { balance: 22222 });
    await app.page.goto(origin());
    await landing.loginButton().click();
    await new LoginScreen(app.page).logIn(second.email, second.password);
    await home.balance().waitFor();
    expect(await home.balance().textContent()).toBe('Rp 22222');
    expect(await dashboard.selectedTab().textContent()).toBe('Home');
    await dashboard.tab('Profil').click();
    expect(await profile.email().textContent()).toBe(second.email);
    expect(appErrors()).toEqual([]);
  });

  it('the help tab shows its texts exactly and "Ada Pertanyaan?" opens the chat link with the greeting', async () => {
    const home = await logIn(await scenario('fresh-user'));
    await home.balance().waitFor();
    await new DashboardScreen(app.page).tab('Bantuan').click();
    const support = new SupportScreen(app.page);
    await support.root().getByText('Pusat Bantuan', { exact: true }).waitFor();
    await support.root().getByText('Ada Pertanyaan?', { exact: true }).waitFor();
    await support.root().getByText('Hubungi layanan pelanggan via Whatsapp dsini', { exact: true }).waitFor();
    await support.root().getByText('FAQ', { exact: true }).waitFor();
    const titles = [
      'Cara pengisian daya',
      'Mengapa applikasi saya tidak berfungsi',
      'Tarif listrik dan biaya setempat',
      'Saldo minimum',
    ];
    for (const [i, title] of titles.entries()) {
      expect(await support.question(i).getAttribute('aria-label')).toBe(title);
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
    await support.question(1).click();
    expect(await support.answer(1).count()).toBe(0);
    expect(await support.answer(3).count()).toBe(1);

    // The chat opens in a new tab; it is caught before it leaves the machine.
    const outside: string[] = [];
    await app.context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
    });
    const [popup] = await Promise.all([app.context.waitForEvent('page'), support.contact().click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://wa.me/+6281100000000?text=Hallo,%20saya%20ingin%20bertanya');
    expect(outside).toEqual([popup.url()]);
    expect(appErrors()).toEqual([]);
  });
});

describe('the transaction history', () => {
  async function openHistory(user: ScenarioUser): Promise<HistoryScreen> {
    const home = await logIn(user);
    await home.history().click();
    const history = new HistoryScreen(app.page);
    await history.title().waitFor();
    return history;
  }

  it('shows only the newest 100 of 150 mutations, with dates, signed amounts in colour and the energy', async () => {
    const user = await scenario('many-mutations');
    const history = await openHistory(user);
    await history.rows().first().waitFor();
    const [asked] = await requests('/api/mobile/trans/mutasi');
    expect(asked.path).toContain('page=1&per_page=100');

    const first = await history.rows().first().innerText();
    expect(first).toMatch(
      /^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}\n.+\nRp -?\d+\nPengisian \d+\.\d+ \S+$/,
    );
    for (const amount of await history.amounts()) {
      expect(amount.color).toBe(amount.text.startsWith('Rp -') ? RED : GREEN);
    }

    // Virtualised: scroll through and collect every row's date (one hour apart, so each is unique).
    const dates = new Set<string>();
    for (let step = 0; step < 80; step += 1) {
      for (const text of await history.rows().allInnerTexts()) dates.add(text.split('\n')[0]);
      const atEnd = await history.list().evaluate((el) => {
        const scroller = el as HTMLElement;
        scroller.scrollTop += 600;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      await app.page.waitForTimeout(60);
      if (atEnd && step > 2) {
        for (const text of await history.rows().allInnerTexts()) dates.add(text.split('\n')[0]);
        break;
      }
    }
    expect(dates.size).toBe(100);
    expect(appErrors()).toEqual([]);
  });

  it('a failed "trans/mutasi" shows "Failed to get transaction list."; pulling down retries', async () => {
    const user = await scenario('many-mutations', { count: 3 });
    await devApi('POST', '/dev/faults', { path: 'trans/mutasi', status: 500 });
    const history = await openHistory(user);
    await app.page
      .getByTestId('overlay.snackbar')
      .getByText('Failed to get transaction list.', { exact: true })
      .waitFor();
    await history.empty().waitFor();

    await history.pullDown();
    await history.rows().first().waitFor();
    expect(await history.rows().count()).toBe(3);
    expect((await requests('/api/mobile/trans/mutasi')).map((r) => r.status)).toEqual([500, 200]);
    await history.refreshing().waitFor({ state: 'detached' });
    expect(appErrors()).toEqual([]);
  });

  it('a session revoked at the backend lands on "/login" with the tokens gone', async () => {
    const user = await scenario('fresh-user');
    const home = await logIn(user);
    await home.balance().waitFor();
    await devApi('POST', '/dev/sessions/revoke', { email: user.email });
    await home.history().click();
    await new LoginScreen(app.page).root().waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/login');
    const tokens = await storedTokens();
    expect(tokens.token).toBeUndefined();
    expect(tokens.refresh_token).toBeUndefined();
    expect(appErrors()).toEqual([]);
  });
});
