/*
 * Plays a driver and a hostile or careless stranger against one backend and checks that the driver
 * is not the one who pays for the limits. Requests travel through `request`, which gives each
 * source address its own connection, so limits counted per client can be told apart from those
 * counted per account. State is reset before each test, and waits are passed by advancing the
 * backend's clock instead of sleeping. Codes are read from the outbox, as the owner would read
 * them from the mailbox. Later groups check which characters are accepted, what the request log
 * shows and which pages may be framed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { registration, wrongCode } from './fixtures';
import { startTestBackend, type TestBackend } from './helpers';

/**
 * Attacks that hurt a driver without getting into the account: keeping an owner out of login or
 * activation, flooding mail, squatting a look-alike address, reading secrets off the request log,
 * framing the pay button. Each source address is a separate client.
 */

let tb: TestBackend;
beforeAll(async () => {
  // This origin is the one the last test expects in the pay page's framing rule.
  tb = await startTestBackend({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => tb.close());
beforeEach(async () => {
  // The tests count refusals and mails exactly, so none may inherit them from the test before.
  await tb.dev('POST', 'reset');
});

interface Injected {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

/**
 * One agent for each source address, kept for the whole file so that hundreds of requests reuse
 * their sockets instead of opening new ones.
 */
const agents = new Map<string, http.Agent>();
// Kept-alive sockets stay open when idle and have to be closed by hand.
afterAll(() => agents.forEach((a) => a.destroy()));

/**
 * A request from the client at `from`: every 127.x.y.z address is this machine's loopback on Linux, so a
 * socket bound to one of them is a separate client to the server.
 */
function request(
  from: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  payload?: string,
): Promise<Injected> {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new http.Agent({ keepAlive: true, localAddress: from })));
  const url = new URL(tb.server.origin);
  return new Promise((resolve, reject) => {
    // The port is the backend's, but the host is fixed to the IPv4 loopback, because a socket
    // bound to an IPv4 source address cannot connect over IPv6. An answer with an error status
    // resolves like any other; the promise rejects on a connection error.
    const req = http.request({ host: '127.0.0.1', port: url.port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // Kept as text.
        }
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** A POST to the API from the client at `from`. */
const post = (from: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  request(
    from,
    'POST',
    `/api/mobile/${path}`,
    { 'content-type': 'application/json', ...headers },
    typeof body === 'string' ? body : JSON.stringify(body),
  );

const login = (from: string, username: string, password: string) =>
  post(from, 'auth/login', { username, password });

/**
 * Gives NaN when the header is missing, which fails the range checks made on it.
 */
const retryAfter = (r: Injected) => Number(r.headers['retry-after']);
/**
 * Reads the seconds out of the whole sentence, so any change of wording gives NaN. Two NaN values
 * count as equal for `toBe`, which is why the tests also check the range of the wait.
 */
const announced = (r: Injected) =>
  Number(/^Terlalu banyak percobaan masuk\. Coba lagi dalam (\d+) detik\.$/.exec(r.body.message)?.[1]);

async function activeUser(): Promise<{ email: string; password: string }> {
  const r = await tb.dev('POST', 'scenarios/fresh-user');
  return { email: r.body.email, password: r.body.password };
}

/**
 * The newest mail comes first; the tests that take the first entry after a second registration
 * rely on it.
 */
async function mailTo(email: string): Promise<{ code: string; activation_id: string }[]> {
  return (await tb.dev('GET', `outbox?to=${encodeURIComponent(email)}`)).body;
}

const ATTACKER = '127.0.66.1';
const OWNER_PHONE = '127.0.7.1';

describe('nobody keeps a known account out of login', () => {
  // Fifty wrong guesses come from one client, at first in a row and then spaced out. The owner's
  // first try must pass with no wait, so a block may not hang on the account alone.
  it("lets the owner's right password in from another client while a guesser is blocked", async () => {
    const owner = await activeUser();
    for (let i = 0; i < 20; i++) await login(ATTACKER, owner.email, `tebakan-${i}`);
    // Then one guess a minute, as the attack did, for a long while.
    for (let i = 0; i < 30; i++) {
      tb.clock.advance(60);
      await login(ATTACKER, owner.email, `lagi-${i}`);
    }
    const r = await login(OWNER_PHONE, owner.email, owner.password);
    expect(r.status).toBe(200);
  });

  it('never announces a wait longer than the real one, and caps the back-off', async () => {
    const owner = await activeUser();
    let last: Injected | undefined;
    // Twelve rounds leave a wait that grows from block to block room to run into its cap.
    for (let round = 0; round < 12; round++) {
      for (let i = 0; i < 10; i++) last = await login(ATTACKER, owner.email, `tebakan-${round}-${i}`);
      // Refused while blocked; the announced wait is the header's, and at most the cap (15 minutes).
      const refused = await login(ATTACKER, owner.email, 'masih-diblokir');
      expect(refused.status).toBe(429);
      const wait = retryAfter(refused);
      expect(announced(refused)).toBe(wait);
      expect(wait).toBeLessThanOrEqual(15 * 60);
      expect(wait).toBeGreaterThan(0);
      // A second short of the wait is still refused; at the announced second the next try is heard.
      tb.clock.advance(wait - 1);
      // This refused try must not lengthen the block: if it did, the try one second later would be
      // refused as well. With a wait of 60 seconds, the one at 59 gets 429 and the one at 60 is
      // heard and gets 401 for its wrong password.
      expect((await login(ATTACKER, owner.email, 'hampir')).status).toBe(429);
      tb.clock.advance(1);
      last = await login(ATTACKER, owner.email, 'tepat-waktu');
      expect(last.status).toBe(401);
    }
  });

  it('keeps a gentler ceiling per address that the owner still passes within a minute', async () => {
    const owner = await activeUser();
    // Guesses spread over many clients, one each: no client is blocked, the address reaches its ceiling.
    for (let i = 0; i < 30; i++) await login(`127.0.2.${i + 1}`, owner.email, `tebakan-${i}`);
    // The password is right and this client has not tried before, so the refusal can come from
    // nothing but the count kept for the address.
    const refused = await login(OWNER_PHONE, owner.email, owner.password);
    expect(refused.status).toBe(429);
    const wait = retryAfter(refused);
    expect(wait).toBeLessThanOrEqual(60);
    expect(announced(refused)).toBe(wait);
    // Waiting out the announced time is enough, which bounds the owner's delay to a minute at this
    // ceiling.
    tb.clock.advance(wait);
    expect((await login(OWNER_PHONE, owner.email, owner.password)).status).toBe(200);
  });

  it('counts a burst of parallel guesses before any password is checked', async () => {
    const owner = await activeUser();
    // All 25 are sent without waiting for an answer. If a guess were counted after its password
    // check, many could slip through before the first was recorded; counted on arrival, exactly
    // ten are heard and fifteen refused.
    const burst = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(ATTACKER, owner.email, `paralel-${i}`)),
    );
    const statuses = burst.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });
});

describe('a login limit cannot be pushed out by other traffic', () => {
  it('still refuses the guesser after 5,220 junk logins from 60 source addresses', async () => {
    const victim = await activeUser();
    for (let i = 0; i < 10; i++) await login(ATTACKER, victim.email, `tebakan-${i}`);
    expect((await login(ATTACKER, victim.email, 'tebakan-lagi')).status).toBe(429);

    // Cheap junk: a new address on every login and no password, so no hash is spent on it.
    const sources = Array.from({ length: 60 }, (_, i) => `127.0.18.${i + 1}`);
    // 87 rounds of 60 parallel logins make 5,220, one per source in each round. `i + j` runs from
    // 0 to 5219 without a repeat, so each login brings a username not seen before.
    for (let i = 0; i < 5220; i += 60) {
      await Promise.all(
        sources.map((from, j) => post(from, 'auth/login', { username: `junk${i + j}@example.com` })),
      );
    }
    const after = await login(ATTACKER, victim.email, 'tebakan-setelah-banjir');
    // The clock is not advanced in between, so the guesser's block must still stand. A store of
    // limits that made room by dropping old entries would have let this guess through to a 401.
    expect(after.status).toBe(429);
  }, 60_000);
});

describe('someone who knows only the address cannot stop its activation', () => {
  it('mails the pending code again on a re-registration, and the owner still activates', async () => {
    const email = 'pemilik-baru@example.com';
    const first = await post(OWNER_PHONE, 'auth/registration', registration(email, 'pemilik-123'));
    expect(first.status).toBe(200);
    tb.clock.advance(61);
    const squat = await post(
      ATTACKER,
      'auth/registration',
      registration(email, 'penyerang-123', 'Penyerang'),
    );
    expect(squat.status).toBe(200);
    const [again, original] = await mailTo(email);
    // The code has to stay the same, or a stranger's registration would void the mail the owner
    // already has.
    expect(again.code).toBe(original.code);

    // The attacker guesses on its own activation until it is locked out of the code.
    const guesses: number[] = [];
    for (let i = 1; i <= 6; i++) {
      const r = await post(ATTACKER, 'auth/verification', {
        activation_id: squat.body.data.aktivasi_id,
        verification_code: wrongCode(original.code, i),
      });
      guesses.push(r.status);
    }
    // Five wrong codes are answered as wrong and the sixth finds the activation closed.
    expect(guesses).toEqual([422, 422, 422, 422, 422, 410]);

    // The same code still works on the owner's activation, so the lock above must belong to the
    // stranger's activation id and not to the address or the code.
    const owner = await post(OWNER_PHONE, 'auth/verification', {
      activation_id: first.body.data.aktivasi_id,
      verification_code: original.code,
    });
    expect(owner.status).toBe(200);
    // The owner's own registration is the one the code confirmed.
    expect((await login(OWNER_PHONE, email, 'pemilik-123')).status).toBe(200);
    // Both registrations carried the same address and code, and the activation id decides whose
    // password becomes valid. Were it the latest registration instead, the stranger would now own
    // the account.
    expect((await login(ATTACKER, email, 'penyerang-123')).status).toBe(401);
  });

  it('bounds guesses spread over many clients without voiding the code', async () => {
    const email = 'banyak-klien@example.com';
    const reg = await post(OWNER_PHONE, 'auth/registration', registration(email));
    const [{ code }] = await mailTo(email);
    const id = reg.body.data.aktivasi_id;
    // Twenty clients with one guess each. All are heard, though a single client in the test above
    // was shut out after five, so tries are counted for each client as well as in total.
    for (let i = 1; i <= 20; i++) {
      const r = await post(`127.0.2.${i}`, 'auth/verification', {
        activation_id: id,
        verification_code: wrongCode(code, i),
      });
      expect(r.status).toBe(422);
    }
    const held = await post(OWNER_PHONE, 'auth/verification', { activation_id: id, verification_code: code });
    // The right code is refused as well while the total is used up. The status is 429 and not 410:
    // the code is on hold, not ended.
    expect(held.status).toBe(429);
    expect(retryAfter(held)).toBeLessThanOrEqual(10 * 60);
    tb.clock.advance(retryAfter(held));
    // After the wait the very same code activates the account, so strangers can delay the owner
    // but not force a new registration.
    const r = await post(OWNER_PHONE, 'auth/verification', { activation_id: id, verification_code: code });
    expect(r.status).toBe(200);
  });

  it('ends the code with its lifetime; a registration after it mails a new one', async () => {
    const email = 'kedaluwarsa@example.com';
    await post(OWNER_PHONE, 'auth/registration', registration(email));
    const [old] = await mailTo(email);
    // Exactly the full 24 hours, so the last instant already counts as too late.
    tb.clock.advance(24 * 60 * 60);
    const late = await post(OWNER_PHONE, 'auth/verification', {
      activation_id: old.activation_id,
      verification_code: old.code,
    });
    expect(late.status).toBe(410);
    const again = await post(OWNER_PHONE, 'auth/registration', registration(email));
    const [fresh] = await mailTo(email);
    // The mail must name the activation that the new registration returned; a code mailed with the
    // old id would be of no use.
    expect(fresh.activation_id).toBe(again.body.data.aktivasi_id);
    const ok = await post(OWNER_PHONE, 'auth/verification', {
      activation_id: fresh.activation_id,
      verification_code: fresh.code,
    });
    expect(ok.status).toBe(200);
  });
});

describe('registration is limited per client', () => {
  it('answers 429 with Retry-After after ten registrations a minute, and the real wait', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await post(ATTACKER, 'auth/registration', registration(`banjir${i}@example.com`))).status,
      );
    }
    // The count is exact: the tenth registration still passes and the eleventh does not.
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    const refused = await post(ATTACKER, 'auth/registration', registration('banjir-lagi@example.com'));
    expect(refused.status).toBe(429);
    const wait = retryAfter(refused);
    // The sentence and the header must give the same number, since the app's user sees one and a
    // client program reads the other.
    expect(refused.body.message).toBe(`Terlalu banyak pendaftaran. Coba lagi dalam ${wait} detik.`);
    expect(wait).toBeLessThanOrEqual(60);
    // Another client registers meanwhile; the limited one again once the wait is over.
    expect((await post(OWNER_PHONE, 'auth/registration', registration('lain@example.com'))).status).toBe(200);
    tb.clock.advance(wait);
    expect((await post(ATTACKER, 'auth/registration', registration('banjir-lagi@example.com'))).status).toBe(
      200,
    );
    // Ten mails from the first minute and the one after the wait; none for the refusals.
    const mails = (await tb.dev('GET', 'outbox')).body as { to: string }[];
    // Ten addresses from the loop plus `banjir-lagi`, which was refused once and accepted later,
    // make 11. The other client's `lain` address is left out by the prefix.
    expect(mails.filter((m) => m.to.startsWith('banjir')).length).toBe(11);
  });
});

describe('look-alike and invisible characters in addresses', () => {
  it.each([
    [
      'a Kelvin sign',
      '\u212aate@example.com',
      'Email berisi huruf yang menyerupai huruf lain; ketik ulang dengan huruf biasa.',
    ],
    [
      'an Ohm sign',
      '\u2126mega@example.com',
      'Email berisi huruf yang menyerupai huruf lain; ketik ulang dengan huruf biasa.',
    ],
    [
      'full-width letters',
      '\uff4bate@example.com',
      'Email berisi huruf yang menyerupai huruf lain; ketik ulang dengan huruf biasa.',
    ],
    [
      'a ligature',
      '\ufb01ona@example.com',
      'Email berisi huruf yang menyerupai huruf lain; ketik ulang dengan huruf biasa.',
    ],
    ['a zero-width space', 'ka\u200bte@example.com', 'Email berisi karakter yang tidak diizinkan.'],
    ['a zero-width joiner', 'ka\u200dte@example.com', 'Email berisi karakter yang tidak diizinkan.'],
    ['a byte-order mark', '\ufeffkate@example.com', 'Email berisi karakter yang tidak diizinkan.'],
    ['a right-to-left override', 'kate\u202e@example.com', 'Email berisi karakter yang tidak diizinkan.'],
    ['a right-to-left mark', 'kate\u200f@example.com', 'Email berisi karakter yang tidak diizinkan.'],
    ['a bidirectional isolate', 'kate\u2066@example.com', 'Email berisi karakter yang tidak diizinkan.'],
  ])('refuses %s with 422 on the field, at registration and login', async (_name, email, text) => {
    const reg = await post(OWNER_PHONE, 'auth/registration', registration(email));
    expect(reg.status).toBe(422);
    // The whole body is compared, so the text appears both as the message and under the field, and
    // no other field is blamed.
    expect(reg.body).toEqual({ message: text, errors: { email: [text] } });
    const r = await login(OWNER_PHONE, email, 'rahasia-123');
    // A 422 and not a 401: the address is refused for its form, before it is looked up as an
    // account. Login names its field `username` where registration says `email`.
    expect(r.status).toBe(422);
    expect(r.body.errors.username).toEqual([text]);
  });

  it("keeps the real owner's address free of a squatter's Kelvin-sign spelling", async () => {
    await post(ATTACKER, 'auth/registration', registration('\u212aate@example.com', 'penyerang-123'));
    const owner = await post(OWNER_PHONE, 'auth/registration', registration('kate@example.com'));
    expect(owner.status).toBe(200);
    const mails = (await tb.dev('GET', 'outbox')).body as { to: string }[];
    expect(mails.map((m) => m.to)).toEqual(['kate@example.com']);
  });

  it.each([
    ['composed', '\u00e9lan@example.com'],
    ['decomposed', 'e\u0301lan@example.com'],
    ['a non-Latin script', '\u0431\u043e\u0440\u0438\u0441@example.com'],
  ])('still takes an accent or script written %s', async (_name, email) => {
    // Normalisation changes the decomposed spelling into the composed one, so a rule that refused
    // whatever normalisation changes would turn away real addresses. Refusing everything outside
    // ASCII would do the same to the third one.
    expect((await post(OWNER_PHONE, 'auth/registration', registration(email))).status).toBe(200);
  });
});

describe('names refuse control characters', () => {
  // The line breaks are paired with mail header names because a name copied into a header could
  // start a new header there. The lone surrogates reach the server intact, since `JSON.stringify`
  // writes them as escapes; sent as plain UTF-8 they would turn into replacement characters.
  it.each([
    ['NUL', 'Sa\u0000ri'],
    ['a C0 control', 'Sa\u0007ri'],
    ['a line break', 'Sari\nSubject: hadiah'],
    ['CRLF', 'Sari\r\nBcc: semua@example.com'],
    ['DEL', 'Sa\u007fri'],
    ['a C1 control', 'Sa\u0085ri'],
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate', 'x\udc00y'],
  ])('refuses %s with 422 on the field', async (_name, name) => {
    const r = await post(
      OWNER_PHONE,
      'auth/registration',
      registration('nama@example.com', 'rahasia-123', name),
    );
    expect(r.status).toBe(422);
    const text = 'Nama berisi karakter yang tidak diizinkan.';
    expect(r.body).toEqual({ message: text, errors: { name: [text] } });
    // The refusal has to come before the mail is written, not after it.
    expect(await mailTo('nama@example.com')).toEqual([]);
  });

  // The emoji is itself a pair of surrogates, so the rule must refuse unpaired halves and not
  // surrogates as such.
  it.each([
    ['letters with accents', 'Siti Nurhaliza Déwi'],
    ['an emoji', 'Budi \ud83d\ude97'],
    ['an apostrophe and a hyphen', "Ni Luh Putu O'Brien-Sari"],
  ])('takes %s', async (_name, name) => {
    const r = await post(
      OWNER_PHONE,
      'auth/registration',
      registration('nama@example.com', 'rahasia-123', name),
    );
    expect(r.status).toBe(200);
  });
});

describe('the request log masks secrets by name everywhere', () => {
  const SECRET = 'RAHASIA-bocor-123';

  async function logged(send: () => Promise<unknown>) {
    // Emptying the log first makes its first entry the one for the request sent next.
    await tb.dev('DELETE', 'requests');
    await send();
    const [entry] = (await tb.dev('GET', 'requests')).body;
    expect(entry).toBeDefined();
    return entry;
  }

  // Some secrets sit in a body whose type does not announce JSON, in a form, or in plain prose
  // with no key at all. Masking that trusted the content type or looked at the top level alone
  // would miss several of these.
  it.each([
    ['JSON password', 'application/json', JSON.stringify({ username: 'a@b.co', password: SECRET })],
    ['text/plain JSON login', 'text/plain', JSON.stringify({ username: 'a@b.co', password: SECRET })],
    ['text/plain with a charset', 'text/plain; charset=utf-8', JSON.stringify({ pwd: SECRET })],
    ['text/plain form', 'text/plain', `username=a%40b.co&password=${SECRET}`],
    ['text/plain other text', 'text/plain', `password is ${SECRET}`],
    ['pwd key', 'application/json', JSON.stringify({ pwd: SECRET })],
    ['otp key', 'application/json', JSON.stringify({ otp: SECRET })],
    ['code key', 'application/json', JSON.stringify({ code: SECRET })],
    ['token key', 'application/json', JSON.stringify({ token: SECRET })],
    ['access_token key', 'application/json', JSON.stringify({ access_token: SECRET })],
    ['camelCase accessToken', 'application/json', JSON.stringify({ accessToken: SECRET })],
    ['refresh_token key', 'application/json', JSON.stringify({ refresh_token: SECRET })],
    ['nested key', 'application/json', JSON.stringify({ user: { credentials: [{ Password: SECRET }] } })],
  ])('in a body: %s', async (_name, type, payload) => {
    const entry = await logged(() =>
      request(OWNER_PHONE, 'POST', '/api/mobile/auth/login', { 'content-type': type }, payload),
    );
    // A log that simply dropped the body would pass the next check, so a masked body must still be
    // there.
    expect(entry.body).not.toBeNull();
    // Searches the whole entry, so the secret may not turn up in another field either.
    expect(JSON.stringify(entry)).not.toContain(SECRET);
  });

  it.each(['access_token', 'token', 'refresh_token', 'password', 'pwd', 'otp', 'code', 'x-access-token'])(
    'in the query string: %s',
    async (name) => {
      const entry = await logged(() =>
        tb.api('GET', `station/list?page=1&${encodeURIComponent(name)}=${SECRET}`),
      );
      // The path, the harmless `page=1` and the name of the parameter stay readable; the value
      // alone is replaced.
      expect(entry.path).toBe(`/api/mobile/station/list?page=1&${encodeURIComponent(name)}=***`);
    },
  );

  // The scheme word `Bearer` may stay, as it tells how the client logged in. A bare value without
  // a scheme cannot be told from a secret and is masked whole.
  it.each([
    ['authorization', `Bearer ${SECRET}`, 'Bearer ***'],
    ['authorization', SECRET, '***'],
    ['x-access-token', SECRET, '***'],
    ['x-refresh-token', SECRET, '***'],
    ['x-api-key', SECRET, '***'],
    ['cookie', `session=${SECRET}`, '***'],
  ])('in a header: %s', async (name, value, shown) => {
    const entry = await logged(() =>
      request(OWNER_PHONE, 'GET', '/api/mobile/station/list', { [name]: value }),
    );
    expect(entry.headers[name]).toBe(shown);
  });

  it('keeps what is not secret readable', async () => {
    const entry = await logged(() =>
      post(OWNER_PHONE, 'auth/login', { username: 'a@b.co', password: SECRET, passenger: 'Sari' }),
    );
    // `passenger` begins like `password` and must survive, so names may not be masked by a shared
    // beginning.
    expect(entry.body).toEqual({ username: 'a@b.co', password: '***', passenger: 'Sari' });
  });
});

describe('framing', () => {
  it("the web app's pages may not be framed by anyone", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-frame-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><body>app</body></html>');
    // A second backend is needed because the web folder is given at start. The shared one runs
    // without it.
    const web = await startTestBackend({ webDir: dir });
    try {
      // There is no file for `/dashboard`; it is answered with the same index page, and the
      // headers must be set on that route too.
      for (const page of ['/', '/dashboard']) {
        const r = await fetch(`${web.server.origin}${page}`);
        expect(await r.text()).toContain('app');
        expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
        expect(r.headers.get('x-frame-options')).toBe('DENY');
      }
      // Served from the backend's origin, the app's own payment iframe frames the gateway from there.
      const s = await web.dev('POST', 'scenarios/pending-payment');
      const pay = await fetch(s.body.pg_url);
      const port = new URL(web.server.origin).port;
      // Browsers compare origins by their written host, so `localhost` and the loopback address
      // are two origins even on one port. Both must be listed for the payment frame to open under
      // either.
      expect(pay.headers.get('content-security-policy')).toContain(`http://localhost:${port}`);
      expect(pay.headers.get('content-security-policy')).toContain(`http://127.0.0.1:${port}`);
    } finally {
      // Runs even when an expectation fails, so neither the server nor the folder is left behind.
      // The backend is closed before the folder it serves is removed.
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the dev pages may not be framed by anyone', async () => {
    for (const path of ['/dev/', '/dev/scenarios']) {
      // Asks for HTML as a browser does, since the framing rule matters for the page that a
      // browser would show.
      const r = await fetch(`${tb.server.origin}${path}`, { headers: { accept: 'text/html' } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(r.headers.get('x-frame-options')).toBe('DENY');
    }
  });

  it("the gateway's pay page may be framed only by the app's own origins", async () => {
    const s = await tb.dev('POST', 'scenarios/pending-payment');
    const r = await fetch(s.body.pg_url);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Bayar');
    // An exact match, unlike the check on the backend that serves the web app: here the list holds
    // the configured origin and nothing else.
    expect(r.headers.get('content-security-policy')).toBe('frame-ancestors http://localhost:8081');
  });
});
