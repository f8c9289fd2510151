import crypto from 'node:crypto';
import type { DB } from './db';
import { emailKey, getMeta, setMeta } from './db';
import type { BackendSettings } from './settings';
import { FaultBook, RequestLog, CrashBox } from './devstate';
import { Throttle } from './throttle';

export interface UserRow {
  id: string;
  email: string;
  name: string;
  phone: string | null;
  password_hash: string;
  status: number;
  email_verified_at: string | null;
  activation_id: string | null;
  ms_vehicle_id: string | null;
  balance: number;
  created_at: string;
  updated_at: string;
  email_key: string;
  code_attempts: number;
  code_attempt_at: number | null;
  registered_at: number | null;
}

/** What the bearer check remembers of a token whose session it has looked up. */
export interface CachedSession {
  sid: string;
  exp: number;
  user: UserRow;
}

export interface StationRow {
  id: string;
  title: string;
  address: string;
  district: string;
  sub_district: string;
  city: string;
  zip_code: string;
  lat: number;
  lon: number;
  user_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface ChargerRow {
  id: string;
  device_id: string;
  crg_type: string;
  crg_current: number;
  crg_current_unit: string;
  crg_name: string;
  active_guid: string | null;
  crg_status: string;
  is_active: number;
  location_id: string;
  price: number;
  faulty: number;
}

export interface PackageRow {
  id: string;
  charger_id: string;
  name: string;
  unit_type: string;
  amount: number;
  price: number;
  admin_fee: number;
  service_fee: number;
}

export interface TransactionRow {
  id: string;
  guid: string;
  cust_id: string;
  charger_id: string;
  package_id: string;
  pkg_type: string;
  pkg_amount: number;
  pkg_price: number;
  used_amount: number;
  cost_amount: number;
  tr_status: string;
  rc: string;
  desc: string;
  req_time: string;
  start_time: string | null;
  end_time: string | null;
  payment_id: string;
  created_at: string;
  updated_at: string;
  seq: number;
  phase_started_at: number | null;
  used_base: number;
  start_attempts: number;
  power_kw: number;
  tariff: number;
}

export interface PaymentRow {
  id: string;
  trans_id: string;
  pg_trans_id: string;
  pay_gateway: string;
  redirect_url: string;
  status_code: string;
  status_message: string;
  nominal: number;
  payment_type: string;
  transaction_status: string;
  settlement_time: string | null;
  expires_at: number;
  created_at: string;
  updated_at: string;
}

/** The shared state of one running backend: database, settings, clock, and the dev tools' memory. */
export class Backend {
  readonly secret: string;
  /** Filled in once the servers listen. */
  apiOrigin = '';
  gatewayOrigin = '';
  /** Origins of the app's own web pages (set once the servers listen). */
  appOrigins: string[] = [];
  demoUserId = '';
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  readonly crashes = new CrashBox();
  readonly throttle = new Throttle(this);
  private seqCounter = 0;
  private readonly statements = new Map<string, import('better-sqlite3').Statement>();
  /**
   * Access tokens whose signature and session have been checked, with their user. Every revocation (logout,
   * refresh-token reuse, /dev/sessions/revoke, /dev/reset) empties it at once, so a revoked token is refused
   * on its very next request. Only the user's id and fixed fields are read from the cached row; handlers
   * that show the balance read the row afresh.
   */
  readonly sessionCache = new Map<string, CachedSession>();
  /** In-process test hooks (never reachable over HTTP). */
  readonly hooks: {
    /** Runs after a keyed POST's effect and its stored reply have been committed, before the reply is sent. */
    afterKeyedEffect?: (path: string) => void;
  } = {};
  /** Bumped whenever a charger changes, so cached station pages are rebuilt. */
  masterVersion = 0;

  constructor(
    readonly db: DB,
    readonly settings: BackendSettings,
  ) {
    let secret = settings.jwtSecret ?? getMeta(db, 'jwt_secret');
    if (!secret) {
      secret = crypto.randomBytes(48).toString('base64url');
      setMeta(db, 'jwt_secret', secret);
    }
    this.secret = secret;
    const row = db.prepare('SELECT MAX(seq) AS m FROM transactions').get() as { m: number | null };
    this.seqCounter = row.m ?? 0;
  }

  /** A prepared statement, compiled once per SQL text: preparing costs more than most of these queries. */
  q(sql: string): import('better-sqlite3').Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  now(): number {
    return this.settings.now();
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** Ordering key for "newest first" that does not depend on two rows sharing a millisecond. */
  nextSeq(): number {
    this.seqCounter += 1;
    return this.seqCounter;
  }

  /** Forgets every cached bearer check; called on every revocation. */
  dropSessionCache(): void {
    this.sessionCache.clear();
  }

  resetSeq(): void {
    this.seqCounter = 0;
  }

  userById(id: string): UserRow | undefined {
    return this.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
  }
}
