/*
 * Starts one backend for the whole run and reads its replies through the app's own models, so that
 * a change on either side that breaks the other fails here. Requests go through `body`, which
 * insists on status 200 and hands the raw JSON to a model's `fromJson`; `expectCovers` then sets
 * raw and decoded side by side. The account, master data and payment groups share one demo login,
 * which the payment group renews after each reset. The last two groups leave the models aside and
 * check how times are written and when a reply is compressed.
 */
import {
  Auth,
  BaseResponsePaginated,
  ChargingPackage,
  ChargingTransaction,
  decodeJson,
  EVCharger,
  Mutasi,
  PostRegistration,
  RequestPayment,
  Station,
  User,
  Vehicle,
} from '../../src/models';
import { AppDateFormatter } from '../../src/utils/app_date_formatter.util';
import { paidTransaction, startTestBackend, type TestBackend } from './helpers';

// Each reply is decoded the way the app decodes it: its own JSON reader (which remembers how numbers were
// written, so 1.0 is no integer) and its own records. On top of decoding without error, every key the app's
// record knows must be in the reply, and every non-null value must survive decoding.

interface Record_ {
  toJson(): Record<string, unknown>;
}

/**
 * Works one way and one level deep: the keys come from the record's `toJson`, so extra keys in the
 * reply pass unnoticed, and a nested object is merely required not to be null. Callers therefore
 * call it again for chargers, locations and payment details.
 */
function expectCovers(raw: unknown, record: Record_): void {
  const json = raw as Record<string, unknown>;
  const written = record.toJson();
  for (const key of Object.keys(written)) {
    expect(json).toHaveProperty([key]);
    // A null in the reply has nothing to survive and is skipped. Key and value are compared as one
    // object so that a failure names the key.
    if (json[key] !== null) expect({ key, value: written[key] }).not.toEqual({ key, value: null });
  }
}

let tb: TestBackend;
/**
 * Sent by `body` unless a test passes its own. The payment group replaces it, so tests must read
 * it when they run and not copy it while the groups are being set up.
 */
let token: string;
const AC = 'KVR-001-AC1';

beforeAll(async () => {
  tb = await startTestBackend();
  token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
});
afterAll(() => tb.close());

/**
 * `opts` is spread after the shared token, so `token: undefined` sends a request without a login
 * and another user's token takes its place. The text is decoded here instead of using the parsed
 * `r.body`, since plain parsing turns 1.0 into 1 and would hide a number the app cannot read as an
 * integer.
 */
const body = async (method: string, path: string, opts: Parameters<TestBackend['api']>[2] = {}) => {
  const r = await tb.api(method, path, { token, ...opts });
  expect(r.status).toBe(200);
  return decodeJson(r.text) as any;
};

describe('account replies', () => {
  it('login is an Auth body', async () => {
    const raw = await body('POST', 'auth/login', {
      token: undefined,
      body: { username: 'demo@kavro.test', password: 'demo-password-for-tests' },
    });
    const auth = Auth.fromJson(raw);
    expectCovers(raw, auth);
    expect(auth.accessToken).toBeTruthy();
  });

  it('registration "data" is a PostRegistration without the code', async () => {
    const raw = await body('POST', 'auth/registration', {
      token: undefined,
      body: {
        email: 'kontrak@example.com',
        password: 'rahasia-123',
        password_confirmation: 'rahasia-123',
        ms_vehicle_id: 'VH-NUSA-ONE',
        name: 'Kontrak',
      },
    });
    const reg = PostRegistration.fromJson(raw.data);
    expect(reg.aktivasiId).toBeTruthy();
    // The reply must not carry the code, or whoever registers an address could activate it without
    // reading its mail.
    expect(reg.verificationCode).toBeUndefined();
  });

  it('auth/me is a User with a balance', async () => {
    const raw = await body('GET', 'auth/me');
    const user = User.fromJson(raw);
    expectCovers(raw, user);
    // Holds while nothing has been bought on the demo account; the tests that pay come later and
    // start from a reset.
    expect(user.balance).toBe(250000);
  });

  it('vehicle/list is a bare array of Vehicle', async () => {
    const raw = await body('GET', 'vehicle/list', { token: undefined });
    const vehicles = (raw as unknown[]).map((v) => Vehicle.fromJson(v));
    raw.forEach((v: unknown, i: number) => expectCovers(v, vehicles[i]));
    expect(vehicles.length).toBeGreaterThan(0);
  });
});

