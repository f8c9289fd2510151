/*
 * Opens the SQLite database behind the backend and brings its tables to the current shape. On each
 * open the CREATE statements run first, then the migration adds columns that an older file lacks,
 * fills them for old rows and builds the indexes that depend on them. Email lookups go through a
 * folded key kept in its own column under a unique index, so the code that writes a user must
 * store that key too. A reset empties the state tables in one transaction but leaves the signing
 * secret in the key/value table.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * An alias, so other modules can name the connection type without importing the driver.
 */
export type DB = Database.Database;

/**
 * Runs in full on each open, hence IF NOT EXISTS throughout. A table that already exists keeps its
 * old columns, so a column added here must also go into ADDED_COLUMNS. An index on such a column
 * belongs in migrate instead: this text runs before the columns are added, and CREATE INDEX fails
 * on a column the table does not have.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vehicles (id TEXT PRIMARY KEY, name TEXT NOT NULL, brand TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL, phone TEXT,
  password_hash TEXT NOT NULL, status INTEGER NOT NULL, email_verified_at TEXT, activation_id TEXT,
  ms_vehicle_id TEXT, balance INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  email_key TEXT, code_attempts INTEGER NOT NULL DEFAULT 0, code_attempt_at INTEGER, registered_at INTEGER);
CREATE TABLE IF NOT EXISTS activations (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, code_hash TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, used_at TEXT, pending TEXT);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, refresh_hash TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL, revoked_at INTEGER, family_id TEXT);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS stations (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, address TEXT NOT NULL, district TEXT NOT NULL, sub_district TEXT NOT NULL,
  city TEXT NOT NULL, zip_code TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, user_id TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chargers (
  id TEXT PRIMARY KEY, device_id TEXT NOT NULL, crg_type TEXT NOT NULL, crg_current REAL NOT NULL,
  crg_current_unit TEXT NOT NULL, crg_name TEXT NOT NULL, active_guid TEXT, crg_status TEXT NOT NULL,
  is_active INTEGER NOT NULL, location_id TEXT NOT NULL, price REAL NOT NULL, faulty INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS packages (
  id TEXT PRIMARY KEY, charger_id TEXT NOT NULL, name TEXT NOT NULL, unit_type TEXT NOT NULL, amount INTEGER NOT NULL,
  price INTEGER NOT NULL, admin_fee INTEGER NOT NULL, service_fee INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY, guid TEXT NOT NULL, cust_id TEXT NOT NULL, charger_id TEXT NOT NULL, package_id TEXT NOT NULL,
  pkg_type TEXT NOT NULL, pkg_amount INTEGER NOT NULL, pkg_price INTEGER NOT NULL, used_amount REAL NOT NULL DEFAULT 0,
  cost_amount INTEGER NOT NULL DEFAULT 0, tr_status TEXT NOT NULL, rc TEXT NOT NULL, "desc" TEXT NOT NULL,
  req_time TEXT NOT NULL, start_time TEXT, end_time TEXT, payment_id TEXT NOT NULL, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, seq INTEGER NOT NULL,
  phase_started_at INTEGER, used_base REAL NOT NULL DEFAULT 0, start_attempts INTEGER NOT NULL DEFAULT 0,
  power_kw REAL NOT NULL, tariff REAL NOT NULL);
CREATE INDEX IF NOT EXISTS transactions_cust ON transactions(cust_id, seq);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY, trans_id TEXT NOT NULL, pg_trans_id TEXT NOT NULL, pay_gateway TEXT NOT NULL,
  redirect_url TEXT NOT NULL, status_code TEXT NOT NULL, status_message TEXT NOT NULL, nominal INTEGER NOT NULL,
  payment_type TEXT NOT NULL, transaction_status TEXT NOT NULL, settlement_time TEXT, expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS mutations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, trans_id TEXT, title TEXT, address TEXT,
  pkg_type TEXT, pkg_amount INTEGER, used_amount REAL, payment_type TEXT, "desc" TEXT NOT NULL, nominal INTEGER NOT NULL,
  desc_name TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS mutations_user ON mutations(user_id, id);
CREATE TABLE IF NOT EXISTS idempotency (
  user_id TEXT NOT NULL, key TEXT NOT NULL, method TEXT NOT NULL, path TEXT NOT NULL, body_hash TEXT NOT NULL,
  status INTEGER NOT NULL, response TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key));
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, to_email TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
  activation_id TEXT, code TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS throttle (
  key TEXT PRIMARY KEY, count INTEGER NOT NULL, window_start INTEGER NOT NULL, blocked_until INTEGER NOT NULL,
  strikes INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS throttle_expiry ON throttle(expires_at);
`;

/** Tables that hold the network's state; "meta" (the signing secret) survives a reset. */
const STATE_TABLES = [
  'vehicles',
  'users',
  'activations',
  'sessions',
  'stations',
  'chargers',
  'packages',
  'transactions',
  'payments',
  'mutations',
  'idempotency',
  'outbox',
  'throttle',
];

