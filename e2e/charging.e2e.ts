/*
 * Follows a driver from the scanned code through package, payment and monitor to the bill, then
 * repeats parts of that way with forged messages and planned faults. A test picks a free charger,
 * opens a signed-in phone for it and moves the page's clock instead of waiting for the app's
 * timers. What the app did is judged from two sides: the screens, and the request log read from a
 * mark taken with `lastRequestId`. Marks, faults and `PageRequests` watchers have to be in place
 * before the action they concern, or they miss its first requests.
 */
import { devApi, eventually, type AppSession } from './support/browser';
import {
  type DevTransaction,
  freeCharger,
  lastRequestId,
  requests,
  scenario,
  signedInPhone,
  step,
  transaction,
} from './support/charging';
import { PageRequests, frames } from './support/signals';
import { ChargingScreen, TransactionDetailScreen } from './pages/charging_monitor.page';
import { DashboardScreen } from './pages/dashboard.page';
import { Overlay } from './pages/overlay.page';
import { PackageListScreen } from './pages/package_list.page';
import { PaymentScreen } from './pages/payment.page';
import { ScanScreen } from './pages/scan.page';

/**
 * Each test opens the phone itself, because the charger and the user must exist first. If that
 * preparation fails, the value is still undefined and there is nothing to close; clearing it
 * afterwards keeps a session from being closed again after the next test.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('charging flow from the scan to the bill', () => {
  it('scan → package list once → pay → confirmation → monitor → swipe → done → dashboard with the bill as the backend closed it', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    const since = await lastRequestId();
    app = await signedInPhone(charger.id, user);
    const { page } = app;
    const scan = new ScanScreen(page);
    const packages = new PackageListScreen(page);
    const payment = new PaymentScreen(page);
    const monitor = new ChargingScreen(page);
    const bill = new TransactionDetailScreen(page);
    const dashboard = new DashboardScreen(page);
    // Created before the scan starts, so its list of look-ups is complete and can be compared with
    // the backend's log below.
    const sent = new PageRequests(page);

    await dashboard.scanBadge().click();
    await scan.title().waitFor();
    await scan.hint().waitFor();
    await scan.frame().waitFor();

    // The camera keeps seeing the code: the package list still opens once.
    await packages.title().waitFor({ timeout: 30_000 });
    // A package id is the charger's id with a suffix: a charger "C1" would have the package
    // "C1-P10".
    const packageId = `${charger.id}-P10`;
    await packages.packageCell(packageId).waitFor();
    // Two seconds of the scanner's timers, then every look-up it sent answered and drawn.
    await page.clock.runFor(2_000);
    // A look-up still on its way could open a second list after the count, so the count waits
    // until none is left.
    await sent.idle();
    expect(await packages.root().count()).toBe(1);
    const lookups = await requests(`/api/mobile/charger/${charger.id}`, 'GET', since);
    expect(lookups.length).toBeGreaterThanOrEqual(1);
    expect(lookups).toHaveLength(sent.sentTo(`/api/mobile/charger/${charger.id}`).length);
    // The tariff is shown with one decimal even when it is whole: a price of 2500 reads "Rp
    // 2500.0/kwh".
    expect(await packages.tariff().textContent()).toBe(`Rp ${charger.price.toFixed(1)}/kwh`);

    await packages.packageCell(packageId).click();
    await packages.submit().click();
    await payment.frameElement().waitFor();
    await payment.payNow();

    await payment.confirmationTitle().waitFor({ timeout: 15_000 });
    await payment.confirmationHint().waitFor();
    // No check before 10 s.
    const paymentRequests = await requests('/api/mobile/trans/payment', 'POST', since);
    expect(paymentRequests).toHaveLength(1);
    // Jumps the page's clock ahead, so the check due after ten seconds runs at once without a real
    // wait.
    await page.clock.fastForward(10_000);
    await monitor.root().waitFor({ timeout: 15_000 });

    const checks = await eventually(
      () => requests('/api/mobile/trans/check-status/*', 'GET', since),
      (r) => r.length >= 2,
    );
    // The app doesn't show the id here, so it is taken from the last part of a status check's
    // path. It is decoded because a path escapes some characters: "T%2F1" stands for "T/1". The
    // query for the closing check encodes it again.
    const transId = decodeURIComponent(checks[checks.length - 1].path.split('/').pop() ?? '');
    await monitor.stateReads('Memulai pengisian').waitFor();
    await monitor.stationCard().waitFor();
    expect(await monitor.stationName(charger.station).count()).toBe(1);

    // Keep every status reply the app reads, to tell the last poll from the closing figures.
    const polled: DevTransaction[] = [];
    // Attached before the session is moved on, so the replies with the new figures are caught. A
    // reply that isn't JSON, or has no `data`, is passed over and doesn't fail the test.
    page.on('response', async (response) => {
      if (!response.url().includes('/trans/check-status/')) return;
      const body = (await response.json().catch(() => undefined)) as { data?: DevTransaction } | undefined;
      if (body?.data) polled.push(body.data);
    });
    // Moves the session on in the backend alone. The app learns of it with its next status check,
    // which the jump of 30 seconds below brings about.
    const stepped = await step(transId, { used_amount: 2.5 });
    expect(stepped.to).toBe('R/charging');
    await page.clock.fastForward(30_000);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.statusCard().waitFor();
    await monitor.knob().waitFor();
    // Taken while the session is partly delivered. The cost in it is what the bill would show if
    // the app reused its last poll, and the later comparison rules that out.
    const lastPoll = polled[polled.length - 1];
    // The charger delivers the rest of the package before the next poll: the last poll is now stale.
    expect((await step(transId)).to).toBe('R/charging_end');

    // A new mark, because the polls made so far would otherwise be counted with the closing check.
    const beforeStop = await lastRequestId();
    await monitor.dragKnob(0.95);
    await monitor.done().waitFor({ timeout: 10_000 });
    await monitor.doneTitle().waitFor();
    const stops = await requests('/api/mobile/trans/charging-stop/*', 'GET', since);
    expect(stops).toHaveLength(1);

    await dashboard.root().waitFor({ timeout: 10_000 });
    // The bill lies over the dashboard, so both are in the document. Closing the bill further down
    // uncovers the dashboard.
    await bill.root().waitFor({ timeout: 10_000 });
    // One check after the stop, and the bill shows what the backend closed the session with.
    const closingChecks = await requests(
      `/api/mobile/trans/check-status/${encodeURIComponent(transId)}`,
      'GET',
      beforeStop,
    );
    expect(closingChecks).toHaveLength(1);
    // Ids grow in the order in which requests arrive, so a higher id proves that the check was
    // made after the stop. A check before it would return figures that aren't final.
    expect(closingChecks[0].id).toBeGreaterThan(stops[0].id);
    const closed = await transaction(transId);
    expect(closed.tr_status).toBe('S');
    // Makes sure that the two sets of figures really differ. If they were equal, the rows below
    // would match a stale bill just as well.
    expect(closed.cost_amount).toBeGreaterThan(lastPoll.cost_amount);
    await bill.title().waitFor();
    const paymentGrid = bill.payment();
    await bill.paymentTitle().waitFor();
    expect(await bill.rowValue(paymentGrid, 'Harga Paket')).toBe(`Rp ${closed.pkg_price}`);
    expect(await bill.rowValue(paymentGrid, 'Total Biaya')).toBe(`Rp ${closed.cost_amount}`);
    // The refund doesn't go below zero: a price of 25000 and a cost of 20000 give "Rp 5000", while
    // a cost of 26000 gives "Rp 0".
    expect(await bill.rowValue(paymentGrid, 'Biaya Dikembalikan')).toBe(
      `Rp ${Math.max(0, closed.pkg_price - closed.cost_amount)}`,
    );
    expect(await bill.rowValue(bill.facts(), 'ID Transaksi')).toBe(closed.guid);
    // The closed session has its end: the duration is no longer the "0" of an open one.
    expect(await bill.rowValue(bill.facts(), 'Durasi Charging')).not.toBe('0');
    // Whole amounts get one decimal and others stay as they are: 10 reads "10.0" and 2.5 reads
    // "2.5". The unit is in capitals in the value but unchanged in the label.
    expect(await bill.rowValue(paymentGrid, `Total ${closed.pkg_type} dibeli`)).toBe(
      `${Number.isInteger(closed.used_amount) ? closed.used_amount.toFixed(1) : closed.used_amount} ${closed.pkg_type.toUpperCase()}`,
    );
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });
    await dashboard.root().waitFor();
    expect(app.errors).toEqual([]);
  });
});

/** Signs in, scans `charger`, picks its 10 kWh package and taps "Proses". */
async function upToProses(chargerId: string): Promise<{ page: AppSession['page']; payment: PaymentScreen }> {
  // Stores the session in the shared `app`, so the file's `afterEach` closes it and the tests can
  // read its errors. It returns right after the tap without waiting for the payment page, because
  // some callers expect that page not to open.
  const user = await scenario('fresh-user');
  app = await signedInPhone(chargerId, user);
  const { page } = app;
  await new DashboardScreen(page).scanBadge().click();
  const packages = new PackageListScreen(page);
  await packages.title().waitFor({ timeout: 30_000 });
  await packages.packageCell(`${chargerId}-P10`).click();
  await packages.submit().click();
  return { page, payment: new PaymentScreen(page) };
}