describe('master data replies', () => {
  it('station/list is a paged body of Station with their chargers', async () => {
    const raw = await body('GET', 'station/list');
    const page = BaseResponsePaginated.fromJson(raw, Station.fromJson);
    // The total equals the page length as long as the stations fit on a single page; more test
    // stations than that would break this line, not the contract.
    expect(page.meta?.total).toBe(page.data?.length);
    expect(page.meta?.links?.length).toBeGreaterThan(0);
    page.data!.forEach((s, i) => {
      expectCovers(raw.data[i], s);
      s.chargerList!.forEach((c, k) => expectCovers(raw.data[i].charger_list[k], c));
    });
  });

  it('charger/:id "data" is an EVCharger with its Station', async () => {
    const raw = await body('GET', `charger/${AC}`);
    const charger = EVCharger.fromJson(raw.data);
    expectCovers(raw.data, charger);
    expect(charger.location?.title).toBeTruthy();
    expectCovers(raw.data.location, charger.location!);
  });

  it('charger-package/:id "data" is a list of ChargingPackage', async () => {
    const raw = await body('GET', `charger-package/${AC}`);
    const pkgs = (raw.data as unknown[]).map((p) => ChargingPackage.fromJson(p));
    raw.data.forEach((p: unknown, i: number) => expectCovers(p, pkgs[i]));
    expect(pkgs.length).toBeGreaterThan(0);
  });
});

describe('payment and transaction replies', () => {
  beforeEach(() =>
    tb.dev('POST', 'reset').then(async () => {
      // The login has to follow the reset, so that the token belongs to the state the test will
      // use. Groups further down go on using this last token.
      token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
    }),
  );

  it('trans/payment "data" is a RequestPayment with a pg_url', async () => {
    const raw = await body('POST', 'trans/payment', { body: { package_id: `${AC}-P10`, charger_id: AC } });
    const req = RequestPayment.fromJson(raw.data);
    expectCovers(raw.data, req);
    // `new URL` throws on a missing or relative address, so this also proves that the app gets a
    // complete URL to open.
    expect(new URL(req.pgUrl!).protocol).toBe('http:');
  });

  it('check-status, last-trans and charging-stop carry a ChargingTransaction in every state', async () => {
    const id = await paidTransaction(tb, token, AC, `${AC}-P10`);
    const seen: string[] = [];
    // Reads the same transaction by id and as the user's latest one. Each call adds two entries to
    // `seen`, so the three calls below give the six expected ones, in pairs.
    const decodeNow = async () => {
      for (const path of [`trans/check-status/${id}`, 'trans/last-trans']) {
        const raw = await body('GET', path);
        const t = ChargingTransaction.fromJson(raw.data);
        expectCovers(raw.data, t);
        expectCovers(raw.data.payment_detail, t.paymentDetail!);
        seen.push(`${t.desc}/${t.trStatus}/${t.isStarted}`);
      }
    };
    await decodeNow();
    // A fractional amount shows that decoding does not round, and the stop below must return the
    // same 3.25.
    await tb.dev('POST', `transactions/${id}/step`, { used_amount: 3.25 });
    await decodeNow();
    const stopped = await body('GET', `trans/charging-stop/${id}`);
    const t = ChargingTransaction.fromJson(stopped.data);
    expect(t.usedAmount).toBe(3.25);
    expect(t.endTime).toBeDefined();
    await decodeNow();
    // The status moves from R to S at the stop, while `isStarted` stays true: it tells that
    // charging did begin, not that it is still running.
    expect(seen).toEqual([
      'charging_start/R/true',
      'charging_start/R/true',
      'charging/R/true',
      'charging/R/true',
      'charging_end/S/true',
      'charging_end/S/true',
    ]);
  });

  it('a failed start decodes with isChargingFailed', async () => {
    const s = (await tb.dev('POST', 'scenarios/failed-start')).body;
    // The scenario has a user of its own, whose token must replace the shared one to reach this
    // transaction.
    const t2 = await tb.login(s.email, s.password);
    const raw = await body('GET', `trans/check-status/${s.transaction_id}`, { token: t2 });
    const t = ChargingTransaction.fromJson(raw.data);
    expect([t.desc, t.isChargingFailed, t.isStarted]).toEqual(['start_fail', true, false]);
  });

  it('trans/mutasi "data" is a list of Mutasi with signed amounts and readable dates', async () => {
    const s = (await tb.dev('POST', 'scenarios/finished-session')).body;
    const t2 = await tb.login(s.email, s.password);
    const raw = await body('GET', 'trans/mutasi?page=1&per_page=100', { token: t2 });
    const list = (raw.data as unknown[]).map((m) => Mutasi.fromJson(m));
    raw.data.forEach((m: unknown, i: number) => expectCovers(m, list[i]));
    // One credit followed by one debit, in the order of the list. Comparing signs keeps the test
    // free of the scenario's prices.
    expect(list.map((m) => Math.sign(m.nominal!))).toEqual([1, -1]);
    for (const m of list) {
      expect(AppDateFormatter.formattedCreatedAt(m.createdAt)).toMatch(/\d{4}/);
      expect(m.formattedTitle).toContain('10 kWh');
    }
  });
});

