import crypto from 'node:crypto';
import type { Backend, ChargerRow, PackageRow, PaymentRow, StationRow, TransactionRow } from './context';
import { ApiError, notFound } from './errors';

/**
 * The charger and payment simulator. A transaction's state is derived from timestamps whenever it is read
 * (or by the background tick), so no timer per session is needed and a frozen pace (0) leaves every state
 * exactly where the dev tools put it.
 *
 * tr_status: "W" waiting for payment, "R" running, "F" start failed, "S" finished, "C" payment cancelled/expired.
 */

/** Simulated seconds spent in the phases around the energy delivery. */
export const START_PHASE_SECONDS = 20;
export const END_PHASE_SECONDS = 15;
/** Real time a payment page stays payable. */
export const PAYMENT_TTL_MS = 15 * 60 * 1000;

export const PAY_GATEWAY = 'kavropay-sim';

const iso = (ms: number) => new Date(ms).toISOString();
const round3 = (x: number) => Math.round(x * 1000) / 1000;

export function costOf(t: Pick<TransactionRow, 'tariff' | 'pkg_price'>, used: number): number {
  return Math.min(t.pkg_price, Math.round(used * t.tariff));
}

export function refundOf(t: Pick<TransactionRow, 'pkg_price' | 'cost_amount'>): number {
  return Math.max(0, t.pkg_price - t.cost_amount);
}

