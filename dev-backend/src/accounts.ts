import crypto from 'node:crypto';
import type { Backend, UserRow } from './context';
import { emailKey } from './db';
import { ApiError, Fields, Replied } from './errors';
import {
  dummyPasswordHash,
  hashPassword,
  hmac,
  randomToken,
  safeEqualHex,
  sha256,
  signAccessToken,
  verifyAccessToken,
  verifyPassword,
} from './security';

// Same shape as the app's own e-mail rule, anchored at both ends here since the backend keeps the address.
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// NUL and the other control characters, and UTF-16 halves without their partner: none belongs in an address,
// and SQLite compares text only up to a NUL, so such an address could stand for another one.
const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE_RE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Characters that show as nothing or reorder what follows: an address with one reads like another.
const INVISIBLE_RE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/u;
export const MIN_PASSWORD = 8;

export const MSG_BAD_LOGIN = 'Email atau password salah.';
export const MSG_INACTIVE = 'Akun belum diaktifkan. Masukkan kode aktivasi yang kami kirim ke email Anda.';
export const MSG_UNAUTHENTICATED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
export const MSG_BAD_CHARACTERS = 'Email berisi karakter yang tidak diizinkan.';
export const MSG_LOGGED_OUT = 'Anda telah keluar.';
export const MSG_BAD_NAME_CHARACTERS = 'Nama berisi karakter yang tidak diizinkan.';
export const MSG_LOOKALIKE = 'Email berisi huruf yang menyerupai huruf lain; ketik ulang dengan huruf biasa.';

/**
 * A character that compatibility normalisation (NFKC) would turn into another: the Kelvin sign that lower-
 * cases to "k", full-width letters, ligatures, superscripts. Checked one character at a time so that an
 * accent typed as a letter plus a combining mark (which composes under NFC, the form addresses are compared
 * in) stays allowed.
 */
function hasLookAlike(value: string): boolean {
  for (const ch of value) if (ch.normalize('NFKC') !== ch) return true;
  return false;
}

/** Refuses characters that have no place in an address; answers the field error text or null. */
export function emailCharacterProblem(value: string): string | null {
  if (CONTROL_RE.test(value) || LONE_SURROGATE_RE.test(value) || INVISIBLE_RE.test(value))
    return MSG_BAD_CHARACTERS;
  return hasLookAlike(value) ? MSG_LOOKALIKE : null;
}

/** A name goes into mails and onto screens: no control characters (CR and LF included) and no lone halves. */
export function nameCharacterProblem(value: string): string | null {
  return CONTROL_RE.test(value) || LONE_SURROGATE_RE.test(value) ? MSG_BAD_NAME_CHARACTERS : null;
}

interface ActivationRow {
  id: string;
  user_id: string;
  code_hash: string;
  attempts: number;
  used_at: string | null;
  pending: string | null;
  code_group: string | null;
  expires_at: number | null;
}

function codeHash(b: Backend, activationId: string, code: string): string {
  return hmac(b.secret, `${activationId}:${code}`);
}

/**
 * The code of a group of activations, derived from the signing secret rather than stored: it can be mailed
 * again without ever being kept in the clear, and nobody without the secret can tell it from the group's id.
 */
function groupCode(b: Backend, group: string): string {
  const n = parseInt(hmac(b.secret, `activation-code:${group}`).slice(0, 12), 16);
  return String(n % 1_000_000).padStart(6, '0');
}

/** What a registration of an inactive address asks to set; it takes effect only with the right code. */
interface PendingRegistration {
  name: string;
  password_hash: string;
  ms_vehicle_id: string;
}

/** The user's newest activation that still takes its code, if its code can be mailed again. */
function liveActivation(b: Backend, userId: string): ActivationRow | undefined {
  const a = b
    .q('SELECT * FROM activations WHERE user_id = ? AND used_at IS NULL ORDER BY rowid DESC LIMIT 1')
    .get(userId) as ActivationRow | undefined;
  if (!a || a.code_group === null || a.expires_at === null || a.expires_at <= b.now()) return undefined;
  // Made by an older backend, with a random code that cannot be derived: it is replaced instead.
  if (!safeEqualHex(codeHash(b, a.id, groupCode(b, a.code_group)), a.code_hash)) return undefined;
  return a;
}

/**
 * Creates an activation and "e-mails" its code into the dev outbox. While an earlier activation of the user
 * is still live, the new one joins its group and shares its code: registering an inactive address again
 * mails the code its owner may already hold, and voids nothing, so someone who knows only the address
 * cannot stop the owner's activation. Each activation keeps its own pending registration, and the code
 * confirms the one whose id it is entered with; the others then stop working.
 */
