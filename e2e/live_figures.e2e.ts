import type { Response } from 'playwright-core';

import { devApi, eventually, type AppSession } from './support/browser';
import { scenario, signedInPhone, step, transaction } from './support/charging';
import { ChargingScreen } from './pages/charging_monitor.page';
import { HomeScreen } from './pages/home.page';

let app: AppSession | undefined;

afterEach(async () => {
  await devApi('DELETE', '/dev/faults');
  await app?.close();
  app = undefined;
});

// The camera shows a code no charger has: the monitor is opened from home's badge.
const NO_CHARGER = 'NOT-A-CHARGER';

interface StatusData {
  used_amount?: number;
  cost_amount?: number;
  pkg_type?: string;
  start_time?: string;
  desc?: string;
}

/** The figures as the screen writes them, from a status reply's "data". */
function expected(data: StatusData): { energy: string; cost: string } {
  const used = data.used_amount;
  const number = used === undefined ? '-' : Number.isInteger(used) ? `${used}.0` : String(used);
  return {
    energy: used === undefined ? '-' : `${number} ${(data.pkg_type ?? '').toUpperCase()}`.trim(),
    cost: data.cost_amount === undefined ? '-' : `Rp ${data.cost_amount}`,
  };
}

describe('live figures on the charging monitor', () => {
  it('follow the status replies while charging, and the time ticks with the clock between them', async () => {
    const user = await scenario('running-session', { used_amount: 2.5 });
    const id = user.transaction_id!;
    app = await signedInPhone(NO_CHARGER, user);
    const page = app.page;
    // Every status reply the app receives, in order.
    const replies: StatusData[] = [];
    const seen = (response: Response) => {
      if (!response.url().includes(`/trans/check-status/${id}`)) return;
      void response
        .json()
        .then((body: { data?: StatusData }) => body.data && replies.push(body.data))
        .catch(() => undefined);
    };
    page.on('response', seen);

    await new HomeScreen(page).chargingBadge().click();
    const monitor = new ChargingScreen(page);
    await monitor.stateReads('Sedang mengisi').waitFor();
    await monitor.figures().waitFor();
    // The time since the session's start (a few seconds: the scenario has just started it) reads "0m".
    expect(await monitor.figure('Durasi').textContent()).toBe('0m');
    // The backend charges on in real time, so the figures are those of one of the replies at the opening
    // (the charger load's check and the first poll), not invented.
    const shown = {
      energy: await monitor.figure('Energi terisi').textContent(),
      cost: await monitor.figure('Biaya sementara').textContent(),
    };
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.map(expected)).toContainEqual(shown);

    // From here the page's time moves only when the test moves it: just before the first whole minute. The
    // jump there runs the 30-second poll once; the screen takes its reply.
    const start = Date.parse(replies[0].start_time!);
    const before = replies.length;
    await page.clock.pauseAt(start + 59_000);
    await eventually(
      () => Promise.resolve(replies.length),
      (n) => n > before,
    );
    const latest = expected(replies[replies.length - 1]);
    await monitor.figureReads('Energi terisi', latest.energy).waitFor();
    expect(await monitor.figure('Biaya sementara').textContent()).toBe(latest.cost);
    expect(await monitor.figure('Durasi').textContent()).toBe('0m');
    const polled = replies.length;
    await page.clock.runFor(1_000);
    await monitor.figureReads('Durasi', '1m').waitFor();
    // Nothing else moves between the replies.
    expect(replies.length).toBe(polled);
    expect(await monitor.figure('Energi terisi').textContent()).toBe(latest.energy);
    expect(await monitor.figure('Biaya sementara').textContent()).toBe(latest.cost);

    // The session reaches its end phase at the charger; the next poll brings its figures.
    await step(id);
    const ended = await transaction(id);
    expect(ended.desc).toBe('charging_end');
    await page.clock.runFor(30_000);
    const next = expected(ended);
    await monitor.figureReads('Energi terisi', next.energy).waitFor();
    expect(await monitor.figure('Biaya sementara').textContent()).toBe(next.cost);
    expect(replies.length).toBeGreaterThan(polled);
    expect(await monitor.figure('Durasi').textContent()).toBe('1m');
    await page.clock.runFor(29_000);
    expect(await monitor.figure('Durasi').textContent()).toBe('1m');
    await page.clock.runFor(1_000);
    await monitor.figureReads('Durasi', '2m').waitFor();

    // A reply that carries none of the figures shows "-" for each; the one after brings them back.
    await devApi('POST', '/dev/faults', {
      path: `trans/check-status/${id}`,
      method: 'GET',
      status: 200,
      body: JSON.stringify({
        status: true,
        message: 'ok',
        data: { id, tr_status: 'R', desc: 'charging_end' },
      }),
      times: 1,
    });
    await page.clock.runFor(30_000);
    await monitor.figureReads('Energi terisi', '-').waitFor();
    expect(await monitor.figure('Biaya sementara').textContent()).toBe('-');
    expect(await monitor.figure('Durasi').textContent()).toBe('-');
    await page.clock.runFor(30_000);
    await monitor.figureReads('Energi terisi', next.energy).waitFor();
    expect(await monitor.figure('Durasi').textContent()).toBe('3m');
    expect(app.errors).toEqual([]);
  });

  it('are not shown while the start has failed', async () => {
    const user = await scenario('failed-start');
    app = await signedInPhone(NO_CHARGER, user);
    await new HomeScreen(app.page).chargingBadge().click();
    const monitor = new ChargingScreen(app.page);
    await monitor.stateReads('Gagal memulai pengisian').waitFor();
    await monitor.retry().waitFor();
    expect(await monitor.figures().count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
