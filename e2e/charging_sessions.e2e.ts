import { devApi, eventually, type AppSession } from './support/browser';
import {
  type DevTransaction,
  lastRequestId,
  requests,
  routeStack,
  scenario,
  signedInPhone,
  step,
  transaction,
} from './support/charging';
import { PageRequests } from './support/signals';
import { ChargingScreen, TransactionDetailScreen } from './pages/charging_monitor.page';
import { DashboardScreen } from './pages/dashboard.page';
import { HomeScreen } from './pages/home.page';
import { Overlay } from './pages/overlay.page';
import { PackageListScreen } from './pages/package_list.page';
import { ScanScreen } from './pages/scan.page';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The camera shows a code no charger has: these tests open the monitor from home, not by a scan.
const NO_CHARGER = 'NOT-A-CHARGER';

async function openMonitorFromHome(session: AppSession): Promise<ChargingScreen> {
  await new HomeScreen(session.page).chargingBadge().click();
  const monitor = new ChargingScreen(session.page);
  await monitor.root().waitFor();
  return monitor;
}

describe('charging monitor opened from the home badge', () => {
  it('a failed start shows "Gagal memulai pengisian"; "Ulang Pengisian" retries into charging', async () => {
    const user = await scenario('failed-start');
    const since = await lastRequestId();
    app = await signedInPhone(NO_CHARGER, user);
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Gagal memulai pengisian').waitFor();
    await monitor.retry().waitFor();
    expect(await monitor.swipe().count()).toBe(0);
    expect(await monitor.statusCard().count()).toBe(0);

    await monitor.retry().click();
    await monitor.stateReads('Memulai pengisian').waitFor();
    expect((await requests('/api/mobile/trans/charging-start', 'POST', since)).length).toBe(1);
    await monitor.retry().waitFor({ state: 'detached' });

    await step(user.transaction_id!);
    await app.page.clock.fastForward(30_000);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.knob().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a drag let go before the threshold springs home in about half a second, a touch stops it, nothing is stopped; a session reaching "S" ends by itself', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.knob().waitFor();
    await monitor.stationCard().waitFor();

    // The return runs on the page's frames: with the clock held at the release, each frame is counted.
    const { page } = app;
    const holdClock = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await monitor.dragKnob(0.3, 400, holdClock);
    const released = await monitor.knobOffset();
    expect(released).toBeGreaterThan(20);
    // Home at the start in about half a second, and still there much later: no swing back and forth.
    await page.clock.runFor(600);
    expect(await monitor.knobOffset()).toBeLessThan(1);
    await page.clock.runFor(20_000);
    expect(await monitor.knobOffset()).toBeLessThan(1);

    // A touch during the return stops the knob where it is; letting go without moving leaves it there.
    await monitor.dragKnob(0.3, 400, holdClock);
    await page.clock.runFor(80);
    const stopped = await monitor.knobOffset();
    expect(stopped).toBeGreaterThan(5);
    expect(stopped).toBeLessThan(released);
    await monitor.tapKnob();
    await page.clock.runFor(2_000);
    expect(Math.abs((await monitor.knobOffset()) - stopped)).toBeLessThan(0.5);
    // The next drag carries on from there and returns home again.
    await monitor.dragKnob(0.05, 400, holdClock);
    await page.clock.runFor(600);
    expect(await monitor.knobOffset()).toBeLessThan(1);
    await page.clock.resume();
    expect(await requests(`/api/mobile/trans/charging-stop/${user.transaction_id}`)).toHaveLength(0);

    // The session ends at the charger: charging → charging_end → S.
    await step(user.transaction_id!);
    let t = await transaction(user.transaction_id!);
    if (t.tr_status !== 'S') t = (await step(user.transaction_id!)).data;
    expect(t.tr_status).toBe('S');
    await app.page.clock.fastForward(30_000);
    await monitor.done().waitFor({ timeout: 10_000 });
    const bill = new TransactionDetailScreen(app.page);
    await bill.root().waitFor({ timeout: 15_000 });
    await new DashboardScreen(app.page).root().waitFor();
    expect(await bill.rowValue(bill.payment(), 'Harga Paket')).toBe(`Rp ${t.pkg_price}`);
    expect(await bill.rowValue(bill.payment(), 'Total Biaya')).toBe(`Rp ${t.cost_amount}`);
    expect(await bill.rowValue(bill.payment(), 'Biaya Dikembalikan')).toBe(
      `Rp ${Math.max(0, t.pkg_price - t.cost_amount)}`,
    );
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });
    expect(await monitor.done().count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('after a reload during charging, the home badge leads back to the live monitor', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    await openMonitorFromHome(app);
    await app.page.reload();
    await new DashboardScreen(app.page).root().waitFor();
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.knob().waitFor();
    const polled = (await requests(`/api/mobile/trans/check-status/${user.transaction_id}`)).length;
    await app.page.clock.fastForward(30_000);
    await eventually(
      () => requests(`/api/mobile/trans/check-status/${user.transaction_id}`),
      (r) => r.length > polled,
    );
    expect(app.errors).toEqual([]);
  });

  it('the close cross returns to the one dashboard with no poll running: a minute of clock asks nothing more', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.close().click();
    await monitor.root().waitFor({ state: 'detached' });
    // The cross returns to the dashboard the badge was tapped on: one dashboard, not a second one over it.
    await new DashboardScreen(app.page).root().waitFor();
    expect(await routeStack(app.page)).toEqual(['/dashboard']);
    expect(await new DashboardScreen(app.page).root().count()).toBe(1);
    const path = `/api/mobile/trans/check-status/${user.transaction_id}`;
    const polled = (await requests(path)).length;
    expect(polled).toBeGreaterThan(0);
    const sent = new PageRequests(app.page);
    for (let i = 0; i < 4; i++) await app.page.clock.fastForward(15_000);
    // The dashboard's own loads may run again; the monitor's poll must not. Whatever the minute set off has
    // been answered before the log is read.
    await sent.idle();
    expect(sent.sentTo(path)).toHaveLength(0);
    expect((await requests(path)).length).toBe(polled);
    expect(app.errors).toEqual([]);
  });
});