describe('payment page bridge', () => {
  it('a "topupHandler" call from another window, another frame, another origin or with a bad body is ignored', async () => {
    const charger = await freeCharger('AC');
    const { page, payment } = await upToProses(charger.id);
    await payment.pay().waitFor();
    // The frame is looked up only after its pay button was seen, when it has loaded its address.
    const gateway = page.frames().find((f) => f.url().includes('/pay/'));
    if (!gateway) throw new Error('the gateway frame is not there');
    // Every call below reaches the app's window as a message: counted there, after the app's own listener.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      // Calls of `evaluate` share no variables, so the list is kept on the window, where the later
      // wait can read it.
      (window as unknown as { __e2eMessages: unknown[] }).__e2eMessages = seen;
      window.addEventListener('message', (event) => seen.push(event.data));
    });

    // The app's own window.
    await page.evaluate(() =>
      window.postMessage({ handler: 'topupHandler', args: [{ trans_id: 'FORGED-1' }] }, '*'),
    );
    // A frame inside the gateway page, of the gateway's origin and of an opaque one.
    await gateway.evaluate(() => {
      // A `srcdoc` frame takes over the origin of the page that holds it. Its message therefore
      // carries the gateway's own origin, and only the sending window tells the two apart.
      const nested = document.createElement('iframe');
      nested.srcdoc =
        "<script>parent.parent.postMessage({ handler: 'topupHandler', args: [{ trans_id: 'FORGED-2' }] }, '*')</script>";
      document.body.appendChild(nested);
      // A `data:` address gives the frame an opaque origin, so this message differs from a real
      // one in its origin as well as in its window.
      const opaque = document.createElement('iframe');
      opaque.src =
        "data:text/html,<script>parent.parent.postMessage({ handler: 'topupHandler', args: [{ trans_id: 'FORGED-3' }] }, '*')</script>";
      document.body.appendChild(opaque);
    });
    // The gateway page itself with bodies that are not a handler call.
    await gateway.evaluate(() => {
      // These come from the right window, so only their shape can rule them out: a bare string, a
      // number as the id, an object in place of the list, and another handler's name.
      window.parent.postMessage('topupHandler', '*');
      window.parent.postMessage({ handler: 'topupHandler', args: [{ trans_id: 5 }] }, '*');
      window.parent.postMessage({ handler: 'topupHandler', args: { trans_id: 'FORGED-4' } }, '*');
      window.parent.postMessage({ handler: 'other', args: [{ trans_id: 'FORGED-5' }] }, '*');
    });
    // One message from the app's window, two from the nested frames and four from the gateway page
    // make seven. More are allowed, since the page may send messages of its own.
    await page.waitForFunction(
      () => (window as unknown as { __e2eMessages: unknown[] }).__e2eMessages.length >= 7,
    );
    // Gives the app time to draw whatever a message might have caused; `count()` doesn't wait and
    // could otherwise pass too early.
    await frames(page, 2);
    expect(await payment.confirmation().count()).toBe(0);
    await payment.root().waitFor();

    // The real page still gets through.
    await payment.payNow();
    await payment.confirmationTitle().waitFor({ timeout: 15_000 });
    expect(app!.errors).toEqual([]);
  });
});

