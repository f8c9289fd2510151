/*
 * Takes accounts through registration, activation by mailed code, login, refresh and revocation,
 * then checks which endpoints insist on a bearer token. One backend serves all of these tests, so
 * accounts and the moved clock carry over from one to the next. Order therefore matters: the
 * duplicate registration test needs the account that the first test activated. Codes are read from
 * the dev outbox, and expiry is reached by advancing the test clock, which counts in seconds.
 */
import { startTestBackend, type TestBackend } from './helpers';

let tb: TestBackend;
beforeAll(async () => {
  // Ten minutes instead of the default hour, so the checks below can tell that this setting
  // reaches expires_in and the exp claim.
  tb = await startTestBackend({ accessTokenTtlSeconds: 600 });
});
afterAll(() => tb.close());

async function register(email: string, password = 'rahasia-123') {
  return tb.api('POST', 'auth/registration', {
    body: { email, password, password_confirmation: password, ms_vehicle_id: 'VH-NUSA-ONE', name: 'Sari' },
  });
}

/**
 * The first outbox entry has to be the newest mail: the re-registration test calls this twice and
 * expects a different activation the second time. Without a mail the result is undefined and the
 * caller fails on its first property read.
 */
async function codeFor(email: string): Promise<{ code: string; activation_id: string }> {
  const r = await tb.dev('GET', `outbox?to=${encodeURIComponent(email)}`);
  return r.body[0];
}