export function issueActivation(
  b: Backend,
  user: Pick<UserRow, 'id' | 'email' | 'name'>,
  pending?: PendingRegistration,
): { activationId: string; code: string } {
  const activationId = crypto.randomUUID();
  const now = b.nowIso();
  const live = liveActivation(b, user.id);
  const group = live?.code_group ?? activationId;
  const expiresAt = live?.expires_at ?? b.now() + b.settings.activationTtlMs;
  const code = groupCode(b, group);
  if (!live) b.q('DELETE FROM activations WHERE user_id = ? AND used_at IS NULL').run(user.id);
  b.q(
    `INSERT INTO activations (id, user_id, code_hash, attempts, created_at, pending, code_group, expires_at)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(
    activationId,
    user.id,
    codeHash(b, activationId, code),
    now,
    pending ? JSON.stringify(pending) : null,
    group,
    expiresAt,
  );
  b.q('UPDATE users SET activation_id = ?, updated_at = ? WHERE id = ?').run(activationId, now, user.id);
  b.q(
    'INSERT INTO outbox (to_email, subject, body, activation_id, code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    user.email,
    'Kode aktivasi akun Kavro',
    `Halo ${user.name},\n\nKode aktivasi akun Kavro Anda: ${code}\n\nMasukkan kode ini di aplikasi untuk mengaktifkan akun.`,
    activationId,
    code,
    now,
  );
  return { activationId, code };
}

function tooSoon(b: Backend, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(
    429,
    `Pendaftaran ulang untuk email ini baru dapat dilakukan ${seconds} detik lagi.`,
    undefined,
    { 'retry-after': String(seconds) },
  );
}

function tooManyRegistrations(waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, `Terlalu banyak pendaftaran. Coba lagi dalam ${seconds} detik.`, undefined, {
    'retry-after': String(seconds),
  });
}

/**
 * Checks a registration and hashes its password, then answers the write itself, to be run (synchronously)
 * inside the transaction that also stores the reply of its Idempotency-Key.
 */
export async function register(
  b: Backend,
  body: unknown,
  client: string,
): Promise<() => { activationId: string; userId: string }> {
  const f = new Fields(body);
  const email = f.text('email', 'Email', { max: 190 });
  if (email && !f.has('email')) {
    const bad = emailCharacterProblem(email);
    if (bad) f.add('email', bad);
    else if (!EMAIL_RE.test(email)) f.add('email', 'Format email tidak valid.');
  }
  const name = f.text('name', 'Nama', { max: 120 });
  if (name && !f.has('name')) {
    const bad = nameCharacterProblem(name);
    if (bad) f.add('name', bad);
  }
  const password = f.text('password', 'Password', { min: MIN_PASSWORD, max: 200 });
  const confirmation = f.text('password_confirmation', 'Konfirmasi password');
  const vehicleId = f.text('ms_vehicle_id', 'Kendaraan');
  if (password && confirmation && password !== confirmation) {
    f.add('password_confirmation', 'Konfirmasi password tidak sama.');
  }
  if (vehicleId && !f.has('ms_vehicle_id') && !b.q('SELECT 1 FROM vehicles WHERE id = ?').get(vehicleId)) {
    f.add('ms_vehicle_id', 'Kendaraan tidak ditemukan.');
  }
  const existing = email && !f.has('email') ? b.userByEmail(email) : undefined;
  if (existing && existing.status === 1) f.add('email', 'Email sudah terdaftar.');
  f.done();
  // Checked before the costly hash as well as inside the write, so a flood of re-registrations is cheap.
  if (existing?.registered_at != null) {
    const wait = existing.registered_at + b.settings.reRegisterIntervalMs - b.now();
    if (wait > 0) throw tooSoon(b, wait);
  }
  // Counted per client once a registration is complete enough to cost a hash and a mail.
  const clientKey = `registration:client:${client}`;
  const wait = b.throttle.waitMs(clientKey);
  if (wait > 0) throw tooManyRegistrations(wait);
  b.throttle.hit(clientKey, {
    max: b.settings.registrationMaxPerClient,
    windowMs: b.settings.registrationWindowMs,
  });

  const hash = await hashPassword(password);
  return b.db.transaction(() => {
    const now = b.nowIso();
    const nowMs = b.now();
    const again = b.userByEmail(email);
    if (again && again.status === 1)
      throw new ApiError(422, 'Email sudah terdaftar.', { email: ['Email sudah terdaftar.'] });
    if (again) {
      // Registering a still-inactive address again is how a user who lost the code gets it again (the app
      // has no "send the code again" call). It is not a way around the code: at most one per interval, the
      // pending code is mailed again rather than replaced, and the new password (name, vehicle) waits on
      // its own activation until the code proves the mailbox, so nobody can take over an address, or void
      // its owner's code, by registering it.
      if (again.registered_at !== null && nowMs - again.registered_at < b.settings.reRegisterIntervalMs)
        throw tooSoon(b, again.registered_at + b.settings.reRegisterIntervalMs - nowMs);
      b.q('UPDATE users SET registered_at = ?, updated_at = ? WHERE id = ?').run(nowMs, now, again.id);
      const { activationId } = issueActivation(b, again, {
        name,
        password_hash: hash,
        ms_vehicle_id: vehicleId,
      });
      return { activationId, userId: again.id };
    }
    const userId = crypto.randomUUID();
    b.q(
      `INSERT INTO users (id, email, email_key, name, phone, password_hash, status, email_verified_at, activation_id, ms_vehicle_id, balance, created_at, updated_at, registered_at)
         VALUES (?, ?, ?, ?, NULL, ?, 0, NULL, NULL, ?, 0, ?, ?, ?)`,
    ).run(userId, email, emailKey(email), name, hash, vehicleId, now, now, nowMs);
    const { activationId } = issueActivation(b, { id: userId, email, name });
    return { activationId, userId };
  });
}

const MSG_WRONG_CODE = 'Kode aktivasi salah.';

/**
 * Answers the reply itself (not a throw) for a wrong code, so the counted attempt is kept in the same write.
 * Wrong codes are counted per code and client: a client that used up its attempts is locked out of that
 * code for `activationLockMs` (410), while the owner on another client still activates. All clients
 * together get `activationMaxAttemptsPerCode` per window (429 until it ends), which bounds guesses spread
 * over many clients without voiding the code.
 */
export function verify(b: Backend, body: unknown, client: string): Replied {
  const f = new Fields(body);
  const activationId = f.text('activation_id', 'ID aktivasi', { max: 100 });
  const code = f.text('verification_code', 'Kode aktivasi', { max: 20 });
  if (code && !f.has('verification_code') && !/^\d{6}$/.test(code)) {
    f.add('verification_code', 'Kode aktivasi harus 6 digit angka.');
  }
  f.done();
  return b.db.transaction((): Replied => {
    const s = b.settings;
    const a = b.q('SELECT * FROM activations WHERE id = ?').get(activationId) as ActivationRow | undefined;
    if (!a) throw new ApiError(404, 'Aktivasi tidak ditemukan.');
    if (a.used_at) return new Replied(200, { status: true, message: 'Akun sudah aktif.' });
    const user = b.userById(a.user_id);
    if (!user) throw new ApiError(404, 'Aktivasi tidak ditemukan.');
    if (a.expires_at !== null && a.expires_at <= b.now())
      throw new ApiError(410, 'Kode aktivasi sudah kedaluwarsa. Daftar ulang untuk mendapatkan kode baru.');
    const group = a.code_group ?? a.id;
    const clientKey = `activation:client:${client}:${group}`;
    const codeKey = `activation:code:${group}`;
    // Gone for now, not "try later": a 429 would also be retried by the app, keeping the driver waiting.
    if (b.throttle.waitMs(clientKey) > 0) {
      const minutes = Math.ceil(s.activationLockMs / 60_000);
      throw new ApiError(
        410,
        `Terlalu banyak percobaan. Daftar ulang setelah ${minutes} menit untuk mendapatkan kode baru.`,
      );
    }
    const wait = b.throttle.waitMs(codeKey);
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw new ApiError(429, `Terlalu banyak percobaan. Coba lagi dalam ${seconds} detik.`, undefined, {
        'retry-after': String(seconds),
      });
    }
    if (!safeEqualHex(codeHash(b, a.id, code), a.code_hash)) {
      b.q('UPDATE activations SET attempts = attempts + 1 WHERE id = ?').run(a.id);
      b.throttle.hit(clientKey, {
        max: s.activationMaxAttempts,
        windowMs: s.activationLockMs,
        maxBlockMs: s.activationLockMs,
      });
      b.throttle.hit(codeKey, { max: s.activationMaxAttemptsPerCode, windowMs: s.activationCodeWindowMs });
      return new Replied(422, { message: MSG_WRONG_CODE, errors: { verification_code: [MSG_WRONG_CODE] } });
    }
    const now = b.nowIso();
    b.q('UPDATE activations SET used_at = ? WHERE id = ?').run(now, a.id);
    // The other activations of the group shared the code; the one confirmed is the registration that holds.
    b.q('DELETE FROM activations WHERE user_id = ? AND used_at IS NULL').run(a.user_id);
    const pending = a.pending ? (JSON.parse(a.pending) as PendingRegistration) : null;
    b.q(
      `UPDATE users SET status = 1, email_verified_at = ?, updated_at = ?, code_attempts = 0, code_attempt_at = NULL,
         name = ?, password_hash = ?, ms_vehicle_id = ? WHERE id = ?`,
    ).run(
      now,
      now,
      pending?.name ?? user.name,
      pending?.password_hash ?? user.password_hash,
      pending?.ms_vehicle_id ?? user.ms_vehicle_id,
      a.user_id,
    );
    return new Replied(200, { status: true, message: 'Akun berhasil diaktifkan.' });
  })();
}

export interface AuthTokens {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

interface SessionRow {
  id: string;
  user_id: string;
  refresh_expires_at: number;
  revoked_at: number | null;
  family_id: string;
}

/** Writes a new session row (one link of a refresh-token chain); tokens are signed afterwards. */
function newSessionRow(b: Backend, userId: string, familyId?: string) {
  const sid = crypto.randomUUID();
  const refresh = randomToken();
  const nowMs = b.now();
  b.q(
    'INSERT INTO sessions (id, user_id, refresh_hash, created_at, refresh_expires_at, family_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    sid,
    userId,
    sha256(refresh),
    nowMs,
    nowMs + b.settings.refreshTokenTtlSeconds * 1000,
    familyId ?? sid,
  );
  return { sid, refresh, userId, iat: Math.floor(nowMs / 1000) };
}

async function tokensFor(b: Backend, s: ReturnType<typeof newSessionRow>): Promise<AuthTokens> {
  const ttl = b.settings.accessTokenTtlSeconds;
  return {
    token_type: 'Bearer',
    expires_in: ttl,
    access_token: await signAccessToken(
      { sub: s.userId, sid: s.sid, iat: s.iat, exp: s.iat + ttl },
      b.secret,
    ),
    refresh_token: s.refresh,
  };
}

/** Revokes every session of a refresh-token chain; answers how many were still live. */
function revokeFamily(b: Backend, familyId: string): number {
  const n = b
    .q('UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
    .run(b.now(), familyId).changes;
  b.dropSessionCache();
  return n;
}

function tooManyLogins(waitMs: number): ApiError {
  // The wait announced is the block's own remaining time: a retry after it is let through.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, `Terlalu banyak percobaan masuk. Coba lagi dalam ${seconds} detik.`, undefined, {
    'retry-after': String(seconds),
  });
}

/**
 * Checks a login. Throttled, when on, three ways: every attempt of a client (a flood costs password hashes);
 * wrong passwords for an address from one client (the guesser is blocked, with a back-off up to
 * `loginMaxBlockMs`, while the owner on another client is not); and wrong passwords for an address from all
 * clients together, a ceiling high enough for the owner's own typos and blocking only to the end of its
 * window, so nobody can keep an owner out for longer than a window. Every hit is counted before the
 * password is hashed, so a burst of parallel guesses cannot all pass one check; a right password takes
 * its hit back.
 */
export async function login(b: Backend, body: unknown, client: string): Promise<AuthTokens> {
  const s = b.settings;
  const window = s.loginWindowMs;
  const clientKey = `login:client:${client}`;
  if (s.loginRateLimit) {
    const wait = b.throttle.waitMs(clientKey);
    if (wait > 0) throw tooManyLogins(wait);
    b.throttle.hit(clientKey, { max: s.loginMaxPerClient, windowMs: window, maxBlockMs: s.loginMaxBlockMs });
  }
  const f = new Fields(body);
  const username = f.text('username', 'Email', { max: 190 });
  const password = f.text('password', 'Password', { max: 200 });
  if (username && !f.has('username')) {
    const bad = emailCharacterProblem(username);
    if (bad) f.add('username', bad);
  }
  f.done();
  const address = emailKey(username);
  const pairKey = `login:pair:${client}:${address}`;
  const addressKey = `login:address:${address}`;
  if (s.loginRateLimit) {
    const wait = b.throttle.longestWaitMs([pairKey, addressKey]);
    if (wait > 0) throw tooManyLogins(wait);
    b.throttle.hit(pairKey, {
      max: s.loginMaxPerAddressAndClient,
      windowMs: window,
      maxBlockMs: s.loginMaxBlockMs,
    });
    b.throttle.hit(addressKey, { max: s.loginMaxPerAddress, windowMs: window });
  }
  const user = b.userByEmail(username);
  // Unknown e-mail and wrong password look and take the same, so the reply does not tell which addresses exist.
  const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
  if (!user || !ok) throw new ApiError(401, MSG_BAD_LOGIN);
  if (s.loginRateLimit) {
    b.throttle.clear(pairKey);
    b.throttle.refund(addressKey);
  }
  if (user.status !== 1) throw new ApiError(403, MSG_INACTIVE);
  return tokensFor(b, newSessionRow(b, user.id));
}

/**
 * Trades a refresh token for a new pair; the old refresh token stops working (rotation). A refresh token
 * that was already traded in, or revoked, is a sign that it was copied: the whole chain it belongs to is
 * revoked, so the copy and the original both stop working.
 */
export async function refreshSession(b: Backend, body: unknown): Promise<AuthTokens> {
  const f = new Fields(body);
  const token = f.text('refresh_token', 'Refresh token', { max: 200 });
  f.done();
  const next = b.db.transaction(() => {
    const s = b.q('SELECT * FROM sessions WHERE refresh_hash = ?').get(sha256(token)) as
      SessionRow | undefined;
    if (!s) return null;
    if (s.revoked_at !== null) {
      revokeFamily(b, s.family_id);
      return null;
    }
    if (s.refresh_expires_at <= b.now()) return null;
    b.q('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(b.now(), s.id);
    b.dropSessionCache();
    return newSessionRow(b, s.user_id, s.family_id);
  })();
  if (!next) throw new ApiError(401, MSG_UNAUTHENTICATED);
  return tokensFor(b, next);
}

/**
 * "auth/logout": revokes the session of the bearer token (expired or not, as long as it is ours) or of the
 * body's "refresh_token", with its whole refresh-token chain. A second logout with the same token answers
 * the same: the session is gone either way.
 */
export async function logout(b: Backend, header: string | undefined, body: unknown): Promise<Replied> {
  let familyId: string | undefined;
  if (header?.startsWith('Bearer ')) {
    const claims = await verifyAccessToken(header.slice(7).trim(), b.secret, b.now(), { ignoreExpiry: true });
    if (claims) {
      const s = b.q('SELECT family_id FROM sessions WHERE id = ?').get(claims.sid) as
        { family_id: string } | undefined;
      familyId = s?.family_id;
    }
  } else {
    const f = new Fields(body);
    const token = f.text('refresh_token', 'Refresh token', { max: 200 });
    f.done();
    const s = b.q('SELECT family_id FROM sessions WHERE refresh_hash = ?').get(sha256(token)) as
      { family_id: string } | undefined;
    familyId = s?.family_id;
  }
  if (!familyId) throw new ApiError(401, MSG_UNAUTHENTICATED);
  revokeFamily(b, familyId);
  return new Replied(200, { status: true, message: MSG_LOGGED_OUT });
}

/** The cached answer of `authenticate` for this header: the user, null (expired), or undefined (not cached). */
export function cachedUser(b: Backend, header: string | undefined): UserRow | null | undefined {
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  const cached = b.sessionCache.get(token);
  if (!cached) return undefined;
  if (cached.exp > Math.floor(b.now() / 1000)) return cached.user;
  b.sessionCache.delete(token);
  return null;
}

/** The user behind a bearer token, or null: bad signature, expired, revoked session or deleted user. */
export async function authenticate(b: Backend, header: string | undefined): Promise<UserRow | null> {
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  // A token once checked (signature, session, user) is not checked again until it expires or any session
  // is revoked; this runs on every authenticated request.
  const cached = cachedUser(b, header);
  if (cached !== undefined) return cached;
  const claims = await verifyAccessToken(token, b.secret, b.now());
  if (!claims) return null;
  const user = b
    .q(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND u.id = ? AND u.status = 1`,
    )
    .get(claims.sid, claims.sub) as UserRow | undefined;
  if (!user) return null;
  if (b.sessionCache.size >= 10_000) b.sessionCache.clear();
  b.sessionCache.set(token, { sid: claims.sid, exp: claims.exp, user });
  return user;
}

export function revokeSessions(b: Backend, email: string): number {
  const user = b.userByEmail(email);
  if (!user) return 0;
  const n = b
    .q('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(b.now(), user.id).changes;
  b.dropSessionCache();
  return n;
}
