/*
 * Follows a charge from opening a payment, through the gateway page, to the simulated session and
 * its refund. trans/payment returns a page address; posting to its /pay settles the payment and
 * redirects to a finish page carrying the transaction id, which then serves check-status,
 * charging-start and charging-stop. The two groups put their own backend in the shared tb, the
 * second with a faster simulator. Many tests use the same charger, so the dev reset before each
 * one has to free it from a session an earlier test left running. Simulated time passes by
 * advancing the test clock.
 */
import { START_PHASE_SECONDS, END_PHASE_SECONDS } from '../src/charging';
import { paidTransaction, startTestBackend, type TestBackend } from './helpers';

const AC = 'KVR-001-AC1'; // 22 kW, Rp 2466/kWh
/**
 * Ten kWh at 2466 is 24660. The admin fee is added only to the amount paid, so cost and refund
 * below are worked out from 24660 and the payment entry from 27160.
 */
const AC_P10 = `${AC}-P10`; // 10 kWh, Rp 24660 + admin 2500
const FAULTY = 'KVR-003-DC1';

/**
 * Set by the beforeAll of whichever group is running; the groups run one after the other, so each
 * closes its own backend before the next replaces it.
 */
let tb: TestBackend;

/** The transaction behind a payment page, read through the dev tools (the app learns it from the finish page). */
async function transactionIdOf(pgUrl: string): Promise<string> {
  // A path such as /a/b splits into an empty string, 'a' and 'b', so index 2 is the second
  // segment, the payment id.
  const paymentId = new URL(pgUrl).pathname.split('/')[2];
  const r = await tb.dev('GET', `payments/${paymentId}`);
  return r.body.trans_id;
}