describe('payment request under faults', () => {
  // The fault with the undecodable body is set without `times`, so nothing else in these tests
  // ends it.
  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  it('a burst of 5xx is retried as one payment (one Idempotency-Key) and the gateway page opens', async () => {
    const charger = await freeCharger('AC');
    await devApi('POST', '/dev/faults', { path: 'trans/payment', method: 'POST', status: 503, times: 2 });
    const since = await lastRequestId();
    const { payment } = await upToProses(charger.id);
    await payment.pay().waitFor({ timeout: 30_000 });
    const posts = await requests('/api/mobile/trans/payment', 'POST', since);
    // Two requests meet the planned 503 and the third gets through. The single key below ties the
    // three together as one payment.
    expect(posts.length).toBe(3);
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    expect(app!.errors.filter((e) => !e.includes('503'))).toEqual([]);
  });

  it('a reply it cannot decode takes the overlay down and tells the driver', async () => {
    const charger = await freeCharger('AC');
    // The body is valid JSON, but `data` is a number where the app needs an object, so the failure
    // lies in decoding and not in the connection.
    await devApi('POST', '/dev/faults', {
      path: 'trans/payment',
      method: 'POST',
      status: 200,
      body: '{"data": 5}',
    });
    const { page, payment } = await upToProses(charger.id);
    const packages = new PackageListScreen(page);
    await packages.paymentFailed().waitFor();
    await packages.submit().waitFor();
    await new Overlay(page).loading().waitFor({ state: 'detached' });
    expect(await payment.root().count()).toBe(0);
  });
});

