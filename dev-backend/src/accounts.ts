import crypto from 'node:crypto';
import type { Backend, UserRow } from './context';
import { ApiError, Fields } from './errors';
import {
  dummyPasswordHash,
  hashPassword,
  hmac,
  randomToken,
  safeEqualHex,
  sha256,
  signAccessToken,
  sixDigitCode,
  verifyAccessToken,
  verifyPassword,
} from './security';

// Same shape as the app's own e-mail rule, anchored at both ends here since the backend keeps the address.
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 8;
/** Wrong codes allowed per activation before it is void (a new registration issues a new code). */
export const MAX_CODE_ATTEMPTS = 5;

export const MSG_BAD_LOGIN = 'Email atau password salah.';
export const MSG_INACTIVE = 'Akun belum diaktifkan. Masukkan kode aktivasi yang kami kirim ke email Anda.';
export const MSG_UNAUTHENTICATED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

interface ActivationRow {
  id: string;
  user_id: string;
  code_hash: string;
  attempts: number;
  used_at: string | null;
}

function codeHash(b: Backend, activationId: string, code: string): string {
  return hmac(b.secret, `${activationId}:${code}`);
}

/** Creates an activation with a fresh code and "e-mails" the code into the dev outbox. */
export function issueActivation(
  b: Backend,
  user: Pick<UserRow, 'id' | 'email' | 'name'>,
): { activationId: string; code: string } {
  const activationId = crypto.randomUUID();
  const code = sixDigitCode();
  const now = b.nowIso();
  b.q('DELETE FROM activations WHERE user_id = ? AND used_at IS NULL').run(user.id);
  b.q('INSERT INTO activations (id, user_id, code_hash, attempts, created_at) VALUES (?, ?, ?, 0, ?)').run(
    activationId,
    user.id,
    codeHash(b, activationId, code),
    now,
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

export async function register(b: Backend, body: unknown): Promise<{ activationId: string; userId: string }> {
  const f = new Fields(body);
  const email = f.text('email', 'Email', { max: 190 });
  if (email && !f.has('email') && !EMAIL_RE.test(email)) f.add('email', 'Format email tidak valid.');
  const name = f.text('name', 'Nama', { max: 120 });
  const password = f.text('password', 'Password', { min: MIN_PASSWORD, max: 200 });
  const confirmation = f.text('password_confirmation', 'Konfirmasi password');
  const vehicleId = f.text('ms_vehicle_id', 'Kendaraan');
  if (password && confirmation && password !== confirmation) {
    f.add('password_confirmation', 'Konfirmasi password tidak sama.');
  }
  if (vehicleId && !f.has('ms_vehicle_id') && !b.q('SELECT 1 FROM vehicles WHERE id = ?').get(vehicleId)) {
    f.add('ms_vehicle_id', 'Kendaraan tidak ditemukan.');
  }
  const existing = email ? b.userByEmail(email) : undefined;
  if (existing && existing.status === 1) f.add('email', 'Email sudah terdaftar.');
  f.done();

  const hash = await hashPassword(password);
  return b.db.transaction(() => {
    const now = b.nowIso();
    // A still-inactive account is taken over by the new registration: it is how a user who lost the code
    // (or used up the attempts) gets a new one, since the app has no "send the code again" call.
    const again = b.userByEmail(email);
    if (again && again.status === 1)
      throw new ApiError(422, 'Email sudah terdaftar.', { email: ['Email sudah terdaftar.'] });
    const userId = again?.id ?? crypto.randomUUID();
    if (again) {
      b.q('UPDATE users SET name = ?, password_hash = ?, ms_vehicle_id = ?, updated_at = ? WHERE id = ?').run(
        name,
        hash,
        vehicleId,
        now,
        userId,
      );
    } else {
      b.q(
        `INSERT INTO users (id, email, name, phone, password_hash, status, email_verified_at, activation_id, ms_vehicle_id, balance, created_at, updated_at)
           VALUES (?, ?, ?, NULL, ?, 0, NULL, NULL, ?, 0, ?, ?)`,
      ).run(userId, email, name, hash, vehicleId, now, now);
    }
    const { activationId } = issueActivation(b, { id: userId, email, name });
    return { activationId, userId };
  })();
}

export function verify(b: Backend, body: unknown): { message: string } {
  const f = new Fields(body);
  const activationId = f.text('activation_id', 'ID aktivasi', { max: 100 });
  const code = f.text('verification_code', 'Kode aktivasi', { max: 20 });
  if (code && !f.has('verification_code') && !/^\d{6}$/.test(code)) {
    f.add('verification_code', 'Kode aktivasi harus 6 digit angka.');
  }
  f.done();
  const outcome = b.db.transaction((): { message: string } | null => {
    const a = b.q('SELECT * FROM activations WHERE id = ?').get(activationId) as ActivationRow | undefined;
    if (!a) throw new ApiError(404, 'Aktivasi tidak ditemukan.');
    if (a.used_at) return { message: 'Akun sudah aktif.' };
    // Gone for good, not "try later": a 429 would also be retried by the app, keeping the driver waiting.
    if (a.attempts >= MAX_CODE_ATTEMPTS) {
      throw new ApiError(410, 'Terlalu banyak percobaan. Daftar ulang untuk mendapatkan kode baru.');
    }
    if (!safeEqualHex(codeHash(b, a.id, code), a.code_hash)) {
      // Counted without throwing: an exception inside the transaction would roll the count back.
      b.q('UPDATE activations SET attempts = attempts + 1 WHERE id = ?').run(a.id);
      return null;
    }
    const now = b.nowIso();
    b.q('UPDATE activations SET used_at = ? WHERE id = ?').run(now, a.id);
    b.q('UPDATE users SET status = 1, email_verified_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      a.user_id,
    );
    return { message: 'Akun berhasil diaktifkan.' };
  })();
  if (!outcome) {
    const msg = 'Kode aktivasi salah.';
    throw new ApiError(422, msg, { verification_code: [msg] });
  }
  return outcome;
}

export interface AuthTokens {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

function openSession(b: Backend, userId: string): AuthTokens {
  const sid = crypto.randomUUID();
  const refresh = randomToken();
  const nowMs = b.now();
  b.q(
    'INSERT INTO sessions (id, user_id, refresh_hash, created_at, refresh_expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sid, userId, sha256(refresh), nowMs, nowMs + b.settings.refreshTokenTtlSeconds * 1000);
  const iat = Math.floor(nowMs / 1000);
  const ttl = b.settings.accessTokenTtlSeconds;
  return {
    token_type: 'Bearer',
    expires_in: ttl,
    access_token: signAccessToken({ sub: userId, sid, iat, exp: iat + ttl }, b.secret),
    refresh_token: refresh,
  };
}

export async function login(b: Backend, body: unknown): Promise<AuthTokens> {
  const f = new Fields(body);
  const username = f.text('username', 'Email', { max: 190 });
  const password = f.text('password', 'Password', { max: 200 });
  f.done();
  const user = b.userByEmail(username);
  // Unknown e-mail and wrong password look and take the same, so the reply does not tell which addresses exist.
  const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
  if (!user || !ok) throw new ApiError(401, MSG_BAD_LOGIN);
  if (user.status !== 1) throw new ApiError(403, MSG_INACTIVE);
  return openSession(b, user.id);
}

/** Trades a refresh token for a new pair; the old refresh token stops working (rotation). */
export function refreshSession(b: Backend, body: unknown): AuthTokens {
  const f = new Fields(body);
  const token = f.text('refresh_token', 'Refresh token', { max: 200 });
  f.done();
  return b.db.transaction(() => {
    const s = b.q('SELECT * FROM sessions WHERE refresh_hash = ?').get(sha256(token)) as
      { id: string; user_id: string; refresh_expires_at: number; revoked_at: number | null } | undefined;
    if (!s || s.revoked_at !== null || s.refresh_expires_at <= b.now())
      throw new ApiError(401, MSG_UNAUTHENTICATED);
    b.q('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(b.now(), s.id);
    return openSession(b, s.user_id);
  })();
}

/** The user behind a bearer token, or null: bad signature, expired, revoked session or deleted user. */
export function authenticate(b: Backend, header: string | undefined): UserRow | null {
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  // A signature once checked need not be checked again; expiry and the session still are, every time.
  let claims = b.verifiedTokens.get(token);
  if (!claims) {
    const fresh = verifyAccessToken(token, b.secret, b.now());
    if (!fresh) return null;
    claims = fresh;
    if (b.verifiedTokens.size >= 10_000) b.verifiedTokens.clear();
    b.verifiedTokens.set(token, claims);
  } else if (claims.exp <= Math.floor(b.now() / 1000)) {
    return null;
  }
  // One query for session and user: this runs on every authenticated request.
  const user = b
    .q(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND u.id = ? AND u.status = 1`,
    )
    .get(claims.sid, claims.sub) as UserRow | undefined;
  return user ?? null;
}

export function revokeSessions(b: Backend, email: string): number {
  const user = b.userByEmail(email);
  if (!user) return 0;
  return b
    .q('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(b.now(), user.id).changes;
}