function getTrx(b: Backend, id: string): TransactionRow | undefined {
  return b.q('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow | undefined;
}

export function getPaymentRow(b: Backend, id: string): PaymentRow | undefined {
  return b.q('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

function saveTrx(b: Backend, t: TransactionRow): void {
  t.updated_at = b.nowIso();
  b.q(
    `UPDATE transactions SET used_amount = @used_amount, cost_amount = @cost_amount, tr_status = @tr_status, rc = @rc,
       "desc" = @desc, start_time = @start_time, end_time = @end_time, updated_at = @updated_at,
       phase_started_at = @phase_started_at, used_base = @used_base, start_attempts = @start_attempts WHERE id = @id`,
  ).run(t);
}

function setChargerStatus(b: Backend, chargerId: string, status: string, guid: string | null): void {
  b.masterVersion += 1;
  b.q('UPDATE chargers SET crg_status = ?, active_guid = ? WHERE id = ?').run(status, guid, chargerId);
}

function stationOfCharger(b: Backend, chargerId: string): StationRow | undefined {
  return b
    .q('SELECT s.* FROM stations s JOIN chargers c ON c.location_id = s.id WHERE c.id = ?')
    .get(chargerId) as StationRow | undefined;
}

function addMutation(
  b: Backend,
  t: TransactionRow,
  m: { desc: string; descName: string; nominal: number; paymentType: string; at: string },
): void {
  const station = stationOfCharger(b, t.charger_id);
  b.q(
    `INSERT INTO mutations (user_id, trans_id, title, address, pkg_type, pkg_amount, used_amount, payment_type, "desc", nominal, desc_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.cust_id,
    t.id,
    station?.title ?? null,
    station?.address ?? null,
    t.pkg_type,
    t.pkg_amount,
    t.used_amount,
    m.paymentType,
    m.desc,
    m.nominal,
    m.descName,
    m.at,
  );
}

/** Ends a session: fixes the cost of what was delivered and returns the rest of the package price. */
function finish(b: Backend, t: TransactionRow, atMs: number): void {
  t.cost_amount = costOf(t, t.used_amount);
  t.tr_status = 'S';
  t.desc = 'charging_end';
  t.rc = '00';
  t.end_time = iso(atMs);
  t.phase_started_at = null;
  saveTrx(b, t);
  const refund = refundOf(t);
  if (refund > 0) {
    b.q('UPDATE users SET balance = balance + ?, updated_at = ? WHERE id = ?').run(
      refund,
      b.nowIso(),
      t.cust_id,
    );
    addMutation(b, t, {
      desc: 'refund',
      descName: 'Pengembalian Dana',
      nominal: refund,
      paymentType: 'saldo',
      at: t.end_time,
    });
  }
  setChargerStatus(b, t.charger_id, 'stand_by', null);
}

/** Moves a running transaction along by the time that has passed at the configured pace. */
function advanceByTime(b: Backend, t: TransactionRow, nowMs: number): boolean {
  const pace = b.settings.simPace;
  if (pace <= 0 || t.tr_status !== 'R' || t.phase_started_at === null) return false;
  let changed = false;
  for (;;) {
    const started: number | null = t.phase_started_at;
    if (t.tr_status !== 'R' || started === null) break;
    const simSeconds = ((nowMs - started) * pace) / 1000;
    if (t.desc === 'charging_start') {
      if (simSeconds < START_PHASE_SECONDS) break;
      t.desc = 'charging';
      t.used_base = t.used_amount;
      t.phase_started_at = started + (START_PHASE_SECONDS * 1000) / pace;
      changed = true;
    } else if (t.desc === 'charging') {
      const used = t.used_base + (t.power_kw * simSeconds) / 3600;
      if (used >= t.pkg_amount) {
        const secondsToFull = ((t.pkg_amount - t.used_base) * 3600) / t.power_kw;
        t.phase_started_at = started + (secondsToFull * 1000) / pace;
        t.used_amount = t.pkg_amount;
        t.cost_amount = costOf(t, t.used_amount);
        t.desc = 'charging_end';
        changed = true;
      } else {
        const rounded = round3(used);
        if (rounded !== t.used_amount) {
          t.used_amount = rounded;
          t.cost_amount = costOf(t, rounded);
          changed = true;
        }
        break;
      }
    } else if (t.desc === 'charging_end') {
      if (simSeconds < END_PHASE_SECONDS) break;
      finish(b, t, started + (END_PHASE_SECONDS * 1000) / pace);
      return true;
    } else {
      break;
    }
  }
  if (changed) saveTrx(b, t);
  return changed;
}

function expirePaymentIfDue(b: Backend, p: PaymentRow, t: TransactionRow): void {
  if (p.transaction_status !== 'pending' || b.now() < p.expires_at) return;
  closePayment(b, p, t, 'expire', '407', 'Success, transaction is expired', 'payment_expired');
}

export function expireDuePayment(b: Backend, paymentId: string): void {
  b.db.transaction(() => {
    const p = getPaymentRow(b, paymentId);
    const t = p && getTrx(b, p.trans_id);
    if (p && t) expirePaymentIfDue(b, p, t);
  })();
}

function closePayment(
  b: Backend,
  p: PaymentRow,
  t: TransactionRow,
  status: string,
  code: string,
  message: string,
  desc: string,
): void {
  const now = b.nowIso();
  b.q(
    'UPDATE payments SET transaction_status = ?, status_code = ?, status_message = ?, updated_at = ? WHERE id = ?',
  ).run(status, code, message, now, p.id);
  Object.assign(p, {
    transaction_status: status,
    status_code: code,
    status_message: message,
    updated_at: now,
  });
  t.tr_status = 'C';
  t.rc = '13';
  t.desc = desc;
  saveTrx(b, t);
}

/**
 * A failed start holds the charger and the driver's money until someone restarts it; after the configured
 * time (real time, whatever the simulator's pace) it ends as stopped, nothing delivered, the package price
 * refunded in full.
 */
function failedStartDue(b: Backend, t: TransactionRow): boolean {
  return (
    t.tr_status === 'F' &&
    t.phase_started_at !== null &&
    b.now() - t.phase_started_at >= b.settings.failedStartTimeoutMs
  );
}

/** Brings a transaction up to date (payment expiry, simulated charging) and returns it fresh. */
export function refresh(b: Backend, id: string): TransactionRow | undefined {
  const current = getTrx(b, id);
  // Most reads (finished sessions, a frozen simulator) change nothing: skip the write transaction.
  if (!current || current.tr_status === 'S' || current.tr_status === 'C') return current;
  if (current.tr_status === 'F' && !failedStartDue(b, current)) return current;
  if (current.tr_status === 'R' && b.settings.simPace <= 0) return current;
  return b.db.transaction(() => {
    const t = getTrx(b, id);
    if (!t) return undefined;
    if (failedStartDue(b, t)) {
      finish(b, t, t.phase_started_at! + b.settings.failedStartTimeoutMs);
      return t;
    }
    if (t.tr_status === 'W') {
      const p = getPaymentRow(b, t.payment_id);
      if (p) expirePaymentIfDue(b, p, t);
    }
    advanceByTime(b, t, b.now());
    return t;
  })();
}

/** The background tick: keeps charger statuses and finished sessions current even when nobody polls. */
export function advanceAll(b: Backend): void {
  const ids = b.q(`SELECT id FROM transactions WHERE tr_status IN ('R', 'W', 'F')`).all() as {
    id: string;
  }[];
  for (const { id } of ids) refresh(b, id);
}

export function advanceUser(b: Backend, userId: string): void {
  const ids = b
    .q(`SELECT id FROM transactions WHERE cust_id = ? AND tr_status IN ('R', 'W', 'F')`)
    .all(userId) as { id: string }[];
  for (const { id } of ids) refresh(b, id);
}

/** A user's own transaction; another user's id is treated as unknown, so ids reveal nothing. */
export function ownTransaction(b: Backend, userId: string, id: string): TransactionRow {
  const t = refresh(b, id);
  if (!t || t.cust_id !== userId) throw notFound('Transaksi tidak ditemukan.');
  return t;
}

export function chargerById(b: Backend, id: string): ChargerRow | undefined {
  return b.q('SELECT * FROM chargers WHERE id = ?').get(id) as ChargerRow | undefined;
}

function newGuid(nowMs: number): string {
  const d = new Date(nowMs).toISOString().slice(0, 10).replace(/-/g, '');
  return `KVR${d}${crypto.randomBytes(3).toString('hex').toUpperCase()}`;
}

export interface OpenedPayment {
  transaction: TransactionRow;
  payment: PaymentRow;
}

/** Opens a pending transaction and its payment for one package on one charger. */
export function openPayment(b: Backend, userId: string, chargerId: string, packageId: string): OpenedPayment {
  return b.db.transaction(() => {
    const charger = chargerById(b, chargerId);
    if (!charger) throw notFound('Charger tidak ditemukan.');
    const pkg = b.q('SELECT * FROM packages WHERE id = ?').get(packageId) as PackageRow | undefined;
    if (!pkg || pkg.charger_id !== charger.id) {
      throw new ApiError(422, 'Paket tidak tersedia untuk charger ini.', {
        package_id: ['Paket tidak tersedia untuk charger ini.'],
      });
    }
    if (charger.crg_status !== 'stand_by' || !charger.is_active) {
      throw new ApiError(409, 'Charger sedang digunakan atau tidak tersedia.');
    }
    const nowMs = b.now();
    const now = iso(nowMs);
    const transId = crypto.randomUUID();
    const paymentId = crypto.randomUUID();
    const nominal = pkg.price + pkg.admin_fee + pkg.service_fee;
    const payment: PaymentRow = {
      id: paymentId,
      trans_id: transId,
      pg_trans_id: crypto.randomUUID(),
      pay_gateway: PAY_GATEWAY,
      redirect_url: `${b.gatewayOrigin}/pay/${paymentId}`,
      status_code: '201',
      status_message: 'Success, transaction is created',
      nominal,
      payment_type: 'qris',
      transaction_status: 'pending',
      settlement_time: null,
      expires_at: nowMs + PAYMENT_TTL_MS,
      created_at: now,
      updated_at: now,
    };
    const t: TransactionRow = {
      id: transId,
      guid: newGuid(nowMs),
      cust_id: userId,
      charger_id: charger.id,
      package_id: pkg.id,
      pkg_type: pkg.unit_type,
      pkg_amount: pkg.amount,
      pkg_price: pkg.price,
      used_amount: 0,
      cost_amount: 0,
      tr_status: 'W',
      rc: '09',
      desc: 'waiting_payment',
      req_time: now,
      start_time: null,
      end_time: null,
      payment_id: paymentId,
      created_at: now,
      updated_at: now,
      seq: b.nextSeq(),
      phase_started_at: null,
      used_base: 0,
      start_attempts: 0,
      power_kw: charger.crg_current,
      tariff: charger.price,
    };
    b.q(
      `INSERT INTO payments (id, trans_id, pg_trans_id, pay_gateway, redirect_url, status_code, status_message, nominal, payment_type, transaction_status, settlement_time, expires_at, created_at, updated_at)
         VALUES (@id, @trans_id, @pg_trans_id, @pay_gateway, @redirect_url, @status_code, @status_message, @nominal, @payment_type, @transaction_status, @settlement_time, @expires_at, @created_at, @updated_at)`,
    ).run(payment);
    b.q(
      `INSERT INTO transactions (id, guid, cust_id, charger_id, package_id, pkg_type, pkg_amount, pkg_price, used_amount, cost_amount, tr_status, rc, "desc", req_time, start_time, end_time, payment_id, created_at, updated_at, seq, phase_started_at, used_base, start_attempts, power_kw, tariff)
         VALUES (@id, @guid, @cust_id, @charger_id, @package_id, @pkg_type, @pkg_amount, @pkg_price, @used_amount, @cost_amount, @tr_status, @rc, @desc, @req_time, @start_time, @end_time, @payment_id, @created_at, @updated_at, @seq, @phase_started_at, @used_base, @start_attempts, @power_kw, @tariff)`,
    ).run(t);
    return { transaction: t, payment };
  })();
}

export function requestPaymentJson(p: PaymentRow) {
  return {
    pg_trans_id: p.pg_trans_id,
    pg_status: p.transaction_status,
    pg_amount: p.nominal,
    pg_expired: iso(p.expires_at),
    pg_url: p.redirect_url,
  };
}

/** Starts (or fails to start, on the faulty charger's first attempt) the charging of a paid transaction. */
function startCharging(b: Backend, t: TransactionRow): void {
  const charger = chargerById(b, t.charger_id);
  t.start_attempts += 1;
  if (charger?.faulty && t.start_attempts === 1) {
    t.tr_status = 'F';
    t.rc = '05';
    t.desc = 'start_fail';
    // When the start failed: a failed session that nobody restarts ends on its own (see failedStartDue).
    t.phase_started_at = b.now();
  } else {
    const nowMs = b.now();
    t.tr_status = 'R';
    t.rc = '00';
    t.desc = 'charging_start';
    t.start_time = iso(nowMs);
    t.phase_started_at = nowMs;
    t.used_base = t.used_amount;
  }
  saveTrx(b, t);
  setChargerStatus(b, t.charger_id, 'charging', t.guid);
}

export type SettleOutcome = 'settled' | 'already_settled' | 'cancelled' | 'expired' | 'charger_busy';

/** "desc" of a transaction whose payment was refused because another session took the charger first. */
export const CHARGER_BUSY = 'charger_busy';
export const MSG_CHARGER_BUSY =
  'Charger sedang digunakan pengguna lain; pembayaran dibatalkan tanpa penarikan dana.';

/** A payment and its transaction, with the outcome that already closed the payment (expiry included). */
function pendingPayment(
  b: Backend,
  paymentId: string,
): { p: PaymentRow; t: TransactionRow; closed?: 'already_settled' | 'cancelled' | 'expired' } {
  const p = getPaymentRow(b, paymentId);
  if (!p) throw notFound('Pembayaran tidak ditemukan.');
  const t = getTrx(b, p.trans_id)!;
  expirePaymentIfDue(b, p, t);
  const closed =
    p.transaction_status === 'settlement'
      ? 'already_settled'
      : p.transaction_status === 'cancel'
        ? 'cancelled'
        : p.transaction_status === 'expire'
          ? 'expired'
          : undefined;
  return { p, t, closed };
}

/** The gateway's "Bayar": marks the payment settled and hands the session to the charger. */
export function settlePayment(
  b: Backend,
  paymentId: string,
): { outcome: SettleOutcome; payment: PaymentRow } {
  return b.db.transaction(() => {
    const { p, t, closed } = pendingPayment(b, paymentId);
    if (closed) return { outcome: closed, payment: p };
    // An open payment does not hold the charger: whoever pays first gets it, and a later payment for the
    // same charger is refused before any money moves, so one charger never runs two sessions.
    const charger = chargerById(b, t.charger_id);
    if (!charger || charger.crg_status !== 'stand_by' || !charger.is_active) {
      closePayment(b, p, t, 'cancel', '409', 'Charger is in use by another session', CHARGER_BUSY);
      return { outcome: 'charger_busy' as const, payment: p };
    }
    const now = b.nowIso();
    b.q(
      `UPDATE payments SET transaction_status = 'settlement', status_code = '200', status_message = 'Success, transaction is settled',
         settlement_time = ?, updated_at = ? WHERE id = ?`,
    ).run(now, now, p.id);
    addMutation(b, t, {
      desc: 'payment',
      descName: 'Pembayaran Paket',
      nominal: -p.nominal,
      paymentType: p.payment_type,
      at: now,
    });
    startCharging(b, t);
    return { outcome: 'settled' as const, payment: getPaymentRow(b, paymentId)! };
  })();
}

/** The gateway's "Batal". A settled payment cannot be cancelled any more. */
export function cancelPayment(
  b: Backend,
  paymentId: string,
): { outcome: SettleOutcome | 'cancelled_now'; payment: PaymentRow } {
  return b.db.transaction(() => {
    const { p, t, closed } = pendingPayment(b, paymentId);
    if (closed) return { outcome: closed, payment: p };
    closePayment(b, p, t, 'cancel', '200', 'Success, transaction is canceled', 'payment_cancelled');
    return { outcome: 'cancelled_now' as const, payment: p };
  })();
}

/**
 * "trans/charging-stop/": ends at once; the cost is what was delivered so far. The app sends it as a GET and
 * retries it, so stopping a session that has already ended is a success again, with the same final
 * transaction: a driver whose first stop went through is never told it failed.
 */
export function stopCharging(b: Backend, t: TransactionRow): { ok: boolean; message: string } {
  return b.db.transaction(() => {
    if (t.tr_status === 'S') return { ok: true, message: 'Pengisian sudah dihentikan.' };
    if (t.tr_status === 'W' || t.tr_status === 'C') return { ok: false, message: 'Transaksi belum dibayar.' };
    finish(b, t, b.now());
    return { ok: true, message: 'Pengisian dihentikan.' };
  })();
}

/** "trans/charging-start": a new attempt after a failed start. */
export function retryCharging(b: Backend, t: TransactionRow): string {
  return b.db.transaction(() => {
    if (t.tr_status === 'R') return 'Pengisian sudah berjalan.';
    if (t.tr_status !== 'F') throw new ApiError(409, 'Transaksi ini tidak dapat dimulai ulang.');
    startCharging(b, t);
    return 'Pengisian dimulai ulang.';
  })();
}

/**
 * The dev tools' step: one state further, whatever the pace. From "charging_start" it enters "charging" with
 * `usedAmount` delivered (default 0) so a test can stop a session at a known point.
 */
export function stepTransaction(
  b: Backend,
  id: string,
  usedAmount?: number,
): { from: string; to: string; trx: TransactionRow } {
  const t0 = refresh(b, id);
  if (!t0) throw notFound('Transaksi tidak ditemukan.');
  const from = `${t0.tr_status}/${t0.desc}`;
  if (t0.tr_status === 'W') {
    settlePayment(b, t0.payment_id);
  } else {
    b.db.transaction(() => {
      const t = t0;
      if (t.tr_status === 'F') {
        startCharging(b, t);
      } else if (t.tr_status === 'R' && t.desc === 'charging_start') {
        const used = Math.min(t.pkg_amount, Math.max(0, usedAmount ?? 0));
        Object.assign(t, { desc: 'charging', used_base: used, used_amount: used, phase_started_at: b.now() });
        t.cost_amount = costOf(t, used);
        saveTrx(b, t);
      } else if (t.tr_status === 'R' && t.desc === 'charging') {
        Object.assign(t, { desc: 'charging_end', used_amount: t.pkg_amount, phase_started_at: b.now() });
        t.cost_amount = costOf(t, t.used_amount);
        saveTrx(b, t);
      } else if (t.tr_status === 'R' && t.desc === 'charging_end') {
        finish(b, t, b.now());
      } else {
        throw new ApiError(409, `Transaksi sudah di keadaan akhir (${from}).`);
      }
    })();
  }
  const after = getTrx(b, id)!;
  return { from, to: `${after.tr_status}/${after.desc}`, trx: after };
}

/** Newest paid transaction: an unpaid or cancelled payment is no charging session to show. */
export function lastTransaction(b: Backend, userId: string): TransactionRow | undefined {
  advanceUser(b, userId);
  return b
    .q(
      `SELECT * FROM transactions WHERE cust_id = ? AND tr_status IN ('R', 'F', 'S') ORDER BY seq DESC LIMIT 1`,
    )
    .get(userId) as TransactionRow | undefined;
}

export function paymentOf(b: Backend, t: TransactionRow): PaymentRow | undefined {
  return getPaymentRow(b, t.payment_id);
}

export function transactionOfPayment(b: Backend, p: PaymentRow): TransactionRow | undefined {
  return getTrx(b, p.trans_id);
}