describe('scan, package list and confirmation under faults', () => {
  afterEach(async () => {
    await devApi('DELETE', '/dev/faults');
  });

  it('charger look-ups failing for a while, then packages that cannot be decoded: the list opens once, empty, no overlay left', async () => {
    const charger = await freeCharger('AC');
    // Six look-ups are refused before one succeeds, so the list opens only if the scanner keeps
    // trying. The packages' fault below has no limit and its body isn't complete JSON.
    await devApi('POST', '/dev/faults', { path: `charger/${charger.id}`, status: 503, times: 6 });
    await devApi('POST', '/dev/faults', { path: `charger-package/${charger.id}`, status: 200, body: '{' });
    const user = await scenario('fresh-user');
    app = await signedInPhone(charger.id, user);
    const { page } = app;
    const sent = new PageRequests(page);
    await new DashboardScreen(page).scanBadge().click();
    const packages = new PackageListScreen(page);
    await packages.title().waitFor({ timeout: 45_000 });
    await new Overlay(page).loading().waitFor({ state: 'detached', timeout: 15_000 });
    // The packages' reply is in; the scanner's timers run on, and every look-up it sent is answered.
    await eventually(
      () => requests(`/api/mobile/charger-package/${charger.id}`),
      (r) => r.length > 0,
    );
    // `runFor` fires the timers one after another as time would, so a scanner that was still
    // running would have sent further look-ups by now.
    await page.clock.runFor(1_500);
    await sent.idle();
    expect(await packages.root().count()).toBe(1);
    expect(await packages.packageCells().count()).toBe(0);
    const logged: string[] = [];
    // Listens only from here on, so the message found below was logged after this point and not
    // while the list was loading.
    page.on('console', (m) => logged.push(m.text()));
    await packages.submit().click();
    await eventually(
      async () => logged,
      (l) => l.includes('Please select package first!'),
    );
    expect(await new PaymentScreen(page).root().count()).toBe(0);
  });

  it('slow status checks overlapping the 10-second period open the monitor once', async () => {
    const charger = await freeCharger('AC');
    const { page, payment } = await upToProses(charger.id);
    // The delay is longer than the ten-second period, so a second check falls due while the first
    // is still unanswered. It is counted by the backend, and moving the page's clock doesn't
    // shorten it.
    await devApi('POST', '/dev/faults', { path: 'trans/check-status/*', delay: 12_000, times: 3 });
    await payment.payNow();
    await payment.confirmationTitle().waitFor({ timeout: 15_000 });
    const since = await lastRequestId();
    const sent = new PageRequests(page);
    // Two jumps and not one of twenty seconds: `fastForward` fires a due timer at most once, so a
    // single jump would bring only one check.
    await page.clock.fastForward(10_000);
    await page.clock.fastForward(10_000);
    const monitor = new ChargingScreen(page);
    await monitor.root().waitFor({ timeout: 30_000 });
    // The checks sent before the first reply opened the monitor are the confirmation's: every one of them,
    // the slow ones still out when the monitor opened included, has come back and been handled.
    const overlapping = sent.sentBeforeFirstAnswer('/api/mobile/trans/check-status/');
    expect(overlapping.length).toBeGreaterThanOrEqual(1);
    // A late reply is what could open a second monitor, so the count below means something only
    // after these checks have come back.
    await sent.answered(overlapping);
    await eventually(
      () => requests('/api/mobile/trans/check-status/*', 'GET', since),
      (r) => r.length >= overlapping.length,
    );
    expect(await monitor.root().count()).toBe(1);
    expect(await payment.confirmation().count()).toBe(0);
    // Counts the elements in the document directly, including any that lie hidden under another
    // screen.
    const pages = await page.evaluate(() => document.querySelectorAll('[data-testid="charging"]').length);
    expect(pages).toBe(1);
    expect((await requests('/api/mobile/trans/check-status/*', 'GET', since)).length).toBeGreaterThanOrEqual(
      2,
    );
  });
});