describe('charging monitor: back while the stop is at the server', () => {
  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  it('the back button is held: the monitor stays, then the ending, the dashboard and the bill of the closed session', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();
    expect(await routeStack(app.page)).toEqual(['/dashboard', '/ChargingPage']);

    await devApi('POST', '/dev/faults', { path: 'trans/charging-stop/*', delay: 4_000 });
    await monitor.dragKnob(0.95);
    await new Overlay(app.page).loading().waitFor();
    // The browser's back button is the system back of the web build.
    await app.page.goBack();
    // The stop has not been answered yet: the request is logged once it is.
    expect(await requests(`/api/mobile/trans/charging-stop/${user.transaction_id}`)).toHaveLength(0);

    await monitor.done().waitFor({ timeout: 15_000 });
    const bill = new TransactionDetailScreen(app.page);
    await bill.root().waitFor({ timeout: 15_000 });
    expect(await routeStack(app.page)).toEqual(['/dashboard']);
    const closed = await transaction(user.transaction_id!);
    expect(closed.tr_status).toBe('S');
    expect(await bill.rowValue(bill.payment(), 'Total Biaya')).toBe(`Rp ${closed.cost_amount}`);
    expect(await bill.rowValue(bill.payment(), 'Biaya Dikembalikan')).toBe(
      `Rp ${Math.max(0, closed.pkg_price - closed.cost_amount)}`,
    );
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });
    await new DashboardScreen(app.page).root().waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('charging monitor: the closing check after a stop fails', () => {
  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  it('the bill shows the session as last polled', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    const polled: DevTransaction[] = [];
    app.page.on('response', async (response) => {
      if (!response.url().includes('/trans/check-status/')) return;
      const body = (await response.json().catch(() => undefined)) as { data?: DevTransaction } | undefined;
      if (body?.data) polled.push(body.data);
    });
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();
    const lastPoll = polled[polled.length - 1];

    await devApi('POST', '/dev/faults', {
      path: 'trans/check-status/*',
      status: 404,
      body: '{"message":"Transaksi tidak ditemukan."}',
      times: null,
    });
    const beforeStop = await lastRequestId();
    await monitor.dragKnob(0.95);
    await monitor.done().waitFor({ timeout: 15_000 });
    const bill = new TransactionDetailScreen(app.page);
    await bill.root().waitFor({ timeout: 15_000 });
    const closing = await requests(
      `/api/mobile/trans/check-status/${user.transaction_id}`,
      'GET',
      beforeStop,
    );
    expect(closing.map((r) => r.status)).toEqual([404]);
    expect(await bill.rowValue(bill.facts(), 'ID Transaksi')).toBe(lastPoll.guid);
    expect(await bill.rowValue(bill.payment(), 'Total Biaya')).toBe(`Rp ${lastPoll.cost_amount}`);
    expect(await bill.rowValue(bill.payment(), 'Biaya Dikembalikan')).toBe(
      `Rp ${Math.max(0, lastPoll.pkg_price - lastPoll.cost_amount)}`,
    );
    // The last poll saw the session running: no end yet, so no duration.
    expect(await bill.rowValue(bill.facts(), 'Durasi Charging')).toBe('0');
    expect(app.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

describe('scan with a code no charger has', () => {
  it('asks the backend with the code as one path segment and changes nothing', async () => {
    const user = await scenario('fresh-user');
    const since = await lastRequestId();
    app = await signedInPhone('../x?q=1/a', user, { clock: false });
    const scan = new ScanScreen(app.page);
    const packages = new PackageListScreen(app.page);
    await new DashboardScreen(app.page).scanBadge().click();
    await scan.root().waitFor();
    const lookups = await eventually(
      () => requests('/api/mobile/charger/*', 'GET', since),
      (r) => r.length > 0,
      { timeoutMs: 30_000 },
    );
    expect(lookups[0].path).toBe('/api/mobile/charger/..%2Fx%3Fq%3D1%2Fa');
    expect(lookups[0].status).toBe(404);
    // The next look-up of the code still in view comes only once the 404 has been handled.
    await eventually(
      () => requests('/api/mobile/charger/*', 'GET', lookups[0].id),
      (r) => r.length > 0,
      { timeoutMs: 15_000 },
    );
    expect(await packages.root().count()).toBe(0);
    await scan.title().waitFor();
    // The torch button switches the torch only where the camera has one; the scan goes on either way.
    const beforeTorch = await lastRequestId();
    await scan.torch().click();
    await eventually(
      () => requests('/api/mobile/charger/*', 'GET', beforeTorch),
      (r) => r.length > 0,
      { timeoutMs: 15_000 },
    );
    expect(await packages.root().count()).toBe(0);
    expect(app.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

describe('charging monitor under faults', () => {
  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  it('a malformed status reply changes nothing and the next poll recovers; a refused stop can be swiped again', async () => {
    const user = await scenario('running-session');
    app = await signedInPhone(NO_CHARGER, user);
    const monitor = await openMonitorFromHome(app);
    await monitor.stateReads('Sedang mengisi').waitFor();

    await devApi('POST', '/dev/faults', { path: 'trans/check-status/*', status: 200, body: '{', times: 1 });
    await step(user.transaction_id!);
    const sent = new PageRequests(app.page);
    await app.page.clock.fastForward(30_000);
    await eventually(
      () => devApi<{ hits: number }[]>('GET', '/dev/faults'),
      (faults) => faults.length === 0 || faults[0].hits > 0,
    );
    // The malformed reply has reached the page and been handled.
    await sent.idle();
    expect(await monitor.state().textContent()).toBe('Sedang mengisi');
    await app.page.clock.fastForward(30_000);
    await monitor.stateReads('Pengisian telah selesai').waitFor();

    await devApi('POST', '/dev/faults', { path: 'trans/charging-stop/*', status: 500, times: null });
    await monitor.dragKnob(0.95);
    await new Overlay(app.page).snackbar().waitFor({ timeout: 20_000 });
    await new Overlay(app.page).loading().waitFor({ state: 'detached' });
    expect(await monitor.done().count()).toBe(0);
    await monitor.knob().waitFor();

    await devApi('DELETE', '/dev/faults');
    await app.page.clock.fastForward(5_000);
    await new Overlay(app.page).snackbar().waitFor({ state: 'detached', timeout: 10_000 });
    await monitor.dragKnob(-0.2);
    await monitor.done().waitFor({ timeout: 15_000 });
    await new TransactionDetailScreen(app.page).root().waitFor({ timeout: 15_000 });
  });
});

describe('"Ulang Pengisian" under faults', () => {
  beforeEach(async () => {
    // The one faulty charger is held by any failed start before this one: every case starts from the seed.
    await devApi('POST', '/dev/reset');
  });

  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  // `attempts` counts the POSTs the app sends (its retry stage resends 5xx, up to four in all);
  // `restarted` says whether one of them reached the backend and restarted the charger.
  it.each([
    ['a burst of 5xx, retried into one restart', { status: 503, times: 2 }, 3, true],
    ['5xx on every attempt', { status: 500, times: null }, 4, false],
    [
      'a refusal (409), not resent',
      { status: 409, body: '{"message":"Tidak dapat dimulai ulang."}' },
      1,
      false,
    ],
    ['a reply that cannot be decoded', { status: 200, body: '{' }, 1, false],
    [
      'an HTML error page',
      { status: 200, body: '<html>bad gateway</html>', content_type: 'text/html' },
      1,
      false,
    ],
    ['a slow reply that then succeeds', { delay: 4_000 }, 1, true],
  ])(
    '%s: no overlay stays, nothing is reported, the state is what the next checks return',
    async (_, fault, attempts, restarted) => {
      const user = await scenario('failed-start');
      app = await signedInPhone(NO_CHARGER, user);
      const monitor = await openMonitorFromHome(app);
      await monitor.stateReads('Gagal memulai pengisian').waitFor();
      await monitor.retry().waitFor();

      await devApi('POST', '/dev/faults', { path: 'trans/charging-start', method: 'POST', ...fault });
      const since = await lastRequestId();
      await monitor.retry().click();
      // A slow reply keeps the overlay up while it is out, and no longer.
      if ('delay' in fault) await new Overlay(app.page).loading().waitFor();
      await new Overlay(app.page).loading().waitFor({ state: 'detached', timeout: 20_000 });
      const posts = await requests('/api/mobile/trans/charging-start', 'POST', since);
      expect(posts).toHaveLength(attempts);
      expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
      // The reply is never reported: no snack bar, whatever came back.
      expect(await new Overlay(app.page).snackbar().count()).toBe(0);

      if (!restarted) {
        // The immediate check after the retry still finds the failed start: the driver can try again.
        await monitor.stateReads('Gagal memulai pengisian').waitFor();
        await monitor.retry().waitFor();
        expect(await monitor.swipe().count()).toBe(0);
        await devApi('DELETE', '/dev/faults');
        await monitor.retry().click();
        await new Overlay(app.page).loading().waitFor({ state: 'detached', timeout: 20_000 });
      }
      await monitor.stateReads('Memulai pengisian').waitFor();
      await monitor.retry().waitFor({ state: 'detached' });
      expect((await transaction(user.transaction_id!)).tr_status).toBe('R');

      // The new poll carries on: the next check shows the session charging.
      await step(user.transaction_id!);
      await app.page.clock.fastForward(30_000);
      await monitor.stateReads('Sedang mengisi').waitFor();
      await monitor.knob().waitFor();
      // Only the browser's own notes of the scripted failures.
      expect(app.errors.filter((e) => !/status of (409|500|503)/.test(e))).toEqual([]);
    },
  );
});
