/*
 * Serves the developer tools under /dev: the outbox, charger QR codes, scripted faults, the
 * request log, crash reports, payment and transaction controls, ready-made scenarios and a full
 * reset. A hook checks the peer address, Host and Origin before a route runs. The routes then read
 * their input through the small optional-value helpers, which collect errors in a Fields object,
 * and act on the shared Backend. Scenarios build their state mostly through the same account and
 * charging functions that the routes use, so the steps inside each one depend on their order.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { issueActivation, revokeSessions } from './accounts';
import {
  chargerById,
  getPaymentRow,
  openPayment,
  paymentOf,
  refresh,
  requestPaymentJson,
  settlePayment,
  stepTransaction,
  stopCharging,
} from './charging';
import type { Backend, ChargerRow, PackageRow, StationRow } from './context';
import { emailKey, wipeState } from './db';
import { ApiError, Fields, notFound } from './errors';
import { onlyFramedBy } from './framing';
import { esc, page } from './html';
import { paymentJson, transactionJson } from './records';
import { ensureDemoUser, seedMasterData } from './seed';
import { generatedPassword, hashPassword } from './security';
import crypto from 'node:crypto';

function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/**
 * The IPv6 name keeps its brackets, because hostName returns it that way and an Origin is written
 * that way.
 */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header ("name:port" or "[v6]:port"), lower case. */
function hostName(host: string): string {
  // Host names are compared without regard to case, so "LocalHost:3000" must come out as
  // "localhost".
  const h = host.trim().toLowerCase();
  // Bracketed names are cut at the bracket, as the colons inside belong to the address:
  // "[::1]:3000" gives "[::1]". Without a closing bracket the result is empty and matches no
  // loopback name.
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  // What follows the last colon is the port; a name without a colon is returned whole.
  const colon = h.lastIndexOf(':');
  return colon >= 0 ? h.slice(0, colon) : h;
}

/**
 * Whom the dev tools answer, beyond a loopback peer: a Host that is a loopback name (a page of another
 * site reaching the port through a rebinding DNS name carries its own name), and an Origin, when there is
 * one, that is the backend's own (by any loopback name) or one of the app's configured origins. Any other
 * web page could otherwise reset the data, read the outbox or script faults from the user's browser.
 */
export function devRequestAllowed(
  b: Backend,
  headers: { host?: string; origin?: string | string[] },
): boolean {
  // A request without a Host header is refused as well.
  if (!headers.host || !LOOPBACK_NAMES.has(hostName(headers.host))) return false;
  const origin = headers.origin;
  // Command-line clients and plain page navigation send no Origin, so its absence is accepted once
  // the Host has passed.
  if (origin === undefined) return true;
  if (typeof origin !== 'string') return false;
  // Needs apiOrigin to be filled in, which happens once the servers listen; new URL throws on an
  // empty string.
  const port = new URL(b.apiOrigin).port;
  // With port 4000 this gives three origins, one for each loopback name, all with that port. The
  // comparison below is on the whole string, so another port or scheme does not match.
  const own = [...LOOPBACK_NAMES].map((n) => `http://${n}:${port}`);
  return own.includes(origin) || b.settings.corsOrigins.includes(origin);
}

function wantsHtml(req: FastifyRequest): boolean {
  const format = (req.query as Record<string, unknown>).format;
  if (format === 'json') return false;
  if (format === 'html') return true;
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html');
}

/** A number member in [min, max] (and whole, for `optionalInt`); absent or null gives `undefined`. */
function optionalNumber(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  f: Fields,
  whole = false,
): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // No conversion takes place: the string "5" is refused, and so is 2.5 when a whole number is
  // wanted. Both bounds are included.
  const fits =
    typeof v === 'number' && (whole ? Number.isInteger(v) : Number.isFinite(v)) && v >= min && v <= max;
  // A bad value gives undefined just like an absent one; only the entry in f tells them apart.
  // Callers therefore have to call f.done() before acting on what they read.
  if (!fits) {
    f.add(key, `${key} harus ${whole ? 'bilangan bulat' : 'angka'} antara ${min} dan ${max}.`);
    return undefined;
  }
  return v;
}