describe('payment and gateway', () => {
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());
  beforeEach(() => tb.dev('POST', 'reset'));

  it('opens a pending payment whose page is on another origin and whose finish page reports trans_id', async () => {
    const u = await tb.freshUser();
    const pay = await tb.api('POST', 'trans/payment', {
      token: u.token,
      body: { package_id: AC_P10, charger_id: AC },
    });
    expect(pay.status).toBe(200);
    expect(pay.body.data).toMatchObject({ pg_status: 'pending', pg_amount: 24660 + 2500 });
    const pgUrl = new URL(pay.body.data.pg_url);
    // The gateway listens on its own port, and a different port already makes a different origin.
    expect(pgUrl.origin).not.toBe(tb.server.origin);

    const pageHtml = await (await fetch(pgUrl)).text();
    expect(pageHtml).toContain('Bayar');
    expect(pageHtml).toContain('Batal');
    expect(pageHtml).toContain('Rp 27.160');

    // Nothing to return before the payment is settled.
    const last = await tb.api('GET', 'trans/last-trans', { token: u.token });
    expect(last.body).toEqual({ data: null });

    // The first payment is still pending on this charger and must not hold it. The helper pays a
    // second one to the end; an error becomes an empty id, which the next line reports.
    const transId = await paidTransaction(tb, u.token, AC, AC_P10).catch(() => '');
    expect(transId).not.toBe('');
  });

  it('answers status false until the payment is settled, then the transaction', async () => {
    const u = await tb.freshUser();
    const pay = await tb.api('POST', 'trans/payment', {
      token: u.token,
      body: { package_id: AC_P10, charger_id: AC },
    });
    const pgUrl: string = pay.body.data.pg_url;
    // The redirect is not followed here, so that the Location header can be read; it may be
    // relative and is resolved against the page address.
    const settle = await fetch(`${pgUrl}/pay`, { method: 'POST', redirect: 'manual' });
    const finish = await (await fetch(new URL(settle.headers.get('location')!, pgUrl))).text();
    // The finish page must offer both ways to hand over its result: a bridge object on the window
    // and a message to the parent window.
    expect(finish).toContain("'topupHandler'");
    expect(finish).toContain('window.KavroBridge');
    expect(finish).toContain('window.parent.postMessage({ handler: n, args: a }');
    const transId = /trans_id: "([^"]+)"/.exec(finish)![1];

    const status = await tb.api('GET', `trans/check-status/${transId}`, { token: u.token });
    expect(status.body.status).toBe(true);
    // pkg_price is the package alone, 24660, while nominal below includes the admin fee of 2500.
    expect(status.body.data).toMatchObject({
      id: transId,
      desc: 'charging_start',
      tr_status: 'R',
      pkg_price: 24660,
    });
    expect(status.body.data.payment_detail).toMatchObject({
      transaction_status: 'settlement',
      nominal: 27160,
    });

    const mutasi = await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token: u.token });
    expect(mutasi.body.data).toEqual([expect.objectContaining({ desc: 'payment', nominal: -27160 })]);
    // Paying at the gateway debits nothing from the wallet.
    expect((await tb.api('GET', 'auth/me', { token: u.token })).body.balance).toBe(100000);
  });

  // A row holds the action that puts the payment in its state, the message of the API and a text
  // on the gateway page. The expired row moves the clock 15 minutes (900 seconds).
  it.each([
    ['pending', async (_pg: string) => undefined, 'Menunggu pembayaran.', 'KavroPay'],
    [
      'cancelled',
      async (pg: string) => void (await fetch(`${pg}/cancel`, { method: 'POST', redirect: 'manual' })),
      'Pembayaran dibatalkan.',
      'dibatalkan',
    ],
    ['expired', async () => tb.clock.advance(15 * 60), 'Pembayaran kedaluwarsa.', 'kedaluwarsa'],
  ])('answers status false for a %s payment', async (_case, act, message, pageText) => {
    const u = await tb.freshUser();
    const pay = await tb.api('POST', 'trans/payment', {
      token: u.token,
      body: { package_id: AC_P10, charger_id: AC },
    });
    const pgUrl: string = pay.body.data.pg_url;
    await act(pgUrl);
    const mine = await tb.api('GET', 'trans/last-trans', { token: u.token });
    expect(mine.body).toEqual({ data: null });
    // The id comes from the dev tools because these payments never reach the finish page that
    // would show it.
    const id = await transactionIdOf(pgUrl);
    const status = await tb.api('GET', `trans/check-status/${id}`, { token: u.token });
    // An unsettled payment is a normal answer, not an error: HTTP 200 with status false in the
    // body.
    expect(status.status).toBe(200);
    expect(status.body).toEqual({ status: false, message });
    expect(await (await fetch(pgUrl)).text()).toContain(pageText);
    if (_case !== 'pending') {
      // A closed payment cannot be paid any more: the gateway sends the user back to its status page.
      const late = await fetch(`${pgUrl}/pay`, { method: 'POST', redirect: 'manual' });
      const after = await fetch(new URL(late.headers.get('location')!, pgUrl));
      expect(await after.text()).not.toContain('topupHandler');
    }
  });

  it('answers a repeated Idempotency-Key with the first result and opens nothing new', async () => {
    const u = await tb.freshUser();
    const send = (key: string, pkg = AC_P10) =>
      tb.api('POST', 'trans/payment', {
        token: u.token,
        body: { package_id: pkg, charger_id: AC },
        headers: { 'Idempotency-Key': key },
      });
    const first = await send('key-1');
    const again = await send('key-1');
    expect(again.text).toBe(first.text);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    const other = await send('key-2');
    expect(other.body.data.pg_url).not.toBe(first.body.data.pg_url);
    // The same key with another package is a different request; replaying the first answer would
    // hide that, so it is refused.
    const reused = await send('key-1', `${AC}-P5`);
    expect(reused.status).toBe(422);
  });

  it.each([
    ['malformed JSON', 'application/json', '{', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['an unsupported type', 'application/xml', '<x/>', 415],
  ])(
    'answers a gateway form post with %s as a client error and pays nothing',
    async (_c, type, raw, code) => {
      const u = await tb.freshUser();
      const pay = await tb.api('POST', 'trans/payment', {
        token: u.token,
        body: { package_id: AC_P10, charger_id: AC },
      });
      const pgUrl: string = pay.body.data.pg_url;
      const r = await fetch(`${pgUrl}/pay`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: raw,
        redirect: 'manual',
      });
      expect(r.status).toBe(code);
      // The sender is a browser form, so even an error has to come back as a page rather than
      // JSON.
      expect(r.headers.get('content-type')).toContain('text/html');
      const paymentId = new URL(pgUrl).pathname.split('/')[2];
      // The payment must be left as it was, still pending, so that a proper attempt can follow.
      expect((await tb.dev('GET', `payments/${paymentId}`)).body.transaction_status).toBe('pending');
    },
  );

  it('lets only the first of two open payments on one charger be paid', async () => {
    const a = await tb.freshUser();
    const b = await tb.freshUser();
    const open = async (token: string) =>
      (await tb.api('POST', 'trans/payment', { token, body: { package_id: AC_P10, charger_id: AC } })).body
        .data.pg_url as string;
    // Both pages are opened while the charger is still free.
    const pgA = await open(a.token);
    const pgB = await open(b.token);
    const idA = await transactionIdOf(pgA);
    const idB = await transactionIdOf(pgB);
    await fetch(`${pgA}/pay`, { method: 'POST', redirect: 'manual' });

    // B's page was opened while the charger was free, so a check at opening is not enough: paying
    // has to look at the charger again.
    const late = await fetch(`${pgB}/pay`, { method: 'POST', redirect: 'manual' });
    const after = await (await fetch(new URL(late.headers.get('location')!, pgB))).text();
    expect(after).not.toContain('topupHandler');
    expect(after).toContain('Charger sedang digunakan');
    const statusB = await tb.api('GET', `trans/check-status/${idB}`, { token: b.token });
    expect(statusB.body).toEqual({
      status: false,
      message: expect.stringContaining('Charger sedang digunakan'),
    });
    expect((await tb.api('GET', 'trans/last-trans', { token: b.token })).body).toEqual({ data: null });
    expect((await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token: b.token })).body.data).toEqual(
      [],
    );

    // The charger stays busy for A's session, and is free again once A stops.
    const charger = async () =>
      (await tb.dev('GET', 'chargers.json')).body.find((c: { id: string }) => c.id === AC).status;
    expect(await charger()).toBe('charging');
    await tb.api('GET', `trans/charging-stop/${idA}`, { token: a.token });
    expect(await charger()).toBe('stand_by');
  });

  // 404 stands for a charger that does not exist, 422 for a body that is incomplete or does not
  // fit together, and 409 for a charger that exists but cannot be used now.
  it.each([
    ['an unknown charger', { package_id: AC_P10, charger_id: 'NOPE' }, 404],
    ['a package of another charger', { package_id: 'KVR-001-AC2-P10', charger_id: AC }, 422],
    ['an offline charger', { package_id: 'KVR-004-AC2-P10', charger_id: 'KVR-004-AC2' }, 409],
    ['missing fields', {}, 422],
  ])('refuses a payment for %s', async (_case, body, status) => {
    const u = await tb.freshUser();
    const r = await tb.api('POST', 'trans/payment', { token: u.token, body });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });
});