describe('every moment is written with its zone', () => {
  // A zoneless time reads as the phone's own wall time: a UTC moment written so prints hours off in Jakarta.
  const ZONED = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

  // Walks objects and arrays alike, since `Object.entries` gives array indexes as keys: the first
  // mutation's date is found as `mutasi.0.created_at`. All levels push into the same `out`.
  function moments(where: string, value: unknown, out: [string, unknown][] = []): [string, unknown][] {
    if (!value || typeof value !== 'object') return out;
    for (const [k, v] of Object.entries(value)) {
      const path = `${where}.${k}`;
      // The name decides, not the value, so a time sent as a number is collected too and fails the
      // pattern later. The `^at` alternative matches just the key `at`, and a null moment is left
      // out because it has not happened yet.
      if (/(_at|_time|^at|_expired)$/.test(k) && v !== null) out.push([path, v]);
      else moments(path, v, out);
    }
    return out;
  }

  it('in stations, transactions, payments, mutations, the outbox, the request log and crash reports', async () => {
    // These calls fill the places searched below: a finished session gives a transaction and
    // mutations, a pending payment its expiry, an inactive user a mail, and the last call a crash
    // report.
    const finished = await tb.dev('POST', 'scenarios/finished-session');
    const own = await tb.login(finished.body.email, finished.body.password);
    const pending = await tb.dev('POST', 'scenarios/pending-payment');
    const inactive = await tb.dev('POST', 'scenarios/inactive-user');
    await tb.dev('POST', 'crashes', { message: 'uji' });
    const found = [
      ...moments('station', (await tb.api('GET', 'station/list', { token })).body.data[0]),
      ...moments('transaction', (await tb.api('GET', 'trans/last-trans', { token: own })).body.data),
      ...moments('payment', pending.body),
      ...moments('mutasi', (await tb.api('GET', 'trans/mutasi', { token: own })).body.data),
      ...moments(
        'outbox',
        (await tb.dev('GET', `outbox?to=${encodeURIComponent(inactive.body.email)}`)).body,
      ),
      ...moments('requests', (await tb.dev('GET', 'requests')).body.slice(-3)),
      ...moments('crashes', (await tb.dev('GET', 'crashes')).body),
    ];
    // Without this list a renamed field or an empty reply would leave nothing to check, and the
    // loop below would pass. Further moments may turn up and are checked as well.
    expect(found.map(([k]) => k)).toEqual(
      expect.arrayContaining([
        'station.created_at',
        'transaction.start_time',
        'transaction.end_time',
        'transaction.payment_detail.settlement_time',
        'payment.pg_expired',
        'mutasi.0.created_at',
        'outbox.0.created_at',
        'requests.0.at',
        'crashes.0.received_at',
      ]),
    );
    for (const [where, value] of found) expect([where, value]).toEqual([where, expect.stringMatching(ZONED)]);
  });
});

describe('reply compression', () => {
  it.each([
    ['a station list page, asked with gzip', 'gzip', 'station/list', 'gzip'],
    ['a station list page, asked with br', 'br', 'station/list', 'br'],
    ['a station list page, asked for no encoding', null, 'station/list', 'identity'],
    ['auth/me, under a kilobyte', null, 'auth/me', 'gzip, br'],
  ])('%s: content encoding %p, the same JSON', async (_case, encoding, path, accepts) => {
    // The encoding is named even for the uncompressed reply, because an HTTP client may otherwise
    // ask for compression by itself. This reply is both the reference for the content and the
    // measure of its size.
    const plain = await tb.api('GET', path, { token, headers: { 'accept-encoding': 'identity' } });
    const r = await tb.api('GET', path, { token, headers: { 'accept-encoding': accepts } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    expect(r.body).toEqual(plain.body);
    // The sizes that make the rule: the list is well over the kilobyte, the user under it.
    expect(plain.text.length > 1024).toBe(path === 'station/list');
  });
});