const optionalInt = (body: Record<string, unknown>, key: string, min: number, max: number, f: Fields) =>
  optionalNumber(body, key, min, max, f, true);

/**
 * The same contract as optionalNumber: undefined means absent or already reported in f. An empty
 * string is a value and is returned as such; max counts UTF-16 units, so an emoji can take two.
 */
function optionalText(body: Record<string, unknown>, key: string, f: Fields, max = 500): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max) {
    f.add(key, `${key} harus teks (maksimal ${max} karakter).`);
    return undefined;
  }
  return v;
}

/**
 * Null, arrays and plain text become an empty object, so reading a member gives undefined and the
 * defaults apply. Routes still hand the raw body to Fields.
 */
const asObject = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

// --- Scenarios ---

interface ScenarioOptions {
  /**
   * Left out, a fresh address is generated; one that belongs to an existing user is answered with
   * 409.
   */
  email?: string;
  password?: string;
  balance?: number;
  /**
   * Taken as named, whatever its status or faulty flag; left out, a free charger is picked.
   */
  chargerId?: string;
  /**
   * In kWh; the two scenarios that read it have their own defaults, 2.5 while running and 4 when
   * finished.
   */
  usedAmount?: number;
  /**
   * Read by "many-mutations" alone.
   */
  count?: number;
}

/**
 * Lives as long as the process and is not set back by /dev/reset. It restarts at 0 with the server
 * while a database file may persist, so the generated address carries random digits too.
 */
let scenarioCounter = 0;

/** What a scenario with a charging session answers: the user's login and the ids a test drives. */
function sessionAnswer(
  u: { id: string; email: string; password: string },
  transactionId: string,
  chargerId: string,
  packageId: string,
) {
  return {
    email: u.email,
    password: u.password,
    user_id: u.id,
    transaction_id: transactionId,
    charger_id: chargerId,
    package_id: packageId,
  };
}

/**
 * Inserts a user directly, without the registration route. The clear password is returned because
 * the table keeps just its hash, and the scenario answer has to show a login that works.
 */
async function makeUser(
  b: Backend,
  name: string,
  o: ScenarioOptions,
  active = true,
): Promise<{ id: string; email: string; password: string; balance: number }> {
  scenarioCounter += 1;
  // Letters, digits and dots only, so the address passes the app's own e-mail rule and can be typed there.
  const local = `${name.replace(/[^a-zA-Z0-9]/g, '')}.${scenarioCounter}.${crypto.randomBytes(3).toString('hex')}`;
  const email = o.email ?? `${local}@kavro.test`;
  // The lookup goes by email_key, so another spelling in upper or lower case counts as taken too.
  if (b.userByEmail(email)) throw new ApiError(409, `User ${email} sudah ada.`);
  const password = o.password ?? generatedPassword();
  // With ?? a requested balance of 0 is kept; only an absent one becomes 100000.
  const balance = o.balance ?? 100000;
  const id = crypto.randomUUID();
  const now = b.nowIso();
  // Columns not listed take their defaults: code_attempts is 0, code_attempt_at and registered_at
  // are NULL. email_key has to be written here, or userByEmail would not find the user. The hash
  // is awaited before the insert runs, and the unique index has the last word on duplicates.
  b.q(
    `INSERT INTO users (id, email, email_key, name, phone, password_hash, status, email_verified_at, activation_id, ms_vehicle_id, balance, created_at, updated_at)
       VALUES (?, ?, ?, ?, '081200000000', ?, ?, ?, NULL, 'VH-ARUNIKA-S', ?, ?, ?)`,
  ).run(
    id,
    email,
    emailKey(email),
    `Pengguna ${name}`,
    await hashPassword(password),
    active ? 1 : 0,
    active ? now : null,
    balance,
    now,
    now,
  );
  return { id, email, password, balance };
}

/**
 * A charger asked for by id is returned without looking at its status, and the faulty argument is
 * then ignored.
 */