/** Columns added after the first release: a database file made by an older backend gets them on open. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['users', 'email_key', 'TEXT'],
  ['users', 'code_attempts', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'code_attempt_at', 'INTEGER'],
  ['users', 'registered_at', 'INTEGER'],
  ['activations', 'pending', 'TEXT'],
  ['activations', 'code_group', 'TEXT'],
  ['activations', 'expires_at', 'INTEGER'],
  ['sessions', 'family_id', 'TEXT'],
];

/** The form two addresses are compared in: NFC, then lower case (SQLite's NOCASE folds ASCII only). */
export const emailKey = (email: string) => email.normalize('NFC').toLowerCase();

/**
 * The order matters: columns first, then the values for old rows, then the indexes. On an
 * up-to-date file each step finds nothing to do, so it can run on every open.
 */
function migrate(db: DB): void {
  // Identifiers cannot be bound as parameters, so the names are put into the SQL text; they come
  // from the constant list above.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // SQLite has no ADD COLUMN IF NOT EXISTS, so the existing columns are read first; adding one
    // twice would throw.
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!cols.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // A freshly added email_key is NULL in old rows, and userByEmail would not find those users. The
  // key is computed in JavaScript because SQLite's own folding covers ASCII only.
  const missing = db.prepare('SELECT id, email FROM users WHERE email_key IS NULL').all() as {
    id: string;
    email: string;
  }[];
  const set = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  for (const u of missing) set.run(emailKey(u.email), u.id);
  // Stricter than the NOCASE rule on email: "É@x" and "é@x" differ there, yet both have the key
  // "é@x", so the second is refused here.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_email_key ON users(email_key)');
  // A session stored without a family becomes a family of one, named by its own id.
  db.exec('UPDATE sessions SET family_id = id WHERE family_id IS NULL');
  // Built here and not in SCHEMA, since family_id may not exist until the loop above has run.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_family ON sessions(family_id)');
}

/**
 * Returns a connection that is ready for use: tables, added columns and indexes are in place. An
 * error in any step is thrown to the caller.
 */
export function openDatabase(dbPath: string): DB {
  // An in-memory database has no directory to make. The mode gives access to the owner alone and
  // applies to directories created here, not to ones already there.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers go on during a write; it needs a file, so memory databases
  // skip it.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * One transaction, so a failure part way leaves the old state whole. No table declares a foreign
 * key, so the order of the deletes does not matter. AUTOINCREMENT counters are not reset: new
 * outbox and mutation ids go on from the old ones. What the Backend holds in memory (session
 * cache, sequence counter) is left for the caller to clear.
 */
export function wipeState(db: DB): void {
  db.transaction(() => {
    for (const t of STATE_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // The secret stays because a running Backend read it once at start; deleting the row would
    // make the next start sign with a different one.
    db.prepare(`DELETE FROM meta WHERE key <> 'jwt_secret'`).run();
  })();
}

/**
 * Gives undefined when there is no such row; as value is NOT NULL, a found row gives a string.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites: on an existing key, "excluded" is the row that the insert tried to add.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
