/*
 * Checks the backend where requests are repeated, badly formed, too frequent or come from the
 * wrong place: idempotency keys, registration and login limits, token signatures and refresh
 * chains, access to the dev tools, and compressed web files. Tests act over HTTP and then look at
 * the outcome through `/dev/` or directly in the backend's database, which is reachable because
 * the server runs in this process. Waiting times are passed by moving `tb.clock` rather than by
 * sleeping. A shared backend is reset before each test; suites with other settings start and close
 * their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { signAccessToken, verifyAccessToken } from '../src/security';
import { rawRequest, registration, wrongCode } from './fixtures';
import { paidTransaction, startTestBackend, type TestBackend } from './helpers';

const AC = 'KVR-001-AC1';
/**
 * A package belongs to one charger and its id starts with that charger's id, so a payment has to
 * send the two as a pair.
 */
const AC_P10 = 'KVR-001-AC1-P10';
/**
 * Paying for a session on this charger leads to a failed start (`tr_status` F), not a running one.
 */
const FAULTY = 'KVR-003-DC1';

let tb: TestBackend;
beforeAll(async () => {
  tb = await startTestBackend({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => tb.close());
beforeEach(async () => {
  // A test that ends before using up its simulated crash would leave the hook set, and the next
  // keyed POST in another test would fail.
  tb.server.backend.hooks.afterKeyedEffect = undefined;
  await tb.dev('POST', 'reset');
});

/**
 * Reads one number straight from the database. The query must name its column `n` and yield a row;
 * it need not be a count, as the `attempts AS n` query shows. Without a row, reading `n` throws.
 */
const countOf = (sql: string, ...args: unknown[]) =>
  (tb.server.backend.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Gives the latest mail to an address, as the outbox lists newest first. The tests that register
 * twice depend on that order to get the second code. With no mail the result is undefined despite
 * the declared type.
 */
async function codeFor(email: string): Promise<{ code: string; activation_id: string }> {
  return (await tb.dev('GET', `outbox?to=${encodeURIComponent(email)}`)).body[0];
}

/** Makes the next keyed POST fail after its effect is committed, as a crash before the reply would. */
function crashOnceAfterEffect(): void {
  const hooks = tb.server.backend.hooks;
  // The hook removes itself before it throws, so only one request is lost and the retry that
  // follows can run to its end.
  hooks.afterKeyedEffect = () => {
    hooks.afterKeyedEffect = undefined;
    throw new Error('process killed before the reply');
  };
}

describe('a keyed POST and its stored reply are one write', () => {
  // The simulated crash is logged as a server error; that line is expected here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('replays the first payment to a retry after a crash between the effect and the reply', async () => {
    const u = await tb.freshUser();
    const headers = { 'idempotency-key': 'pay-after-crash' };
    const body = { package_id: AC_P10, charger_id: AC };
    crashOnceAfterEffect();
    const crashed = await tb.api('POST', 'trans/payment', { token: u.token, body, headers });
    // The client sees a failure although the payment has been written, which is the case where a
    // retry could pay twice.
    expect(crashed.status).toBe(500);
    const retry = await tb.api('POST', 'trans/payment', { token: u.token, body, headers });
    expect(retry.status).toBe(200);
    // This header marks a stored reply, so the 200 does not come from running the payment again.
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    const userId = tb.server.backend.userByEmail(u.email)!.id;
    expect(countOf('SELECT COUNT(*) AS n FROM transactions WHERE cust_id = ?', userId)).toBe(1);
    // Counts the whole table without a user, which works because the reset before the test left no
    // other payments.
    expect(countOf('SELECT COUNT(*) AS n FROM payments')).toBe(1);
  });

  it('replays the first registration to a retry after a crash, so the mailed code stays valid', async () => {
    const headers = { 'idempotency-key': 'register-after-crash' };
    crashOnceAfterEffect();
    expect(
      (await tb.api('POST', 'auth/registration', { body: registration('krash@example.com'), headers }))
        .status,
    ).toBe(500);
    const retry = await tb.api('POST', 'auth/registration', {
      body: registration('krash@example.com'),
      headers,
    });
    expect(retry.status).toBe(200);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    const mail = await codeFor('krash@example.com');
    // The replayed reply must name the same activation as the mail. An id from a second run would
    // not go with the code the user received.
    expect(retry.body.data.aktivasi_id).toBe(mail.activation_id);
    expect(countOf("SELECT COUNT(*) AS n FROM outbox WHERE to_email = 'krash@example.com'")).toBe(1);
  });

  it('stores a refusal with its key too, and keeps a wrong code counted once', async () => {
    await tb.api('POST', 'auth/registration', { body: registration('sekali@example.com') });
    const mail = await codeFor('sekali@example.com');
    // `wrongCode` adds 1 and wraps at a million, so 999999 becomes 000000: still six digits and
    // still different from the real code.
    const body = { activation_id: mail.activation_id, verification_code: wrongCode(mail.code) };
    const headers = { 'idempotency-key': 'wrong-code' };
    const first = await tb.api('POST', 'auth/verification', { body, headers });
    const again = await tb.api('POST', 'auth/verification', { body, headers });
    expect([first.status, again.status]).toEqual([422, 422]);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Two identical posts, one counted attempt: the second was answered from the stored refusal
    // and never reached the check of the code.
    expect(countOf('SELECT attempts AS n FROM activations WHERE id = ?', mail.activation_id)).toBe(1);
  });
});

describe('public POSTs honour the Idempotency-Key per key and body', () => {
  it('answers a retried registration with the first reply and mails one code', async () => {
    const headers = { 'idempotency-key': 'reg-1' };
    const first = await tb.api('POST', 'auth/registration', {
      body: registration('ulang@example.com'),
      headers,
    });
    const retry = await tb.api('POST', 'auth/registration', {
      body: registration('ulang@example.com'),
      headers,
    });
    expect(retry.body).toEqual(first.body);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    // Equal replies alone would not show that the second request sent nothing, so the mails are
    // counted as well.
    expect(countOf("SELECT COUNT(*) AS n FROM outbox WHERE to_email = 'ulang@example.com'")).toBe(1);
    const mail = await codeFor('ulang@example.com');
    expect(mail.activation_id).toBe(first.body.data.aktivasi_id);
  });

  // These requests carry no login, so two clients may happen to choose the same key. If the key
  // alone decided, the second would receive the first one's activation id.
  it('treats the same key with another body as another request', async () => {
    const headers = { 'idempotency-key': 'shared-key' };
    const a = await tb.api('POST', 'auth/registration', { body: registration('satu@example.com'), headers });
    const b = await tb.api('POST', 'auth/registration', { body: registration('dua@example.com'), headers });
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.headers.get('idempotent-replayed')).toBeNull();
    expect(b.body.data.aktivasi_id).not.toBe(a.body.data.aktivasi_id);
  });

  it('never stores a login reply (it carries fresh tokens)', async () => {
    const u = await tb.freshUser();
    const headers = { 'idempotency-key': 'login-key' };
    const body = { username: u.email, password: u.password };
    const a = await tb.api('POST', 'auth/login', { body, headers });
    const b = await tb.api('POST', 'auth/login', { body, headers });
    // Different refresh tokens prove that the second login really ran and was not replayed, even
    // with the same key and body.
    expect(b.body.refresh_token).not.toBe(a.body.refresh_token);
    // Looks through all stored replies, so a token saved under some other key would be noticed
    // too.
    expect(
      JSON.stringify(tb.server.backend.db.prepare('SELECT response FROM idempotency').all()),
    ).not.toContain(a.body.refresh_token);
  });
});

describe('stopping a session', () => {
  // Stopping is a GET, and web frameworks commonly run the GET handler for HEAD as well. A link
  // checker or preview could then end a session that is still charging.
  it('answers HEAD of a stop without stopping anything', async () => {
    const u = await tb.freshUser();
    const id = await paidTransaction(tb, u.token, AC, AC_P10);
    const head = await fetch(`${tb.server.apiUrl}trans/charging-stop/${id}`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${u.token}` },
    });
    expect(head.status).toBe(404);
    // The status alone would not show whether the session was touched, so its state is read back
    // and must still be R.
    expect((await tb.dev('GET', `transactions/${id}`)).body.data.tr_status).toBe('R');
  });

  it("keeps another user's stop a 404 after the owner stopped", async () => {
    const owner = await tb.freshUser();
    const other = await tb.freshUser();
    const id = await paidTransaction(tb, owner.token, AC, AC_P10);
    // The owner stops first, so the next call meets a session that is already stopped. Ownership
    // must still be checked before that state is reported.
    expect((await tb.api('GET', `trans/charging-stop/${id}`, { token: owner.token })).body.status).toBe(true);
    expect((await tb.api('GET', `trans/charging-stop/${id}`, { token: other.token })).status).toBe(404);
  });
});

describe('registering an inactive address again', () => {
  it('is refused within a minute with 429, Retry-After and a message', async () => {
    await tb.api('POST', 'auth/registration', { body: registration('cepat@example.com') });
    tb.clock.advance(30);
    const again = await tb.api('POST', 'auth/registration', { body: registration('cepat@example.com') });
    expect(again.status).toBe(429);
    // 60 seconds of waiting minus the 30 that have passed leaves 30, the same number the message
    // gives.
    expect(again.headers.get('retry-after')).toBe('30');
    expect(again.body).toEqual({
      message: 'Pendaftaran ulang untuk email ini baru dapat dilakukan 30 detik lagi.',
    });
    // Brings the total to exactly 60 seconds, so the limit ends at the full minute and not one
    // second later.
    tb.clock.advance(30);
    expect(
      (await tb.api('POST', 'auth/registration', { body: registration('cepat@example.com') })).status,
    ).toBe(200);
  });

  it('keeps the password until the new code is entered', async () => {
    await tb.api('POST', 'auth/registration', { body: registration('pemilik@example.com', 'pemilik-123') });
    const before = tb.server.backend.userByEmail('pemilik@example.com')!.password_hash;
    // Passes the one-minute limit; otherwise the second registration would be refused and the test
    // would prove nothing about passwords.
    tb.clock.advance(60);
    await tb.api('POST', 'auth/registration', {
      body: registration('pemilik@example.com', 'penyerang-123', 'Penyerang'),
    });
    const user = tb.server.backend.userByEmail('pemilik@example.com')!;
    // `Sari` is the default name in `registration`. Both name and password hash stay as first
    // registered, so the second set of details is held back until its code is confirmed.
    expect([user.password_hash, user.name]).toEqual([before, 'Sari']);

    // Takes the newest mail, which belongs to the second registration.
    const mail = await codeFor('pemilik@example.com');
    await tb.api('POST', 'auth/verification', {
      body: { activation_id: mail.activation_id, verification_code: mail.code },
    });
    // Whoever reads the mailbox confirmed the second registration: now it applies.
    expect(
      (
        await tb.api('POST', 'auth/login', {
          body: { username: 'pemilik@example.com', password: 'pemilik-123' },
        })
      ).status,
    ).toBe(401);
    await tb.login('pemilik@example.com', 'penyerang-123');
  });

  it('keeps the count of wrong codes of a code and client across registrations, then forgets it after the lock time', async () => {
    await tb.api('POST', 'auth/registration', { body: registration('tebak@example.com') });
    const first = await codeFor('tebak@example.com');
    // `i` shifts the code by 1, 2 and 3, so these are three different wrong guesses.
    for (let i = 1; i <= 3; i++) {
      const r = await tb.api('POST', 'auth/verification', {
        body: { activation_id: first.activation_id, verification_code: wrongCode(first.code, i) },
      });
      expect(r.status).toBe(422);
    }
    tb.clock.advance(60);
    await tb.api('POST', 'auth/registration', { body: registration('tebak@example.com') });
    const second = await codeFor('tebak@example.com');
    // Only two wrong guesses against the new code, but 3 + 2 = 5 in total. If registering again
    // cleared the count, the right code below would be accepted.
    for (let i = 1; i <= 2; i++) {
      await tb.api('POST', 'auth/verification', {
        body: { activation_id: second.activation_id, verification_code: wrongCode(second.code, i) },
      });
    }
    const right = { activation_id: second.activation_id, verification_code: second.code };
    const locked = await tb.api('POST', 'auth/verification', { body: right });
    // Even the right code is refused while the lock lasts.
    expect(locked.status).toBe(410);

    // The same code works an hour later, so the lock has ended and the code itself has not expired
    // in the meantime.
    tb.clock.advance(60 * 60);
    expect((await tb.api('POST', 'auth/verification', { body: right })).status).toBe(200);
  });
});

describe('login throttling', () => {
  let limited: TestBackend;
  beforeAll(async () => {
    // The limits are small so that a few requests reach them, and the client limit is above the
    // address limit so that each can be reached alone.
    limited = await startTestBackend({ loginMaxPerAddress: 3, loginMaxPerClient: 6 });
  });
  afterAll(() => limited.close());
  // The outer reset only concerns `tb`. These tests all call from one client, so without a reset
  // here the attempts of one would use up the allowance of the next.
  beforeEach(() => limited.dev('POST', 'reset'));

  const attempt = (t: TestBackend, username: string) =>
    t.api('POST', 'auth/login', { body: { username, password: 'bukan-password' } });

  it('answers 429 with Retry-After once an address has used its attempts, other addresses still go', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt(limited, 'korban@example.com')).status).toBe(401);
    // Spelled in capitals, it still counts as the same address; otherwise changing the case would
    // give fresh attempts.
    const refused = await attempt(limited, 'KORBAN@example.com');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body.message).toMatch(/^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ detik\.$/);
    // This is the fifth attempt of the client, still below its limit of 6, so the refusal before
    // it concerned the address alone.
    expect((await attempt(limited, 'lain@example.com')).status).toBe(401);
  });

  it('answers 429 once a client has used its attempts over many addresses', async () => {
    const statuses: number[] = [];
    // Each address is tried once, far from its limit of 3, so only the client limit can explain
    // the 429 on the seventh attempt.
    for (let i = 0; i < 7; i++) statuses.push((await attempt(limited, `orang${i}@example.com`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
  });

  it('starts the counts afresh on /dev/reset', async () => {
    // One more than the limit, so the address is already refused when the reset comes.
    for (let i = 0; i < 4; i++) await attempt(limited, 'reset@example.com');
    await limited.dev('POST', 'reset');
    expect((await attempt(limited, 'reset@example.com')).status).toBe(401);
  });

  it('is off with the setting', async () => {
    // Both limits are set to 1, so if the switch were ignored the second attempt would already
    // answer 429.
    const off = await startTestBackend({
      loginRateLimit: false,
      loginMaxPerAddress: 1,
      loginMaxPerClient: 1,
    });
    try {
      for (let i = 0; i < 5; i++) expect((await attempt(off, 'bebas@example.com')).status).toBe(401);
    } finally {
      await off.close();
    }
  });
});

describe('access token signatures are read strictly', () => {
  const secret = 'test-secret-of-enough-length-123456';
  const now = Date.parse('2025-03-03T03:00:00Z');
  // JWT times are in seconds while `now` is in milliseconds, hence the division. The token is
  // valid for 600 seconds from `now`, so expiry plays no part in the refusals below.
  const claims = { sub: 'u1', sid: 's1', iat: now / 1000, exp: now / 1000 + 600 };

  /** Tokens whose signature has the characters the spelling tricks need. */
  async function tokenWith(test: (sig: string) => boolean): Promise<string> {
    // Another `sid` gives another signature. The loop has no limit, so `test` must ask for
    // something common, such as one given character out of the 64.
    for (let i = 0; ; i++) {
      const t = await signAccessToken({ ...claims, sid: `s${i}` }, secret);
      if (test(t.split('.')[2])) return t;
    }
  }
  // Spells the signature differently without changing the bytes it stands for, provided the last
  // character has unused bits. 32 bytes, for example, take 43 characters of 6 bits, 258 bits for
  // 256, so the lowest two are spare.
  const flipLowBits = (sig: string) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(sig[sig.length - 1]);
    // `^ 1` swaps neighbours in the alphabet: A (0) becomes B (1), and B becomes A. The index
    // stays within 0 to 63.
    return sig.slice(0, -1) + alphabet[last ^ 1];
  };
  // Header and payload stay as they were, so a refusal can only be due to the signature.
  const withSig = (t: string, f: (s: string) => string) => {
    const [h, p, s] = t.split('.');
    return `${h}.${p}.${f(s)}`;
  };

  it('verifies the token as signed', async () => {
    // The control case: secret, claims and time are accepted as they are, so the refusals below
    // come from the altered spelling.
    const t = await signAccessToken(claims, secret);
    expect(await verifyAccessToken(t, secret, now)).toMatchObject({ sub: 'u1', sid: 's1' });
  });

  // Node's base64 decoder ignores a trailing `=` and takes `+` and `/` for `-` and `_`, so
  // comparing decoded bytes would accept these spellings. Each row is a function, so that signing
  // happens inside its test.
  it.each([
    ['a trailing "="', async () => withSig(await signAccessToken(claims, secret), (s) => `${s}=`)],
    ['"+" for "-"', async () => withSig(await tokenWith((s) => s.includes('-')), (s) => s.replace('-', '+'))],
    ['"/" for "_"', async () => withSig(await tokenWith((s) => s.includes('_')), (s) => s.replace('_', '/'))],
    ['flipped padding bits', async () => withSig(await signAccessToken(claims, secret), flipLowBits)],
    [
      '"alg": "none"',
      async () => {
        // Keeps the valid payload, but names no algorithm and leaves the signature empty. The
        // verifier must not let the token's own header decide how it is checked.
        const t = await signAccessToken(claims, secret);
        const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        return `${none}.${t.split('.')[1]}.`;
      },
    ],
  ])('refuses %s', async (_name, make) => {
    expect(await verifyAccessToken(await make(), secret, now)).toBeNull();
  });

  it('answers 401 to such a token over HTTP', async () => {
    const u = await tb.freshUser();
    const bad = withSig(u.token, (s) => `${s}=`);
    expect((await tb.api('GET', 'auth/me', { token: bad })).status).toBe(401);
    // The unaltered token still works, so the 401 above is due to the added character and not to
    // the session.
    expect((await tb.api('GET', 'auth/me', { token: u.token })).status).toBe(200);
  });
});

describe('e-mail addresses', () => {
  // Control characters and DEL do not show when an address is displayed, and a lone surrogate has
  // no UTF-8 form, so it could not be stored and read back unchanged.
  it.each([
    ['NUL', 'demo@kavro.test\u0000x'],
    ['a control character', 'a\u0001b@example.com'],
    ['DEL', 'a\u007fb@example.com'],
    ['a lone high surrogate', 'a\ud800b@example.com'],
    ['a lone low surrogate', 'a\udc00b@example.com'],
  ])('refuses %s at registration and login, on the field', async (_name, email) => {
    const reg = await tb.api('POST', 'auth/registration', { body: registration(email) });
    expect(reg.status).toBe(422);
    expect(reg.body.errors.email).toEqual(['Email berisi karakter yang tidak diizinkan.']);
    const login = await tb.api('POST', 'auth/login', { body: { username: email, password: 'x' } });
    expect(login.status).toBe(422);
    // The message is the same as at registration but sits under `username`, the field name the
    // login form uses.
    expect(login.body.errors.username).toEqual(['Email berisi karakter yang tidak diizinkan.']);
  });

  it('compares addresses in one normalised form (case and composition)', async () => {
    // The same letter can be one code point (U+00E9) or an `e` followed by a combining accent
    // (U+0301). They look alike but differ as strings, so case folding alone would not make them
    // equal.
    const composed = '\u00e9lan@example.com';
    await tb.api('POST', 'auth/registration', { body: registration(composed) });
    const mail = await codeFor(composed);
    await tb.api('POST', 'auth/verification', {
      body: { activation_id: mail.activation_id, verification_code: mail.code },
    });
    for (const spelling of ['\u00c9LAN@EXAMPLE.COM', 'e\u0301lan@example.com']) {
      const r = await tb.api('POST', 'auth/login', { body: { username: spelling, password: 'rahasia-123' } });
      expect(r.status).toBe(200);
    }
    // Differs from the registered address in both case and composition, and is still recognised as
    // taken.
    const taken = await tb.api('POST', 'auth/registration', { body: registration('E\u0301LAN@example.com') });
    expect(taken.body.errors.email).toEqual(['Email sudah terdaftar.']);
  });
});

describe('a failed start', () => {
  it('ends as stopped with its package price refunded after ten minutes', async () => {
    const u = await tb.freshUser();
    const id = await paidTransaction(tb, u.token, FAULTY, `${FAULTY}-P10`);
    const check = async () => (await tb.api('GET', `trans/check-status/${id}`, { token: u.token })).body.data;
    expect(await check()).toMatchObject({ tr_status: 'F' });
    // Exactly ten minutes, so the failed start has to be settled at that point and not some time
    // after it.
    tb.clock.advance(10 * 60);
    const t = await check();
    expect(t).toMatchObject({ tr_status: 'S', used_amount: 0, cost_amount: 0 });
    const me = (await tb.api('GET', 'auth/me', { token: u.token })).body;
    // 100000 is the balance before the refund. Nothing was used or charged, so the full package
    // price is added.
    expect(me.balance).toBe(100000 + t.pkg_price);
    const charger = (await tb.dev('GET', 'chargers.json')).body.find((c: { id: string }) => c.id === FAULTY);
    // The charger has to be free again too, or one failed start would keep it occupied.
    expect(charger.status).toBe('stand_by');
  });
});

describe('dev tools answer loopback names and known origins only', () => {
  it.each([
    ['no Origin', 200, {}],
    ['its own origin', 200, { origin: 'own' }],
    ['its own origin by the other loopback name', 200, { origin: 'own-ip' }],
    ['the configured app origin', 200, { origin: 'http://localhost:8081' }],
    ['another origin', 403, { origin: 'http://evil.example' }],
    ['a null origin', 403, { origin: 'null' }],
    ['a Host that is not a loopback name', 403, { host: 'rebind.evil.example' }],
  ])('%s → %i', async (_name, status, h: { origin?: string; host?: string }) => {
    const origin = tb.server.origin;
    const port = new URL(origin).port;
    // Only the header changes; the connection still goes to the real server. That is what a
    // browser does when a foreign name resolves to this machine, and the server can tell it only
    // by the Host.
    const headers: Record<string, string> = { host: h.host ? `${h.host}:${port}` : `localhost:${port}` };
    if (h.origin === 'own') headers.origin = origin;
    else if (h.origin === 'own-ip') headers.origin = `http://127.0.0.1:${port}`;
    else if (h.origin) headers.origin = h.origin;
    expect((await rawRequest(origin, 'GET', '/dev/chargers.json', headers)).status).toBe(status);
  });
});

describe('logout and refresh-token chains', () => {
  async function loginPair(email: string, password: string) {
    const r = await tb.api('POST', 'auth/login', { body: { username: email, password } });
    return r.body as { access_token: string; refresh_token: string };
  }

  it('revokes the session and its chain, and answers the same when repeated', async () => {
    // `freshUser` brings a session of its own; the login below opens a second one, so the two can
    // be told apart at the end.
    const u = await tb.freshUser();
    const first = await loginPair(u.email, u.password);
    const next = (await tb.api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token } }))
      .body;
    expect((await tb.api('GET', 'auth/me', { token: next.access_token })).status).toBe(200);
    // The second round sends a token whose session has already ended. It gets the same reply, so a
    // client that lost the first answer can simply repeat the call.
    for (let i = 0; i < 2; i++) {
      const out = await tb.api('POST', 'auth/logout', { token: next.access_token });
      expect(out.status).toBe(200);
      expect(out.body).toEqual({ status: true, message: 'Anda telah keluar.' });
    }
    expect((await tb.api('GET', 'auth/me', { token: next.access_token })).status).toBe(401);
    expect(
      (await tb.api('POST', 'auth/refresh', { body: { refresh_token: next.refresh_token } })).status,
    ).toBe(401);
    // Another login of the same user is another chain and stays signed in.
    expect((await tb.api('GET', 'auth/me', { token: u.token })).status).toBe(200);
  });

  it('logs out by refresh token too, and refuses an unknown one', async () => {
    const u = await tb.freshUser();
    const pair = await loginPair(u.email, u.password);
    // No access token is sent, so a client whose access token has expired can still log out.
    expect(
      (await tb.api('POST', 'auth/logout', { body: { refresh_token: pair.refresh_token } })).status,
    ).toBe(200);
    // The refresh token identifies the session, so the access token issued with it stops working
    // as well.
    expect((await tb.api('GET', 'auth/me', { token: pair.access_token })).status).toBe(401);
    expect((await tb.api('POST', 'auth/logout', { body: { refresh_token: 'nope' } })).status).toBe(401);
  });

  it('revokes the whole chain when a refresh token is used a second time', async () => {
    const u = await tb.freshUser();
    const first = await loginPair(u.email, u.password);
    const second = (await tb.api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token } }))
      .body;
    expect((await tb.api('GET', 'auth/me', { token: second.access_token })).status).toBe(200);
    // `first.refresh_token` was already exchanged above. A second use means two parties hold it,
    // and the server cannot tell which one is the rightful owner.
    const reuse = await tb.api('POST', 'auth/refresh', { body: { refresh_token: first.refresh_token } });
    expect(reuse.status).toBe(401);
    // The tokens from the proper refresh fail as well: the whole chain ends and the user has to
    // log in again.
    expect((await tb.api('GET', 'auth/me', { token: second.access_token })).status).toBe(401);
    expect(
      (await tb.api('POST', 'auth/refresh', { body: { refresh_token: second.refresh_token } })).status,
    ).toBe(401);
  });
});

