import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { lastRequestId, requests, scenario, tokensFor, type ScenarioUser } from './support/charging';
import { HistoryScreen } from './pages/history.page';
import { HomeScreen } from './pages/home.page';
import { Overlay } from './pages/overlay.page';

let app: AppSession | undefined;

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MUTASI = '/api/mobile/trans/mutasi';

/** The console errors of the app itself, without Chromium's line for a reply the test made fail. */
const appErrors = () =>
  (app?.errors ?? []).filter((e) => !/^Failed to load resource: the server responded/.test(e));

/** The history opened from home by a signed-in phone, with page 1 shown. */
async function openHistory(user: ScenarioUser): Promise<HistoryScreen> {
  app = await openPhone();
  const tokens = await tokensFor(user);
  await app.context.addInitScript(
    (stored) => window.localStorage.setItem('kavro', JSON.stringify(stored)),
    tokens,
  );
  await app.page.goto(origin());
  const home = new HomeScreen(app.page);
  await home.history().click();
  const history = new HistoryScreen(app.page);
  await history.rows().first().waitFor();
  return history;
}

/** "page=N" of every history request so far (after request id `since`), with its status. */
async function pagesAsked(since: number): Promise<string[]> {
  return (await requests(MUTASI, 'GET', since)).map((r) => {
    const page = /[?&]page=(\d+)/.exec(r.path)?.[1] ?? '?';
    const perPage = /[?&]per_page=(\d+)/.exec(r.path)?.[1] ?? '?';
    return `${page}/${perPage} ${r.status}`;
  });
}

/** The pages asked for once there are at least `count` of them. */
async function untilAsked(since: number, count: number): Promise<string[]> {
  return eventually(
    () => pagesAsked(since),
    (asked) => asked.length >= count,
    { timeoutMs: 20_000 },
  );
}

/** The moment a row's date names ("dd MMM yyyy HH:mm:ss", printed in UTC). */
const moment = (date: string) => Date.parse(`${date} UTC`);

describe('the whole history, 100 at a time', () => {
  it('250 mutations: page 1, then pages 2 and 3 near the end of the list, newest first; a pull-down starts over', async () => {
    const user = await scenario('many-mutations', { count: 250 });
    const since = await lastRequestId();
    const history = await openHistory(user);
    // Halfway down page 1 (its rows drawn on the way) nothing more is asked.
    const dates = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      for (const date of await history.rowDates()) dates.add(date);
      expect(await history.scrollBy(400)).toBe(false);
    }
    expect(dates.size).toBeGreaterThan(20);
    expect(dates.size).toBeLessThan(100);
    expect(await pagesAsked(since)).toEqual(['1/100 200']);

    // To the very end: the later pages are appended on the way; the third, short, is the last.
    await history.scrollToLast(dates);
    expect(await pagesAsked(since)).toEqual(['1/100 200', '2/100 200', '3/100 200']);
    // Every entry once, one hour apart, newest first: the oldest seeded entry is the last row.
    const times = [...dates].map(moment);
    expect(times).toHaveLength(250);
    times.slice(1).forEach((t, i) => expect(times[i] - t).toBe(3_600_000));
    expect(await history.rowDates().then((shown) => shown.at(-1))).toBe([...dates].at(-1));

    // Nothing was asked after the short page: the next request is the pull-down's page 1, and the end of
    // its list asks for page 2 again.
    await history.scrollToTop();
    await history.pullDown();
    expect(await untilAsked(since, 4)).toEqual(['1/100 200', '2/100 200', '3/100 200', '1/100 200']);
    await history.refreshing().waitFor({ state: 'detached' });
    const again = await history.scrollToLast();
    expect(again.size).toBe(250);
    expect((await pagesAsked(since)).slice(4)).toEqual(['2/100 200', '3/100 200']);
    expect(appErrors()).toEqual([]);
  });

  it('a failed page says "Failed to get transaction list.", keeps the rows, and scrolling to the end again retries it', async () => {
    const user = await scenario('many-mutations', { count: 150 });
    const since = await lastRequestId();
    const history = await openHistory(user);
    // Page 1 is in; from now on every attempt fails, the retries of the HTTP client included.
    await devApi('POST', '/dev/faults', { path: 'trans/mutasi', status: 500, times: null });
    const dates = await history.scrollToEnd();
    await new Overlay(app!.page).snackbarText('Failed to get transaction list.').waitFor({ timeout: 20_000 });
    await history.loadingMore().waitFor({ state: 'detached' });
    await history.scrollToEnd(dates);
    expect(dates.size).toBe(100);
    const failed = await pagesAsked(since);
    expect(failed[0]).toBe('1/100 200');
    expect(failed.length).toBeGreaterThan(1);
    expect(new Set(failed.slice(1))).toEqual(new Set(['2/100 500']));
    await devApi('DELETE', '/dev/faults');

    // Away from the end and back: the same page is asked for once more, and appended.
    expect(await history.scrollBy(-400)).toBe(false);
    await history.scrollToEnd(dates);
    expect((await untilAsked(since, failed.length + 1)).slice(failed.length)).toEqual(['2/100 200']);
    await history.scrollToLast(dates);
    expect(dates.size).toBe(150);
    expect((await pagesAsked(since)).length).toBe(failed.length + 1);
    expect(appErrors()).toEqual([]);
  });

  it('one request at a time: reaching the end again while a page is slow asks nothing more', async () => {
    const user = await scenario('many-mutations', { count: 250 });
    const since = await lastRequestId();
    const history = await openHistory(user);
    await devApi('POST', '/dev/faults', { path: 'trans/mutasi', delay: 3000, times: 1 });
    await history.scrollToEnd();
    await history.loadingMore().waitFor();
    for (let i = 0; i < 3; i += 1) {
      expect(await history.scrollBy(-400)).toBe(false);
      expect(await history.scrollBy(2000)).toBe(true);
    }
    await history.loadingMore().waitFor({ state: 'detached', timeout: 10_000 });
    // The slow page is in; a second request for it would have had no delay and been answered long before.
    expect(await pagesAsked(since)).toEqual(['1/100 200', '2/100 200']);
    expect(appErrors()).toEqual([]);
  });
});