describe('charger simulator', () => {
  // Ten simulated seconds pass for one second of the test clock.
  const PACE = 10;
  beforeAll(async () => {
    tb = await startTestBackend({ simPace: PACE });
  });
  afterAll(() => tb.close());
  beforeEach(() => tb.dev('POST', 'reset'));

  // Unwraps data, so it suits settled transactions only; an unsettled one answers without data and
  // gives undefined.
  const check = async (token: string, id: string) =>
    (await tb.api('GET', `trans/check-status/${id}`, { token })).body.data;
  /** Real seconds for `simSeconds` of simulated time. */
  const real = (simSeconds: number) => simSeconds / PACE;

  it('runs charging_start → charging (growing at the charger power) → charging_end → S', async () => {
    const u = await tb.freshUser();
    const id = await paidTransaction(tb, u.token, AC, AC_P10);
    expect(await check(u.token, id)).toMatchObject({
      desc: 'charging_start',
      tr_status: 'R',
      used_amount: 0,
    });
    expect((await tb.dev('GET', 'chargers.json')).body.find((c: { id: string }) => c.id === AC).status).toBe(
      'charging',
    );

    tb.clock.advance(real(START_PHASE_SECONDS));
    // Exactly at the end of the start phase the session is already charging but has delivered
    // nothing.
    expect(await check(u.token, id)).toMatchObject({ desc: 'charging', used_amount: 0, cost_amount: 0 });

    // 5 kWh at 22 kW takes 5/22 h.
    tb.clock.advance(real((5 / 22) * 3600));
    const half = await check(u.token, id);
    expect(half.desc).toBe('charging');
    expect(half.used_amount).toBeCloseTo(5, 2);
    // The cost is checked against the reported energy, not against 5: the deviation of 0.005 kWh
    // that the line above tolerates would already be worth about 12 rupiah.
    expect(half.cost_amount).toBe(Math.round(half.used_amount * 2466));

    // The second half completes the 10 kWh. tr_status stays R at this point; the transaction turns
    // S once the end phase has passed as well.
    tb.clock.advance(real((5 / 22) * 3600));
    expect(await check(u.token, id)).toMatchObject({
      desc: 'charging_end',
      tr_status: 'R',
      used_amount: 10,
      cost_amount: 24660,
    });

    tb.clock.advance(real(END_PHASE_SECONDS));
    const done = await check(u.token, id);
    expect(done).toMatchObject({ desc: 'charging_end', tr_status: 'S', used_amount: 10, cost_amount: 24660 });
    expect(Date.parse(done.end_time)).toBeGreaterThan(Date.parse(done.start_time));

    // Fully delivered: no refund, only the payment in the history, and the charger is free again.
    expect((await tb.api('GET', 'auth/me', { token: u.token })).body.balance).toBe(100000);
    const mutasi = await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token: u.token });
    expect(mutasi.body.data.map((m: { desc: string }) => m.desc)).toEqual(['payment']);
    expect((await tb.dev('GET', 'chargers.json')).body.find((c: { id: string }) => c.id === AC).status).toBe(
      'stand_by',
    );
    expect((await tb.api('GET', 'trans/last-trans', { token: u.token })).body.data).toMatchObject({
      id,
      tr_status: 'S',
    });
  });

  // The cost is rounded to whole rupiah: 4 kWh cost 9864 and refund 14796; 9.999 kWh cost
  // 24657.534, rounded to 24658, and refund 2.
  it.each([
    ['after 4 kWh', 4, Math.round(4 * 2466)],
    ['at once, before any energy', 0, 0],
    ['after 9.999 kWh', 9.999, Math.round(9.999 * 2466)],
  ])('stops %s: cost of what was used, the rest refunded to the balance', async (_case, used, cost) => {
    const u = await tb.freshUser();
    const id = await paidTransaction(tb, u.token, AC, AC_P10);
    // Sets the delivered energy directly, which gives exact amounts without working out how far to
    // advance the clock.
    await tb.dev('POST', `transactions/${id}/step`, { used_amount: used });
    const stop = await tb.api('GET', `trans/charging-stop/${id}`, { token: u.token });
    expect(stop.body.status).toBe(true);
    const t = await check(u.token, id);
    expect(t).toMatchObject({ tr_status: 'S', cost_amount: cost, used_amount: used });
    expect(t.end_time).not.toBeNull();
    // The refund starts from the package price, so the admin fee of 2500 is kept even when nothing
    // was delivered.
    const refund = 24660 - cost;
    expect((await tb.api('GET', 'auth/me', { token: u.token })).body.balance).toBe(100000 + refund);

    const mutasi = (await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token: u.token })).body.data;
    // Newest entry first; the payment stands at its full amount and the refund is an entry of its
    // own.
    expect(mutasi.map((m: { desc: string; nominal: number }) => [m.desc, m.nominal])).toEqual([
      ['refund', refund],
      ['payment', -27160],
    ]);

    // The app retries the stop: a second stop is the same success with the same final transaction, and
    // refunds nothing more.
    const again = await tb.api('GET', `trans/charging-stop/${id}`, { token: u.token });
    expect(again.body.status).toBe(true);
    expect(again.body.data).toEqual(stop.body.data);
    expect((await tb.api('GET', 'auth/me', { token: u.token })).body.balance).toBe(100000 + refund);
  });

  it('fails the first start on the faulty charger, then starts on the retry', async () => {
    const u = await tb.freshUser();
    const id = await paidTransaction(tb, u.token, FAULTY, `${FAULTY}-P10`);
    expect(await check(u.token, id)).toMatchObject({ desc: 'start_fail', tr_status: 'F' });
    // The default limit for a failed start is 600 seconds of the backend clock. It does not scale
    // with the simulator: 599 seconds at pace 10 are 5990 simulated ones, and the transaction
    // still waits for a retry.
    tb.clock.advance(599);
    expect(await check(u.token, id)).toMatchObject({ desc: 'start_fail', tr_status: 'F' });

    const retry = await tb.api('POST', 'trans/charging-start', { token: u.token, body: { trans_id: id } });
    expect(retry.status).toBe(200);
    expect(retry.body.status).toBe(true);
    expect(await check(u.token, id)).toMatchObject({ desc: 'charging_start', tr_status: 'R' });

    // A retry of a finished transaction is refused.
    await tb.api('GET', `trans/charging-stop/${id}`, { token: u.token });
    const late = await tb.api('POST', 'trans/charging-start', { token: u.token, body: { trans_id: id } });
    expect(late.status).toBe(409);
  });

  it('steps a transaction through every state with the dev tools, whatever the clock', async () => {
    const u = await tb.freshUser();
    const pay = await tb.api('POST', 'trans/payment', {
      token: u.token,
      body: { package_id: AC_P10, charger_id: AC },
    });
    // This payment is never paid at the gateway; the first step below takes it from pending to
    // R/charging_start.
    const id = await transactionIdOf(pay.body.data.pg_url);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) seen.push((await tb.dev('POST', `transactions/${id}/step`)).body.to);
    expect(seen).toEqual(['R/charging_start', 'R/charging', 'R/charging_end', 'S/charging_end']);
    // S is final, so a fifth step has nowhere to go and is refused.
    expect((await tb.dev('POST', `transactions/${id}/step`)).status).toBe(409);
  });

  it("treats another user's transaction as unknown", async () => {
    const a = await tb.freshUser();
    const b = await tb.freshUser();
    const id = await paidTransaction(tb, a.token, AC, AC_P10);
    // Answering 404 instead of 403 keeps another user from learning that the transaction exists.
    for (const path of [`trans/check-status/${id}`, `trans/charging-stop/${id}`]) {
      const r = await tb.api('GET', path, { token: b.token });
      expect(r.status).toBe(404);
    }
    expect(
      (await tb.api('POST', 'trans/charging-start', { token: b.token, body: { trans_id: id } })).status,
    ).toBe(404);
    // The busy charger cannot be paid for by someone else meanwhile.
    const busy = await tb.api('POST', 'trans/payment', {
      token: b.token,
      body: { package_id: AC_P10, charger_id: AC },
    });
    expect(busy.status).toBe(409);
  });
});
