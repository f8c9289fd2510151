import { cameraPhoneOptions } from './support/camera';
import { eventually, openPhone, origin, type AppSession } from './support/browser';
import { freeCharger, requests, scenario, step, tokensFor, transaction } from './support/charging';
import { ChargingScreen, TransactionDetailScreen } from './pages/charging_monitor.page';
import { PackageListScreen } from './pages/package_list.page';
import { PaymentScreen } from './pages/payment.page';
import { ScanScreen } from './pages/scan.page';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A signed-in phone whose camera shows `qrText`; the clock is under the test's control. */
async function signedInPhone(qrText: string, user: { email: string; password: string }): Promise<AppSession> {
  const session = await openPhone(cameraPhoneOptions(qrText));
  const tokens = await tokensFor(user);
  await session.context.addInitScript((stored) => {
    // Frames of other origins (the gateway page) have no access to the app's storage.
    if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
  }, tokens);
  await session.page.clock.install();
  await session.page.goto(origin());
  await session.page.getByTestId('dashboard').waitFor();
  return session;
}

describe('charging flow from the scan to the bill', () => {
  it('scan → package list once → pay → confirmation → monitor → swipe → done → dashboard with the bill', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    app = await signedInPhone(charger.id, user);
    const { page } = app;
    const scan = new ScanScreen(page);
    const packages = new PackageListScreen(page);
    const payment = new PaymentScreen(page);
    const monitor = new ChargingScreen(page);
    const bill = new TransactionDetailScreen(page);

    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await scan.title().waitFor();
    await scan.hint().waitFor();
    await scan.frame().waitFor();

    // The camera keeps seeing the code: the package list still opens once.
    await packages.title().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    expect(await page.getByTestId('package_list').count()).toBe(1);
    const lookups = await requests(`/api/mobile/charger/${charger.id}`);
    expect(lookups.length).toBeGreaterThanOrEqual(1);
    expect(await packages.tariff().textContent()).toBe(`Rp ${charger.price.toFixed(1)}/kwh`);

    const packageId = `${charger.id}-P10`;
    await packages.packageCell(packageId).click();
    await packages.submit().click();
    await payment.frameElement().waitFor();
    await payment.payNow();

    await payment.confirmationTitle().waitFor({ timeout: 15_000 });
    await payment.confirmationHint().waitFor();
    // No check before 10 s.
    const paymentRequests = await requests('/api/mobile/trans/payment', 'POST');
    expect(paymentRequests).toHaveLength(1);
    await page.clock.fastForward(10_000);
    await monitor.root().waitFor({ timeout: 15_000 });

    const checks = await eventually(
      () => requests('/api/mobile/trans/check-status/*'),
      (r) => r.length >= 2,
    );
    const transId = decodeURIComponent(checks[checks.length - 1].path.split('/').pop() ?? '');
    await monitor.state().getByText('Memulai pengisian', { exact: true }).waitFor();
    await monitor.stationCard().waitFor();
    expect(await monitor.stationCard().getByText(charger.station, { exact: true }).count()).toBe(1);

    // The bill shows the transaction as the monitor last polled it: keep every status reply the app reads.
    const polled: { pkg_price: number; cost_amount: number; guid: string }[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/trans/check-status/')) return;
      const body = (await response.json().catch(() => undefined)) as
        { data?: (typeof polled)[number] } | undefined;
      if (body?.data) polled.push(body.data);
    });
    const stepped = await step(transId, { used_amount: 2.5 });
    expect(stepped.to).toBe('R/charging');
    await page.clock.fastForward(30_000);
    await monitor.state().getByText('Sedang mengisi', { exact: true }).waitFor();
    await monitor.statusCard().waitFor();
    await monitor.knob().waitFor();

    await monitor.dragKnob(0.95);
    await monitor.done().waitFor({ timeout: 10_000 });
    await monitor.doneTitle().waitFor();
    const stops = await requests(`/api/mobile/trans/charging-stop/*`);
    expect(stops).toHaveLength(1);

    await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
    await bill.root().waitFor({ timeout: 10_000 });
    expect((await transaction(transId)).tr_status).toBe('S');
    const shown = polled[polled.length - 1];
    expect(shown.cost_amount).toBeGreaterThan(0);
    await bill.title().waitFor();
    const paymentGrid = bill.payment();
    await paymentGrid.getByText('Rincian Pembayaran', { exact: true }).waitFor();
    expect(await bill.rowValue(paymentGrid, 'Harga Paket')).toBe(`Rp ${shown.pkg_price}`);
    expect(await bill.rowValue(paymentGrid, 'Total Biaya')).toBe(`Rp ${shown.cost_amount}`);
    expect(await bill.rowValue(paymentGrid, 'Biaya Dikembalikan')).toBe(
      `Rp ${shown.pkg_price - shown.cost_amount}`,
    );
    expect(await bill.rowValue(bill.facts(), 'ID Transaksi')).toBe(shown.guid);
    await bill.done().click();
    await bill.root().waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    expect(app.errors).toEqual([]);
  });
});