function freeCharger(b: Backend, wanted: string | undefined, faulty: boolean): ChargerRow {
  if (wanted) {
    const c = chargerById(b, wanted);
    if (!c) throw notFound('Charger tidak ditemukan.');
    return c;
  }
  // The faulty flag must match exactly, so an ordinary scenario does not land on the charger whose
  // first start fails. Sorting makes the choice repeatable: the first match in list order.
  const c = b
    .q(
      `SELECT * FROM chargers WHERE crg_status = 'stand_by' AND is_active = 1 AND faulty = ? ORDER BY sort LIMIT 1`,
    )
    .get(faulty ? 1 : 0) as ChargerRow | undefined;
  // Scenarios that open sessions can use up the free chargers, which is why the message points to
  // the reset.
  if (!c) throw new ApiError(409, 'Tidak ada charger bebas untuk skenario ini; panggil POST /dev/reset.');
  return c;
}

/**
 * Prefers the package with amount 10 and otherwise takes the first in sort order. The charger must
 * have at least one package, as callers read the result's id or price straight away.
 */
function tenKwhPackage(b: Backend, chargerId: string): PackageRow {
  const pkgs = b
    .q('SELECT * FROM packages WHERE charger_id = ? ORDER BY sort')
    .all(chargerId) as PackageRow[];
  return pkgs.find((p) => p.amount === 10) ?? pkgs[0];
}

/**
 * A new user with a payment opened for the 10 kWh package of a free charger (the faulty one when asked);
 * unless `paid` is false the payment is settled too, which starts the session as the gateway's callback does.
 */
async function openSession(
  b: Backend,
  name: string,
  o: ScenarioOptions,
  { faulty = false, paid = true }: { faulty?: boolean; paid?: boolean } = {},
) {
  // User, charger and package come first because openPayment needs the ids of all three.
  const u = await makeUser(b, name, o);
  const c = freeCharger(b, o.chargerId, faulty);
  const pkg = tenKwhPackage(b, c.id);
  const { transaction, payment } = openPayment(b, u.id, c.id, pkg.id);
  // The transaction object was obtained before this call, so scenarios that need the state after
  // payment fetch it again by id through refresh.
  if (paid) settlePayment(b, transaction.payment_id);
  return { u, c, pkg, transaction, payment };
}

type Scenario = (b: Backend, o: ScenarioOptions) => Promise<Record<string, unknown>>;

/**
 * The key is the name in the URL. An entry here is enough to make a scenario appear in the list
 * and on the page and to make it runnable; what run returns is merged into the reply.
 */