describe('dev pages and icons', () => {
  it('offers a button per scenario, and the index links the gateway', async () => {
    const r = await fetch(`${tb.server.origin}/dev/scenarios`, { headers: { accept: 'text/html' } });
    const html = await r.text();
    // The names come from the JSON form of the same path, so a new scenario is covered without
    // changing this test.
    const names = (await tb.dev('GET', 'scenarios')).body.map((s: { name: string }) => s.name);
    for (const name of names) expect(html).toContain(`data-run="${name}"`);
    const index = await (await fetch(`${tb.server.origin}/dev/`)).text();
    expect(index).toContain(`href="${tb.server.gatewayUrl}/"`);
  });

  it('shows the gateway expiry with its ISO time for the local-time script', async () => {
    const s = (await tb.dev('POST', 'scenarios/pending-payment')).body;
    const html = await (await fetch(s.pg_url)).text();
    // The page carries the exact ISO time in the markup for the script to convert. The script is
    // not run here; the next check only looks for its call.
    expect(html).toContain(`datetime="${s.pg_expired}"`);
    expect(html).toContain('toLocaleString');
  });

  // The rows hold functions because `tb` is not set yet when the table is built.
  it.each([
    ['the backend', () => tb.server.origin],
    ['the gateway', () => tb.server.gatewayUrl],
  ])('serves a favicon on %s', async (_name, origin) => {
    const r = await fetch(`${origin()}/favicon.ico`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe('the web export is served compressed', () => {
  // Created while the suite is being defined, not in `beforeAll`, so that the constant is
  // available to all hooks and tests below.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-web-'));
  // Long and repetitive, so compression clearly shortens it.
  const js = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  const font = Buffer.alloc(8000, 7);
  let web: TestBackend;
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'app '.repeat(500)}</html>`);
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'main.js'), js);
    fs.writeFileSync(path.join(dir, 'font.ttf'), font);
    web = await startTestBackend({ webDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its directory is deleted, so it is not left serving files that
    // are gone.
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', '/_expo/main.js', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', '/_expo/main.js', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip', '/font.ttf', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip', '/', (b: Buffer) => zlib.gunzipSync(b)],
  ])('answers %s for %s with Content-Encoding and Vary', async (encoding, file, decode) => {
    const r = await rawBody(web.server.origin + file, encoding);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Tells caches that the reply depends on Accept-Encoding. Without it a cache could hand a
    // brotli body to a client that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding');
    const expected =
      file === '/' ? fs.readFileSync(path.join(dir, 'index.html')) : fs.readFileSync(path.join(dir, file));
    // Compares bytes, not text, because the font is binary and decoding it as text could hide a
    // difference.
    expect(decode(r.body).equals(expected)).toBe(true);
  });

  it('answers plain to a client that asks for no encoding', async () => {
    // `identity` asks for the body as it is. The header must then be absent, or a client would try
    // to decompress plain text.
    const r = await rawBody(`${web.server.origin}/_expo/main.js`, 'identity');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(js);
  });
});

/**
 * Uses `http.get` because `fetch` decompresses a reply by itself, while these tests need the bytes
 * as they were sent. The chunks are joined as buffers, since converting them one by one could
 * damage binary data. A connection error rejects the promise.
 */
function rawBody(
  url: string,
  encoding: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = require('node:http').get(
      url,
      { headers: { 'accept-encoding': encoding } },
      (res: http.IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

describe('the request log setting', () => {
  it('logs nothing when off', async () => {
    const quiet = await startTestBackend({ requestLog: false });
    try {
      await quiet.api('GET', 'vehicle/list');
      // An empty list, not a 404: the tool is still there and only the recording is off, unlike
      // with `devTools: false`.
      expect((await quiet.dev('GET', 'requests')).body).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});
