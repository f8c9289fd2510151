/*
 * Checks that the backend's UTC moments come out in the phone's own time zone on the bill and in
 * the history list. The test signs a phone in through jakartaPhone, which sets the page's zone and
 * clock before the app loads, then steps a running session to its end at the backend. What the
 * screens print is compared with wallTime, which works out the expected text through Intl, apart
 * from the app's own formatting. The session is kept in app so that afterEach closes it even when
 * an assertion throws.
 */
import { openPhone, origin, type AppSession } from './support/browser';
import { scenario, step, tokensFor, transaction, type ScenarioUser } from './support/charging';
import { ChargingScreen, TransactionDetailScreen } from './pages/charging_monitor.page';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { DashboardScreen } from './pages/dashboard.page';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ZONE = 'Asia/Jakarta';

/** "dd MMM yyyy HH:mm:ss" of an ISO moment as a clock in `timeZone` reads it. */
function wallTime(iso: string, timeZone: string): string {
  // Keyed by part type, so the order and punctuation of en-US do not matter. "h23" keeps midnight
  // at 00: 17:30:05Z reads 00:30:05 of the next day in Jakarta, seven hours ahead.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** A phone whose clock is set to Jakarta, signed in as `user`, on the dashboard. */
async function jakartaPhone(user: ScenarioUser): Promise<AppSession> {
  const session = await openPhone();
  const tokens = await tokensFor(user);
  // Runs before the page's own scripts on every load, so the app finds the tokens when it starts;
  // the check inside keeps it out of frames.
  await session.context.addInitScript((stored) => {
    if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
  }, tokens);
  // What Playwright's `timezoneId` context option sets, for this page of the shared browser's context.
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
  // Must come before goto: timers the app starts from then on are ones fastForward can fire.
  await session.page.clock.install();
  await session.page.goto(origin());
  await new DashboardScreen(session.page).root().waitFor();
  return session;
}

describe('times on a phone in Jakarta', () => {
  it("the bill and the history read the backend's UTC moments in the phone's local time", async () => {
    const user = await scenario('running-session');
    app = await jakartaPhone(user);
    const { page } = app;
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(ZONE);

    await new HomeScreen(page).chargingBadge().click();
    const monitor = new ChargingScreen(page);
    await monitor.root().waitFor();
    await monitor.stateReads('Sedang mengisi').waitFor();
    let t = (await step(user.transaction_id!)).data;
    // The session may need one step or two to reach "S"; the second is made only if the first fell
    // short.
    if (t.tr_status !== 'S') t = (await step(user.transaction_id!)).data;
    expect(t.tr_status).toBe('S');
    // Jumps over the monitor's poll interval, so it learns of the end without half a minute of
    // real waiting.
    await page.clock.fastForward(30_000);
    await monitor.done().waitFor({ timeout: 10_000 });
    const bill = new TransactionDetailScreen(page);
    await bill.root().waitFor({ timeout: 15_000 });

    const { start_time: startTime } = (await transaction(user.transaction_id!)) as unknown as {
      start_time: string;
    };
    expect(startTime).toMatch(/Z$/);
    const shown = await bill.rowValue(bill.facts(), 'Tanggal Transaksi');
    expect(shown).toBe(wallTime(startTime, ZONE));
    expect(shown).not.toBe(wallTime(startTime, 'UTC'));
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });

    const home = new HomeScreen(page);
    await home.history().click();
    const history = new HistoryScreen(page);
    await history.title().waitFor();
    await history.rows().first().waitFor();
    const mutations = await fetch(`${origin()}/api/mobile/trans/mutasi?page=1&per_page=100`, {
      headers: { Authorization: `Bearer ${(await tokensFor(user)).token}`, Accept: 'application/json' },
    }).then((r) => r.json() as Promise<{ data: { created_at: string }[] }>);
    // Keeps the comparison below from passing on two empty lists.
    expect(mutations.data.length).toBeGreaterThanOrEqual(1);
    const dates = (await history.rows().allInnerTexts()).map((text) => text.split('\n')[0]);
    // Compares count and order too: row by row, the first line must be that entry's local time.
    expect(dates).toEqual(mutations.data.map((m) => wallTime(m.created_at, ZONE)));
    for (const m of mutations.data) expect(m.created_at).toMatch(/Z$/);
    expect(app.errors).toEqual([]);
  });
});