const SCENARIOS: Record<string, { about: string; run: Scenario }> = {
  'fresh-user': {
    about: 'An active user with a balance and no transactions.',
    run: async (b, o) => {
      const u = await makeUser(b, 'fresh', o);
      return { email: u.email, password: u.password, user_id: u.id, balance: u.balance };
    },
  },
  'inactive-user': {
    about: 'A registered user who has not entered the activation code yet (the code is in the outbox too).',
    run: async (b, o) => {
      // The last argument makes the user inactive: status 0 and no email_verified_at.
      const u = await makeUser(b, 'inactive', o, false);
      // makeUser does not return the display name, so it is written out again here and has to
      // match the "Pengguna ${name}" pattern used there.
      const a = issueActivation(b, { id: u.id, email: u.email, name: 'Pengguna inactive' });
      return {
        email: u.email,
        password: u.password,
        user_id: u.id,
        activation_id: a.activationId,
        verification_code: a.code,
      };
    },
  },
  'many-mutations': {
    about: 'A user with `count` (default 150) balance mutations from finished sessions, newest first.',
    // Writes ledger rows without opening any payment, so the charger only lends its station and
    // prices and stays free.
    run: async (b, o) => {
      const count = o.count ?? 150;
      const u = await makeUser(b, 'mutations', o);
      const charger = freeCharger(b, o.chargerId, false);
      const pkg = tenKwhPackage(b, charger.id);
      const station = b.q('SELECT * FROM stations WHERE id = ?').get(charger.location_id) as StationRow;
      // Read once, so all rows are spaced from the same moment.
      const base = b.now();
      let refunds = 0;
      // A single transaction saves a commit for each of up to 1000 rows, and keeps the rows and
      // the balance in step if one insert fails.
      b.db.transaction(() => {
        const ins = b.q(
          `INSERT INTO mutations (user_id, trans_id, title, address, pkg_type, pkg_amount, used_amount, payment_type, "desc", nominal, desc_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Rows go in oldest first, so ordering by id and ordering by created_at agree. An odd
        // count ends with a payment that has no refund.
        for (let i = 0; i < count; i++) {
          // Pairs of payment then refund, one hour apart, going back in time.
          const session = Math.floor(i / 2);
          // With count 150, row 0 is dated 150 hours ago and row 149 one hour ago, so no row lies
          // in the future.
          const at = new Date(base - (count - i) * 3600_000).toISOString();
          // Runs through 4 to 9 kWh and starts over: session 5 uses 9, session 6 uses 4 again.
          // That stays below the 10 kWh of the preferred package.
          const used = 4 + (session % 6);
          if (i % 2 === 0) {
            // Payments are negative and include both fees; used_amount is 0 as nothing has been
            // delivered yet.
            ins.run(
              u.id,
              null,
              station.title,
              station.address,
              pkg.unit_type,
              pkg.amount,
              0,
              'qris',
              'payment',
              -(pkg.price + pkg.admin_fee + pkg.service_fee),
              'Pembayaran Paket',
              at,
            );
          } else {
            // The fees are not given back. For a package price of 25000 and a charger price of
            // 2400 per kWh, 4 kWh used cost 9600 and the refund is 15400.
            const refund = pkg.price - Math.round(used * charger.price);
            refunds += refund;
            ins.run(
              u.id,
              null,
              station.title,
              station.address,
              pkg.unit_type,
              pkg.amount,
              used,
              'saldo',
              'refund',
              refund,
              'Pengembalian Dana',
              at,
            );
          }
        }
        // Only the refunds move the balance: the payment rows are marked as paid by QRIS, so they
        // do not draw on it.
        b.q('UPDATE users SET balance = balance + ? WHERE id = ?').run(refunds, u.id);
      })();
      return {
        email: u.email,
        password: u.password,
        user_id: u.id,
        mutations: count,
        balance: u.balance + refunds,
      };
    },
  },
  'pending-payment': {
    about: 'A user with an opened, unpaid payment (answers its "pg_url").',
    // With paid set to false nothing is settled, so the answer carries the opened payment's fields
    // next to the login and the ids.
    run: async (b, o) => {
      const { u, c, pkg, transaction, payment } = await openSession(b, 'pending', o, { paid: false });
      return {
        ...sessionAnswer(u, transaction.id, c.id, pkg.id),
        ...requestPaymentJson(payment),
      };
    },
  },
  'running-session': {
    about: 'A user whose paid session is charging, `used_amount` (default 2.5) kWh delivered so far.',
    run: async (b, o) => {
      const { u, c, pkg, transaction } = await openSession(b, 'running', o);
      const t = refresh(b, transaction.id)!;
      // Steps only a session that has really begun to charge. On a charger named by the caller the
      // start may have gone otherwise, and a step would then act on a different phase.
      if (t.tr_status === 'R' && t.desc === 'charging_start') stepTransaction(b, t.id, o.usedAmount ?? 2.5);
      return sessionAnswer(u, t.id, c.id, pkg.id);
    },
  },
  'failed-start': {
    about:
      'A user whose session on the faulty charger failed to start ("start_fail", "F"); a retry succeeds.',
    run: async (b, o) => {
      // The faulty flag steers the choice only when no charger_id is given; a charger named by the
      // caller has to be a faulty one itself for the start to fail.
      const { u, c, pkg, transaction } = await openSession(b, 'failed', o, { faulty: true });
      return sessionAnswer(u, transaction.id, c.id, pkg.id);
    },
  },
  'finished-session': {
    about:
      'A user whose last session was stopped after `used_amount` (default 4) kWh; the refund is credited.',
    run: async (b, o) => {
      const { u, c, pkg, transaction } = await openSession(b, 'finished', o);
      // Sets the delivered energy before the stop, because the cost and the refund follow from it.
      stepTransaction(b, transaction.id, o.usedAmount ?? 4);
      // stopCharging takes a row and not an id, so it is given a fresh one; the row from
      // openSession dates from before the payment.
      stopCharging(b, refresh(b, transaction.id)!);
      const t = refresh(b, transaction.id)!;
      // Read from the table again, since u.balance is the figure from before the refund.
      const balance = b.userById(u.id)!.balance;
      // The refund is worked out from the package price alone; admin and service fees are not part
      // of it.
      return {
        ...sessionAnswer(u, t.id, c.id, pkg.id),
        cost_amount: t.cost_amount,
        refund: t.pkg_price - t.cost_amount,
        balance,
      };
    },
  },
};

// --- Pages ---

async function chargersPage(b: Backend, list: ReturnType<typeof chargerList>): Promise<string> {
  // Promise.all keeps the order of its input, so the cards stay in list order whichever QR code is
  // ready first.
  const cards = await Promise.all(
    list.map(async (c) => {
      // The code holds the bare charger id, the same text that is printed below it.
      const svg = await QRCode.toString(c.id, {
        type: 'svg',
        margin: 2,
        width: 200,
        errorCorrectionLevel: 'M',
      });
      // Any status other than stand_by is shown as bad, including a charger that is merely in use.
      const pill = c.status === 'stand_by' ? 'ok' : 'bad';
      // Database values pass through esc; the SVG goes in as it is, because it is markup made by
      // the library and escaping would show it as text.
      return `<div class="card" data-charger-id="${esc(c.id)}">
        <div>${svg}</div>
        <div><code>${esc(c.id)}</code></div>
        <div><strong>${esc(c.station)}</strong></div>
        <div class="muted">${esc(c.name)} &middot; ${esc(c.type)} ${esc(c.power)} ${esc(c.unit)} &middot; Rp ${esc(c.price)}/kWh</div>
        <div><span class="pill ${pill}">${esc(c.status)}</span> ${c.faulty ? '<span class="pill bad">faulty: first start fails</span>' : ''}</div>
      </div>`;
    }),
  );
  return page(
    'Kavro dev: chargers',
    `<h1>Chargers</h1><p class="muted">Scan a code with the app's charger scan. JSON: <a href="/dev/chargers.json">/dev/chargers.json</a></p>
     <div class="grid">${cards.join('')}</div>`,
  );
}

/**
 * Feeds both the JSON route and the page, so the two show the same fields. The inner join leaves
 * out a charger whose location_id matches no station.
 */
function chargerList(b: Backend) {
  const rows = b
    .q(
      `SELECT c.*, s.title AS station_title FROM chargers c JOIN stations s ON s.id = c.location_id ORDER BY c.sort`,
    )
    .all() as (ChargerRow & { station_title: string })[];
  // Renames the columns for readers and turns the 0/1 faulty flag into a boolean; crg_current is
  // given as "power", with its unit beside it.
  return rows.map((c) => ({
    id: c.id,
    station: c.station_title,
    station_id: c.location_id,
    name: c.crg_name,
    type: c.crg_type,
    power: c.crg_current,
    unit: c.crg_current_unit,
    price: c.price,
    status: c.crg_status,
    faulty: c.faulty === 1,
  }));
}

/**
 * A row as stored, with the column names of the table; the JSON route renames to_email to "to".
 */
interface OutboxRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  activation_id: string | null;
  code: string | null;
  created_at: string;
}

/**
 * Subjects, bodies and addresses are escaped, as they can hold text a user typed. The code line is
 * left out for mails without a code.
 */
function outboxPage(rows: OutboxRow[]): string {
  const items = rows
    .map(
      (m) => `<div class="card" data-mail-id="${m.id}">
        <div class="muted">${esc(m.created_at)} &middot; to <strong>${esc(m.to_email)}</strong></div>
        <h3>${esc(m.subject)}</h3>
        ${m.code ? `<div>Kode aktivasi: <strong class="code" data-testid="outbox.code">${esc(m.code)}</strong></div>` : ''}
        <pre style="white-space: pre-wrap">${esc(m.body)}</pre></div>`,
    )
    .join('');
  return page(
    'Kavro dev: outbox',
    `<h1>Outbox</h1><p class="muted">Every e-mail the backend "sent", newest first. JSON: <a href="/dev/outbox?format=json">?format=json</a></p>${items || '<p>Belum ada email.</p>'}`,
  );
}

/**
 * The gateway has its own origin, so its link is absolute. Building the list on each request
 * matters: gatewayOrigin is empty until the servers listen.
 */
function indexPage(b: Backend): string {
  const links = [
    [`${b.gatewayOrigin}/`, 'Payment gateway simulator'],
    ['/dev/outbox', 'Outbox (activation codes)'],
    ['/dev/chargers', 'Chargers with QR codes'],
    ['/dev/chargers.json', 'Chargers as JSON'],
    ['/dev/requests', 'Request log (JSON)'],
    ['/dev/faults', 'Scripted faults (JSON)'],
    ['/dev/crashes', 'Crash reports (JSON)'],
    ['/dev/scenarios', 'Scenarios'],
  ];
  return page(
    'Kavro dev tools',
    `<h1>Kavro dev tools</h1><div class="card"><ul>${links.map(([h, t]) => `<li><a href="${h}">${esc(t)}</a></li>`).join('')}</ul></div>`,
  );
}

/**
 * The page's script posts an empty object, so each button runs its scenario with the defaults.
 * Replies are written with textContent, so nothing in them is parsed as markup.
 */
function scenariosPage(list: { name: string; about: string }[]): string {
  const cards = list
    .map(
      (s) => `<div class="card" data-scenario="${esc(s.name)}">
        <h3><code>${esc(s.name)}</code></h3><p class="muted">${esc(s.about)}</p>
        <button class="primary" type="button" data-run="${esc(s.name)}">Buat ${esc(s.name)}</button>
        <div class="answer" role="status" aria-live="polite"></div></div>`,
    )
    .join('');
  // Each button makes a new user in that state and shows the login to use, then the whole answer.
  const script = `<script>
    document.querySelectorAll('button[data-run]').forEach(function (button) {
      button.addEventListener('click', function () {
        var name = button.getAttribute('data-run');
        var out = button.parentElement.querySelector('.answer');
        button.disabled = true;
        out.textContent = 'Membuat...';
        fetch('/dev/scenarios/' + encodeURIComponent(name), {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}'
        }).then(function (r) { return r.json().then(function (body) { return { ok: r.ok, body: body }; }); })
          .then(function (r) {
            out.textContent = '';
            if (r.ok) {
              var login = document.createElement('p');
              login.setAttribute('data-testid', 'scenario.login');
              login.textContent = 'Login: ' + r.body.email + ' / ' + r.body.password;
              out.appendChild(login);
            }
            var pre = document.createElement('pre');
            pre.textContent = JSON.stringify(r.body, null, 2);
            out.appendChild(pre);
          })
          .catch(function (e) { out.textContent = 'Gagal: ' + e.message; })
          .finally(function () { button.disabled = false; });
      });
    });
  </script>`;
  return page(
    'Kavro dev: scenarios',
    `<h1>Scenarios</h1><p class="muted">Each button makes a new user in that state. JSON: <a href="/dev/scenarios?format=json">?format=json</a></p>${cards}${script}`,
  );
}

/** Everything under /dev/: only registered when the setting is on, and only answered to loopback peers. */
export function registerDevTools(
  app: FastifyInstance,
  b: Backend,
  demo: { email: string; password: string },
): void {
  // Fastify gives a registered plugin its own scope, so the hook and the /dev prefix below apply
  // to these routes and not to the rest of the app.
  app.register(
    async (dev) => {
      await onlyFramedBy(dev);
      // onRequest runs before the body is parsed, so a refused request is turned away without its
      // body being read. Returning the reply after sending ends the handling there.
      dev.addHook('onRequest', async (req, reply) => {
        // Reads the socket's own peer address, which a forwarding header cannot change. Other
        // machines get a plain 404, as if the tools did not exist.
        if (!isLoopback(req.socket.remoteAddress))
          return reply.code(404).send({ message: 'Tidak ditemukan.' });
        // This caller is on the same machine, so it is told the reason with a 403.
        if (!devRequestAllowed(b, req.headers))
          return reply.code(403).send({ message: 'Alat dev hanya melayani halaman dari localhost.' });
      });

      const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);

      dev.get('/', async (_req, reply) => html(reply, indexPage(b)));

      dev.get('/outbox', async (req, reply) => {
        // A repeated "to" parameter arrives as an array; that, like an empty one, lists all mails.
        const to = (req.query as Record<string, unknown>).to;
        const rows = (
          typeof to === 'string' && to
            ? b.q('SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC').all(to)
            : b.q('SELECT * FROM outbox ORDER BY id DESC').all()
        ) as OutboxRow[];
        if (wantsHtml(req)) return html(reply, outboxPage(rows));
        return rows.map((m) => ({
          id: m.id,
          to: m.to_email,
          subject: m.subject,
          body: m.body,
          activation_id: m.activation_id,
          code: m.code,
          created_at: m.created_at,
        }));
      });

      dev.get('/chargers.json', async () => chargerList(b));
      dev.get('/chargers', async (_req, reply) => html(reply, await chargersPage(b, chargerList(b))));

      dev.get('/faults', async () => b.faults.list());
      dev.post('/faults', async (req) => {
        const body = asObject(req.body);
        const f = new Fields(req.body);
        const path = f.text('path', 'path', { max: 500 });
        // Without a method the fault matches any. A value of the wrong type also ends up as "*",
        // but its error is already in f.
        const method = optionalText(body, 'method', f, 10)?.toUpperCase() ?? '*';
        if (!['*', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'].includes(method))
          f.add('method', 'method tidak dikenal.');
        // A null status is allowed when a delay is given: the fault then sets no status of its
        // own.
        const status = optionalInt(body, 'status', 100, 599, f) ?? null;
        const raw = optionalText(body, 'body', f, 512 * 1024) ?? null;
        const contentType = optionalText(body, 'content_type', f, 100) ?? 'application/json; charset=utf-8';
        const delay = optionalInt(body, 'delay', 0, 60000, f) ?? 0;
        // Null and absent differ here: null means until cleared, absent means one request.
        // optionalInt gives undefined for both, so null has to be tested first.
        const times = body.times === null ? null : (optionalInt(body, 'times', 1, 100000, f) ?? 1);
        // A fault with neither would be used up by requests without having anything to do to them.
        if (status === null && delay === 0) f.add('status', 'Isi status atau delay (atau keduanya).');
        // Stands after the last check and before the fault is stored, so bad input does not reach
        // the book.
        f.done();
        // The path goes in as typed; FaultBook.add puts the API prefix before one that has no
        // leading slash.
        return b.faults.add({ method, path, status, body: raw, contentType, delay, remaining: times });
      });
      dev.delete('/faults', async () => ({ cleared: b.faults.clear() }));

      dev.get('/requests', async (req) => {
        const q = req.query as Record<string, string | undefined>;
        // A value that is not all digits is ignored rather than refused. The id itself is left out
        // of the result: since=40 starts at 41.
        const since = q.since !== undefined && /^\d+$/.test(q.since) ? Number(q.since) : undefined;
        // Empty parameters count as no filter, hence || and not ??.
        return b.requests.list({
          path: q.path || undefined,
          method: q.method?.toUpperCase() || undefined,
          sinceId: since,
        });
      });
      dev.delete('/requests', async () => {
        b.requests.clear();
        return { cleared: true };
      });

      dev.post('/sessions/revoke', async (req) => {
        const f = new Fields(req.body);
        const email = f.text('email', 'email', { max: 190 });
        f.done();
        // Checked first so that an unknown address gets a 404, which a user with nothing to revoke
        // does not.
        if (!b.userByEmail(email)) throw notFound('User tidak ditemukan.');
        return { email, revoked: revokeSessions(b, email) };
      });

      dev.get('/transactions/:id', async (req) => {
        const t = refresh(b, (req.params as { id: string }).id);
        if (!t) throw notFound('Transaksi tidak ditemukan.');
        return { data: transactionJson(t, paymentOf(b, t)) };
      });

      dev.post('/transactions/:id/step', async (req) => {
        const body = asObject(req.body);
        const f = new Fields(req.body);
        // Fractions of a kWh are allowed. When absent, undefined is passed on and the amount is
        // left to stepTransaction.
        const used = optionalNumber(body, 'used_amount', 0, 1000, f);
        f.done();
        const r = stepTransaction(b, (req.params as { id: string }).id, used);
        return { from: r.from, to: r.to, data: transactionJson(r.trx, paymentOf(b, r.trx)) };
      });

      dev.get('/payments/:id', async (req) => {
        const p = getPaymentRow(b, (req.params as { id: string }).id);
        if (!p) throw notFound('Pembayaran tidak ditemukan.');
        return paymentJson(p);
      });

      dev.post('/payments/:id/settle', async (req) => {
        const id = (req.params as { id: string }).id;
        // An unknown id is answered here with 404, before settlePayment is called with it.
        if (!getPaymentRow(b, id)) throw notFound('Pembayaran tidak ditemukan.');
        return { outcome: settlePayment(b, id).outcome };
      });

      dev.get('/scenarios', async (req, reply) => {
        const list = Object.entries(SCENARIOS).map(([name, s]) => ({ name, about: s.about }));
        return wantsHtml(req) ? html(reply, scenariosPage(list)) : list;
      });
      dev.post('/scenarios/:name', async (req, reply) => {
        const name = (req.params as { name: string }).name;
        // A plain lookup would also find inherited members, so a name such as "toString" would
        // pass for a scenario; the own-property test turns it into a 404.
        const scenario = Object.prototype.hasOwnProperty.call(SCENARIOS, name) ? SCENARIOS[name] : undefined;
        if (!scenario)
          throw notFound(`Skenario tidak dikenal: ${name}. Pilihan: ${Object.keys(SCENARIOS).join(', ')}.`);
        const body = asObject(req.body);
        const f = new Fields(req.body);
        // The body uses snake_case names, mapped here to the option names. The upper bounds keep
        // one request from asking for too much work, such as more than 1000 mutation rows.
        const o: ScenarioOptions = {
          email: optionalText(body, 'email', f, 190),
          password: optionalText(body, 'password', f, 200),
          balance: optionalInt(body, 'balance', 0, 1_000_000_000, f),
          chargerId: optionalText(body, 'charger_id', f, 100),
          usedAmount: optionalNumber(body, 'used_amount', 0, 1000, f),
          count: optionalInt(body, 'count', 0, 1000, f),
        };
        // Must come before run, which starts inserting rows at once.
        f.done();
        const result = await scenario.run(b, o);
        reply.code(201);
        return { scenario: name, ...result };
      });

      // The body limit, 256 KiB, applies to this route alone; a larger report is refused before
      // the handler runs.
      dev.post('/crashes', { bodyLimit: 256 * 1024 }, async (req, reply) => {
        let report: unknown = req.body;
        if (typeof report === 'string') {
          // navigator.sendBeacon posts text/plain; keep JSON when it is JSON.
          try {
            report = JSON.parse(report);
          } catch {
            /* keep the text as it came */
          }
        }
        // Missing values are stored as null, since JSON.stringify drops undefined members and the
        // field would vanish from the list. The box keeps a depth-limited copy of the report.
        const saved = b.crashes.add({
          received_at: b.nowIso(),
          user_agent: req.headers['user-agent'] ?? null,
          origin: req.headers.origin ?? null,
          report: report ?? null,
        });
        reply.code(201);
        return { id: saved.id };
      });
      dev.get('/crashes', async () => b.crashes.list());
      dev.delete('/crashes', async () => {
        b.crashes.clear();
        return { cleared: true };
      });

      dev.post('/reset', async () => {
        // Comes first: the seeding below needs empty tables. The caches and counters that mirror
        // the old rows are cleared right after it.
        wipeState(b.db);
        // Without this, a token checked before the reset would still be accepted from the cache
        // although its session row is gone.
        b.dropSessionCache();
        // Station pages cached before the reset are rebuilt once the version differs.
        b.masterVersion += 1;
        // The transactions are gone, so numbering can start again at 1 without meeting an old seq.
        b.resetSeq();
        seedMasterData(b.db);
        // The demo user was wiped with the others, so it is made again and the id kept in memory
        // is replaced with the one returned.
        b.demoUserId = await ensureDemoUser(b.db, demo.email, demo.password, b.nowIso());
        // Faults, logged requests and crash reports live in memory, where wipeState does not reach
        // them.
        b.faults.clear();
        b.requests.clear();
        b.crashes.clear();
        return { reset: true, demo_email: demo.email };
      });
    },
    { prefix: '/dev' },
  );
}