describe('registration and activation', () => {
  it('creates an inactive account, mails the code and never returns it', async () => {
    const r = await register('sari@example.com');
    expect(r.status).toBe(200);
    expect(r.body.status).toBe(true);
    expect(typeof r.body.data.aktivasi_id).toBe('string');
    const mail = await codeFor('sari@example.com');
    expect(mail.activation_id).toBe(r.body.data.aktivasi_id);
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(r.text).not.toContain(mail.code);

    const refused = await tb.api('POST', 'auth/login', {
      body: { username: 'sari@example.com', password: 'rahasia-123' },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/belum diaktifkan/);

    // Adding one modulo 1,000,000 gives a code that is sure to differ and still has six digits:
    // 999999 becomes 0 and is padded to 000000.
    const wrong = String((Number(mail.code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await tb.api('POST', 'auth/verification', {
      body: { activation_id: mail.activation_id, verification_code: wrong },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.verification_code).toEqual(['Kode aktivasi salah.']);

    const ok = await tb.api('POST', 'auth/verification', {
      body: { activation_id: mail.activation_id, verification_code: mail.code },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.status).toBe(true);

    const token = await tb.login('sari@example.com', 'rahasia-123');
    const me = await tb.api('GET', 'auth/me', { token });
    expect(me.body).toMatchObject({
      email: 'sari@example.com',
      status: 1,
      balance: 0,
      ms_vehicle_id: 'VH-NUSA-ONE',
    });
    expect(me.body.vehicle).toMatchObject({ id: 'VH-NUSA-ONE' });
  });

  it('refuses a second account for an active address, but mails the pending code again for an inactive one', async () => {
    const taken = await register('sari@example.com');
    expect(taken.status).toBe(422);
    expect(taken.body.errors.email).toEqual(['Email sudah terdaftar.']);

    await register('budi@example.com');
    const first = await codeFor('budi@example.com');
    // Sixty seconds is exactly the default minimum interval between two registrations of an
    // inactive address (60,000 ms), so the second one is just late enough.
    tb.clock.advance(60);
    const again = await register('budi@example.com');
    expect(again.status).toBe(200);
    const second = await codeFor('budi@example.com');
    // A new activation id with the old code means that either mail can still be used, whichever
    // the user opens.
    expect(second.activation_id).not.toBe(first.activation_id);
    expect(second.code).toBe(first.code);
    // The first activation still takes the code that was mailed for it.
    const old = await tb.api('POST', 'auth/verification', {
      body: { activation_id: first.activation_id, verification_code: first.code },
    });
    expect(old.status).toBe(200);
  });

  it('voids an activation after five wrong codes', async () => {
    await register('tebak@example.com');
    const mail = await codeFor('tebak@example.com');
    const wrong = String((Number(mail.code) + 7) % 1_000_000).padStart(6, '0');
    // Five matches the default limit per client and activation code. The fifth wrong guess still
    // answers 422; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++) {
      const r = await tb.api('POST', 'auth/verification', {
        body: { activation_id: mail.activation_id, verification_code: wrong },
      });
      expect(r.status).toBe(422);
    }
    // Sending the right code proves that the lock wins over a correct guess; a merely wrong code
    // would answer 422, not 410.
    const locked = await tb.api('POST', 'auth/verification', {
      body: { activation_id: mail.activation_id, verification_code: mail.code },
    });
    expect(locked.status).toBe(410);
  });
});

describe('login and tokens', () => {
  it('answers the whole Auth body with an HS256 token carrying exp', async () => {
    const r = await tb.api('POST', 'auth/login', {
      body: { username: 'demo@kavro.test', password: 'demo-password-for-tests' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ token_type: 'Bearer', expires_in: 600 });
    const [header, payload] = r.body.access_token
      .split('.')
      .slice(0, 2)
      .map((p: string) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(header.alg).toBe('HS256');
    expect(payload.exp - payload.iat).toBe(600);
    expect(typeof r.body.refresh_token).toBe('string');
  });

  // Both cases must look alike, or the answer would tell a guesser which addresses have an
  // account.
  it.each([
    ['wrong password', 'demo@kavro.test', 'salah-sekali'],
    ['unknown e-mail', 'siapa@example.com', 'demo-password-for-tests'],
  ])('refuses a %s with the same 401 message', async (_case, username, password) => {
    const r = await tb.api('POST', 'auth/login', { body: { username, password } });
    expect(r.status).toBe(401);
    expect(r.body.message).toBe('Email atau password salah.');
  });

  it('stops accepting a token at its expiry', async () => {
    const token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
    // The token lives 600 seconds: at 599 it is accepted, and one second later, at exactly its
    // lifetime, it is already refused.
    tb.clock.advance(599);
    expect((await tb.api('GET', 'auth/me', { token })).status).toBe(200);
    tb.clock.advance(1);
    const r = await tb.api('GET', 'auth/me', { token });
    expect(r.status).toBe(401);
    expect(typeof r.body.message).toBe('string');
  });

  it('rejects a still-valid token once its sessions are revoked', async () => {
    const u = await tb.freshUser();
    // Shows that the token worked before the revocation. Its signature and exp stay the same
    // afterwards, so the later 401 has to come from the state of the session.
    expect((await tb.api('GET', 'auth/me', { token: u.token })).status).toBe(200);
    const rev = await tb.dev('POST', 'sessions/revoke', { email: u.email });
    expect(rev.body.revoked).toBe(1);
    expect((await tb.api('GET', 'auth/me', { token: u.token })).status).toBe(401);
    // A new login works again.
    const again = await tb.login(u.email, u.password);
    expect((await tb.api('GET', 'auth/me', { token: again })).status).toBe(200);
  });

  it('rotates refresh tokens: the new pair works, the old refresh token does not', async () => {
    const login = await tb.api('POST', 'auth/login', {
      body: { username: 'demo@kavro.test', password: 'demo-password-for-tests' },
    });
    const r1 = await tb.api('POST', 'auth/refresh', { body: { refresh_token: login.body.refresh_token } });
    expect(r1.status).toBe(200);
    expect((await tb.api('GET', 'auth/me', { token: r1.body.access_token })).status).toBe(200);
    // Refreshing also ends the old access token, although its own expiry has not been reached.
    expect((await tb.api('GET', 'auth/me', { token: login.body.access_token })).status).toBe(401);
    const reuse = await tb.api('POST', 'auth/refresh', { body: { refresh_token: login.body.refresh_token } });
    expect(reuse.status).toBe(401);
  });

  it('refuses forged tokens', async () => {
    const token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
    const [h, p, s] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Moves the expiry a day ahead (86,400 seconds) but is sent with the old signature, which
    // covers the payload and so no longer matches.
    const longer = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 86400 })).toString('base64url');
    // A header that claims no signature algorithm; paired with an empty signature below, it must
    // not talk the server out of verifying.
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    for (const forged of [
      `${h}.${longer}.${s}`,
      `${none}.${p}.`,
      `${h}.${p}.${s.slice(0, -2)}AA`,
      'not-a-token',
    ]) {
      expect((await tb.api('GET', 'auth/me', { token: forged })).status).toBe(401);
    }
  });
});

describe('bearer token requirement', () => {
  // Made-up ids and empty bodies are enough, because the token check has to come before lookup and
  // validation; otherwise some rows would answer 404 or 422.
  it.each([
    ['GET', 'auth/me'],
    ['GET', 'station/list'],
    ['GET', 'charger/KVR-001-AC1'],
    ['GET', 'charger-package/KVR-001-AC1'],
    ['POST', 'trans/payment'],
    ['GET', 'trans/check-status/x'],
    ['GET', 'trans/last-trans'],
    ['GET', 'trans/mutasi?page=1&per_page=100'],
    ['POST', 'trans/charging-start'],
    ['GET', 'trans/charging-stop/x'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    const r = await tb.api(method, path, method === 'POST' ? { body: {} } : {});
    expect(r.status).toBe(401);
    expect(typeof r.body.message).toBe('string');
  });

  it('serves the vehicle list without a token, since registration needs it', async () => {
    const r = await tb.api('GET', 'vehicle/list');
    expect(r.status).toBe(200);
    expect(Array.isArray(r.body)).toBe(true);
    expect(r.body.length).toBeGreaterThanOrEqual(4);
  });
});
