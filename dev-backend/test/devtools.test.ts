/*
 * Drives the backend's /dev/ tools over HTTP and checks what they do to the ordinary API: faults,
 * request log, scenarios, crash reports, outbox, charger pages, and the settings that switch them
 * off or add a web export. Most tests share one backend, with `tb.dev` operating a tool, `tb.api`
 * sending a request as the app would, and the two answers compared. State lives in that backend,
 * so a reset and a new demo login come before each test. Tests that need other settings start a
 * backend of their own and close it in a `finally` block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathPattern } from '../src/devstate';
import { startTestBackend, type TestBackend } from './helpers';

let tb: TestBackend;
/**
 * Access token of the demo user. It is replaced before each test, because a reset ends the session
 * behind the previous one.
 */
let token: string;
beforeAll(async () => {
  // The CORS test at the end depends on this origin; others get no allow header.
  tb = await startTestBackend({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => tb.close());
beforeEach(async () => {
  // The reset has to come before the login: it drops sessions, so a token fetched first would
  // answer 401 in the test.
  await tb.dev('POST', 'reset');
  token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
});

describe('scripted faults', () => {
  it('answers matching requests with the scripted status and raw body, as many times as asked', async () => {
    // The path is written without the `/api/mobile/` prefix that appears in the request log. The
    // body is deliberately cut-off JSON, which shows that a scripted body is sent as it stands and
    // not parsed or rebuilt.
    const add = await tb.dev('POST', 'faults', {
      method: 'GET',
      path: 'station/list',
      status: 200,
      body: '{"data": [',
      times: 2,
    });
    expect(add.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const r = await tb.api('GET', 'station/list', { token });
      expect(r.status).toBe(200);
      expect(r.text).toBe('{"data": [');
    }
    // `times: 2` was used up by the loop, so this third request reaches the real handler and gets
    // its array.
    const normal = await tb.api('GET', 'station/list', { token });
    expect(Array.isArray(normal.body.data)).toBe(true);
  });

  it('matches by method and glob pattern, and DELETE clears every fault', async () => {
    // `times: null` sets no limit: `remaining` stays null below while `hits` still counts the two
    // matching requests.
    await tb.dev('POST', 'faults', { method: 'GET', path: 'trans/check-status/*', status: 503, times: null });
    expect((await tb.api('GET', 'trans/check-status/abc', { token })).status).toBe(503);
    expect((await tb.api('GET', 'trans/check-status/def', { token })).status).toBe(503);
    // Shares the `trans/` prefix but not the pattern, so it passes and does not add to `hits`.
    expect((await tb.api('GET', 'trans/last-trans', { token })).status).toBe(200);
    expect((await tb.dev('GET', 'faults')).body).toEqual([
      expect.objectContaining({ hits: 2, remaining: null }),
    ]);
    expect((await tb.dev('DELETE', 'faults')).body).toEqual({ cleared: 1 });
    // 404 is the backend's own answer for the unknown id `abc`, so the scripted 503 is gone.
    expect((await tb.api('GET', 'trans/check-status/abc', { token })).status).toBe(404);
  });

  it('delays a request and then lets it through', async () => {
    // Without a status the fault only holds the request back; the real handler still answers it.
    await tb.dev('POST', 'faults', { path: 'auth/me', delay: 300 });
    const started = Date.now();
    const r = await tb.api('GET', 'auth/me', { token });
    // The bound is 20 ms under the scripted 300, leaving room for timer and clock rounding. There
    // is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
    expect(r.body.email).toBe('demo@kavro.test');
  });

  it('refuses a fault without path, or with neither status nor delay', async () => {
    expect((await tb.dev('POST', 'faults', { status: 500 })).status).toBe(422);
    expect((await tb.dev('POST', 'faults', { path: 'auth/me' })).status).toBe(422);
    // Having a status is not enough, as it must also be a usable HTTP code, which 42 is not.
    expect((await tb.dev('POST', 'faults', { path: 'auth/me', status: 42 })).status).toBe(422);
  });
});

describe('path patterns', () => {
  it.each([
    ['/api/mobile/station/list', '/api/mobile/station/list', true],
    ['/api/mobile/station/list', '/api/mobile/station/lists', false],
    ['/api/mobile/charger/*', '/api/mobile/charger/KVR-001-AC1', true],
    ['/api/mobile/charger/*', '/api/mobile/charger/', true],
    ['/api/mobile/charger/*', '/api/mobile/charger-package/KVR-001-AC1', false],
    ['/api/mobile/*/KVR-*-AC1', '/api/mobile/charger-package/KVR-001-AC1', true],
    ['/api/mobile/*/KVR-*-AC1', '/api/mobile/charger-package/KVR-001-AC2', false],
    ['*', '', true],
    ['/api/mobile/trans/check-status/a.b', '/api/mobile/trans/check-status/axb', false], // "." is literal
    ['/api/mobile/(x)+', '/api/mobile/(x)+', true],
  ])('%s against %s → %s', (glob, path, expected) => {
    expect(pathPattern(glob).test(path)).toBe(expected);
  });

  it('answers a pattern of many stars against a long path that does not match', () => {
    // A backtracking regular expression takes minutes on this one.
    const glob = `/api/mobile/${'*a'.repeat(7)}*b`;
    // The glob asks for seven `a`s with gaps between them and then a `b`; the path is 80 `a`s with
    // no `b`, so each way of placing the stars fails only at the end. No time is asserted: a slow
    // matcher shows up as a test that hangs.
    expect(pathPattern(glob).test(`/api/mobile/${'a'.repeat(80)}`)).toBe(false);
  });
});

describe('request log', () => {
  // Runs after the outer `beforeEach`, whose demo login goes through the API too. Without this,
  // that login would be found first below and would add an entry to the filtered list.
  beforeEach(() => tb.dev('DELETE', 'requests'));

  it('records method, path, headers and body with the token and secrets masked', async () => {
    await tb.api('POST', 'auth/login', {
      body: { username: 'demo@kavro.test', password: 'demo-password-for-tests' },
    });
    await tb.api('POST', 'auth/verification', { body: { activation_id: 'x', verification_code: '123456' } });
    await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token });
    const log = (await tb.dev('GET', 'requests')).body;
    // The log is searched as one text, so a secret left in a header, path or nested field is found
    // as well as one in its expected place.
    const text = JSON.stringify(log);
    expect(text).not.toContain('demo-password-for-tests');
    expect(text).not.toContain(token);
    expect(text).not.toContain('123456');

    const loginEntry = log.find((e: { path: string }) => e.path === '/api/mobile/auth/login');
    expect(loginEntry).toMatchObject({
      method: 'POST',
      status: 200,
      body: { username: 'demo@kavro.test', password: '***' },
    });
    // The logged path keeps its query string, so an exact comparison with the bare path would find
    // nothing.
    const mutasi = log.find((e: { path: string }) => e.path.startsWith('/api/mobile/trans/mutasi'));
    expect(mutasi).toMatchObject({ method: 'GET', path: '/api/mobile/trans/mutasi?page=1&per_page=100' });
    expect(mutasi.headers.authorization).toBe('Bearer ***');

    // The filter takes the same short globs as the faults and combines with the method. Entries
    // come back oldest first, and the GET of `trans/mutasi` is left out.
    const filtered = (await tb.dev('GET', 'requests?path=auth/*&method=POST')).body;
    expect(filtered.map((e: { path: string }) => e.path)).toEqual([
      '/api/mobile/auth/login',
      '/api/mobile/auth/verification',
    ]);
  });

  it('logs an unparsable body by its size only', async () => {
    // The closing brace is missing, so there are no parsed fields in which a password could be
    // masked; the text itself must stay out of the log.
    await tb.api('POST', 'auth/login', { raw: '{"password": "geheim"' });
    const [entry] = (await tb.dev('GET', 'requests?path=auth/login')).body;
    expect(entry.status).toBe(400);
    expect(entry.body).toMatch(/unparsable body/);
    expect(JSON.stringify(entry)).not.toContain('geheim');
  });
});

describe('deeply nested bodies', () => {
  // Builds the JSON as text, because serialising an object nested 20000 levels deep could exhaust
  // the stack in the test itself. `deep(1)` gives `{"a":{"password":"geheim"}}`, so the secret
  // sits below `depth` levels of `a`.
  const deep = (depth: number) => '{"a":'.repeat(depth) + '{"password":"geheim"}' + '}'.repeat(depth);

  it('still logs the request, cut at a depth, with nothing secret in it', async () => {
    await tb.dev('DELETE', 'requests');
    const r = await tb.api('POST', 'trans/payment', { token, raw: deep(20000) });
    // 422 means that the body was parsed and then refused as a payment, so the nesting caused no
    // server error.
    expect(r.status).toBe(422);
    const log = await tb.dev('GET', 'requests?path=trans/payment');
    expect(log.status).toBe(200);
    expect(log.body).toHaveLength(1);
    expect(log.body[0].status).toBe(422);
    expect(log.text).not.toContain('geheim');
    // Shallow bodies are kept whole.
    await tb.api('POST', 'trans/payment', { token, raw: deep(3) });
    // The deep request is still the first entry, so the shallow one is taken from the second
    // place.
    const [, shallow] = (await tb.dev('GET', 'requests?path=trans/payment')).body;
    expect(shallow.body).toEqual({ a: { a: { a: { password: '***' } } } });
  });

  it('keeps the crash list readable after a report nested too deep to write back', async () => {
    await tb.dev('DELETE', 'crashes');
    await fetch(`${tb.server.origin}/dev/crashes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep(20000),
    });
    await tb.dev('POST', 'crashes', { message: 'after' });
    const list = await tb.dev('GET', 'crashes');
    expect(list.status).toBe(200);
    // The deep report has no top-level `message`, so the fallback names it. What counts is that
    // the list can still be read, keeps both reports and has them in order of arrival.
    expect(list.body.map((c: { report: { message?: string } }) => c.report.message ?? 'deep')).toEqual([
      'deep',
      'after',
    ]);
  });
});

describe('scenarios', () => {
  it('makes a user with 150 mutations, served newest first in pages', async () => {
    const s = (await tb.dev('POST', 'scenarios/many-mutations')).body;
    const t = await tb.login(s.email, s.password);
    const p1 = (await tb.api('GET', 'trans/mutasi?page=1&per_page=100', { token: t })).body;
    expect(p1.data).toHaveLength(100);
    expect(p1.meta).toMatchObject({ total: 150, last_page: 2, current_page: 1 });
    const p2 = (await tb.api('GET', 'trans/mutasi?page=2&per_page=100', { token: t })).body;
    expect(p2.data).toHaveLength(50);
    const times = [...p1.data, ...p2.data].map((m: { created_at: string }) => Date.parse(m.created_at));
    // The two pages are joined before comparing, so an order that breaks at the page boundary
    // fails too. Sorting a copy keeps the served order intact for the comparison.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(p1.data.some((m: { nominal: number }) => m.nominal < 0)).toBe(true);
    expect(p1.data.some((m: { nominal: number }) => m.nominal > 0)).toBe(true);
    expect((await tb.api('GET', 'auth/me', { token: t })).body.balance).toBe(s.balance);
  });

  it.each([
    ['running-session', { desc: 'charging', tr_status: 'R', used_amount: 2.5 }],
    ['failed-start', { desc: 'start_fail', tr_status: 'F' }],
    ['finished-session', { tr_status: 'S', used_amount: 4 }],
  ])('%s gives a login whose last transaction is in that state', async (name, expected) => {
    const s = (await tb.dev('POST', `scenarios/${name}`)).body;
    const t = await tb.login(s.email, s.password);
    const last = (await tb.api('GET', 'trans/last-trans', { token: t })).body.data;
    expect(last).toMatchObject({ id: s.transaction_id, ...expected });
  });

  it('finished-session credits its refund', async () => {
    const s = (await tb.dev('POST', 'scenarios/finished-session', { balance: 0 })).body;
    // 4 used at 2466 each cost 9864, so 24660 - 9864 = 14796 comes back. The 4 is the
    // `used_amount` this scenario reports in the table above.
    expect(s.refund).toBe(24660 - Math.round(4 * 2466));
    const t = await tb.login(s.email, s.password);
    // The scenario started from a balance of 0, so the balance has to equal the refund exactly.
    expect((await tb.api('GET', 'auth/me', { token: t })).body.balance).toBe(s.refund);
  });

  it('inactive-user can be activated with the mailed code', async () => {
    const s = (await tb.dev('POST', 'scenarios/inactive-user')).body;
    // The password is correct here: 403 says the account is not active yet, unlike the 401 for
    // wrong credentials.
    expect(
      (await tb.api('POST', 'auth/login', { body: { username: s.email, password: s.password } })).status,
    ).toBe(403);
    const mail = (await tb.dev('GET', `outbox?to=${encodeURIComponent(s.email)}`)).body[0];
    expect(mail.code).toBe(s.verification_code);
    const v = await tb.api('POST', 'auth/verification', {
      body: { activation_id: s.activation_id, verification_code: mail.code },
    });
    expect(v.body.status).toBe(true);
    await tb.login(s.email, s.password);
  });

  it('answers an unknown scenario with 404', async () => {
    // `__proto__` can be read on an ordinary object without ever being defined, so a plain
    // property lookup would find something where no scenario exists.
    expect((await tb.dev('POST', 'scenarios/__proto__')).status).toBe(404);
    expect((await tb.dev('POST', 'scenarios/nope')).status).toBe(404);
  });
});

describe('reset, pages, crashes and CORS', () => {
  it('reset drops users and sessions but keeps the demo login', async () => {
    const u = await tb.freshUser();
    await tb.dev('POST', 'reset');
    expect((await tb.api('GET', 'auth/me', { token: u.token })).status).toBe(401);
    expect(
      (await tb.api('POST', 'auth/login', { body: { username: u.email, password: u.password } })).status,
    ).toBe(401);
    await tb.login('demo@kavro.test', 'demo-password-for-tests');
  });

  it('lists the chargers with station, status and the faulty flag, and shows their QR codes', async () => {
    const list = (await tb.dev('GET', 'chargers.json')).body;
    expect(list.filter((c: { faulty: boolean }) => c.faulty)).toHaveLength(1);
    expect(list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        station: expect.any(String),
        status: expect.any(String),
      }),
    );
    const html = await (await fetch(`${tb.server.origin}/dev/chargers`)).text();
    // Counts one inline SVG per listed charger; `match` gives null when nothing is found, hence
    // the empty array.
    expect((html.match(/<svg/g) ?? []).length).toBe(list.length);
  });

  it('serves the outbox as HTML to a browser', async () => {
    // Registering puts a mail in the outbox. The name contains markup so that the page can be
    // checked for escaping it.
    await tb.api('POST', 'auth/registration', {
      body: {
        email: 'kartini@example.com',
        name: '<b>Kartini</b>',
        password: 'rahasia-123',
        password_confirmation: 'rahasia-123',
        ms_vehicle_id: 'VH-NUSA-ONE',
      },
    });
    // The Accept header selects the HTML page; other tests read this same path as JSON.
    const res = await fetch(`${tb.server.origin}/dev/outbox`, { headers: { accept: 'text/html' } });
    const html = await res.text();
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('kartini@example.com');
    expect(html).toContain('&lt;b&gt;Kartini&lt;/b&gt;');
  });

  it('collects crash reports, JSON or beacon text', async () => {
    // No crash list is cleared here: the exact list below relies on the reset before each test to
    // have emptied it.
    await tb.dev('POST', 'crashes', { message: 'TypeError: x is undefined', stack: 'at y' });
    // A browser's `sendBeacon` labels a string as `text/plain`, so JSON has to be recognised under
    // that type as well.
    await fetch(`${tb.server.origin}/dev/crashes`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"message":"beacon"}',
    });
    const list = (await tb.dev('GET', 'crashes')).body;
    expect(list.map((c: { report: { message: string } }) => c.report.message)).toEqual([
      'TypeError: x is undefined',
      'beacon',
    ]);
  });

  it('allows the configured web origin only', async () => {
    // A preflight as a browser would send it, since an `authorization` header makes a cross-origin
    // GET need one.
    const allowed = await fetch(`${tb.server.apiUrl}station/list`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request is still answered; without the allow header a browser keeps the reply from the
    // page.
    const other = await fetch(`${tb.server.apiUrl}vehicle/list`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('settings', () => {
  it('has no /dev/ at all when the dev tools are off', async () => {
    const off = await startTestBackend({ devTools: false });
    try {
      for (const p of ['outbox', 'chargers.json', 'requests', 'reset']) {
        expect((await off.dev('GET', p)).status).toBe(404);
      }
      // Reset is used with POST elsewhere, so the GET in the loop alone would not prove that it is
      // gone.
      expect((await off.dev('POST', 'reset')).status).toBe(404);
    } finally {
      await off.close();
    }
  });

  it('serves a web export with a fallback to index.html, and never a file outside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'main.js'), 'console.log(1)');
    // Lies beside the web directory, not in it, so its content must not come back from the server.
    fs.writeFileSync(path.join(os.tmpdir(), 'kavro-secret.txt'), 'secret');
    const web = await startTestBackend({ webDir: dir });
    try {
      const get = async (p: string) => {
        const r = await fetch(web.server.origin + p);
        return [r.status, r.headers.get('content-type'), await r.text()];
      };
      expect(await get('/')).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
      // No such file exists: it is a route inside the app, so the index page is served with 200.
      expect(await get('/dashboard/home')).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
      expect(await get('/_expo/main.js')).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)']);
      expect((await get('/%2e%2e/kavro-secret.txt'))[2]).toBe('<html>app</html>');
      // The fallback stops at the API: an unknown endpoint stays a 404 instead of an HTML page
      // with status 200.
      expect((await get('/api/mobile/nothing'))[0]).toBe(404);
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
