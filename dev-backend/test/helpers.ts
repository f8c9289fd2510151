/*
 * Starts a backend for tests and wraps it in small HTTP helpers, so that tests talk to it through
 * real requests. startTestBackend creates a ManualClock, passes its now function to startServer
 * and returns a TestBackend whose api and dev methods both go through call. login and freshUser
 * build on those two, and paidTransaction builds on api plus two direct gateway requests. An error
 * status comes back from api and dev as an ordinary Reply, while login and paidTransaction throw
 * on an unexpected one.
 */
import { type RunningBackend, startServer } from '../src/server';
import type { BackendSettings } from '../src/settings';

/** A clock the test moves by hand; the backend reads it for tokens, payments and the simulator. */
export class ManualClock {
  constructor(public ms = Date.parse('2025-03-03T03:00:00.000Z')) {}
  /**
   * An arrow property keeps its `this`, which matters because startTestBackend passes clock.now on
   * as a bare function.
   */
  now = () => this.ms;
  advance(seconds: number): void {
    // Time is held in milliseconds, so advance(90) adds 90000.
    this.ms += seconds * 1000;
  }
}

export interface Reply<T = any> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface TestBackend {
  server: RunningBackend;
  clock: ManualClock;
  api(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  dev(method: string, path: string, body?: unknown): Promise<Reply>;
  login(email: string, password: string): Promise<string>;
  /** A fresh active user from the "fresh-user" scenario, logged in. */
  freshUser(extra?: Record<string, unknown>): Promise<{ email: string; password: string; token: string }>;
  close(): Promise<void>;
}

async function call(
  url: string,
  method: string,
  opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  // Set after opts.headers is spread in, so a token replaces an authorization header given there.
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // raw wins over body and is sent unchanged, which lets a test send text that is not valid JSON.
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  // A content type supplied by the test is kept, but only under this lower-case key, because
  // object keys are case-sensitive.
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  const res = await fetch(url, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    // An empty or non-JSON reply leaves body undefined; the original is still in text.
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

export async function startTestBackend(opts: Partial<BackendSettings> = {}): Promise<TestBackend> {
  const clock = new ManualClock();
  // Port 0 lets the system pick a free port. opts is spread last, so it overrides any default; a
  // test that passes its own now is no longer driven by the returned clock.
  const server = await startServer({
    port: 0,
    gatewayPort: 0,
    dbPath: ':memory:',
    devTools: true,
    simPace: 0,
    demoPassword: 'demo-password-for-tests',
    now: clock.now,
    ...opts,
  });
  const tb: TestBackend = {
    server,
    clock,
    // Paths are appended without a separator, so they are written with no leading slash, as in
    // 'auth/login'.
    api: (method, path, o = {}) => call(server.apiUrl + path, method, o),
    dev: (method, path, body) => call(`${server.origin}/dev/${path}`, method, { body }),
    async login(email, password) {
      const r = await tb.api('POST', 'auth/login', { body: { username: email, password } });
      if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.text}`);
      return r.body.access_token;
    },
    async freshUser(extra = {}) {
      const r = await tb.dev('POST', 'scenarios/fresh-user', extra);
      return {
        email: r.body.email,
        password: r.body.password,
        token: await tb.login(r.body.email, r.body.password),
      };
    },
    close: () => server.close(),
  };
  return tb;
}

/** Opens and pays a payment for the first package of `chargerId`; answers the transaction id. */
export async function paidTransaction(
  tb: TestBackend,
  token: string,
  chargerId: string,
  packageId: string,
): Promise<string> {
  const pay = await tb.api('POST', 'trans/payment', {
    token,
    body: { package_id: packageId, charger_id: chargerId },
  });
  if (pay.status !== 200) throw new Error(`payment failed: ${pay.status} ${pay.text}`);
  const pgUrl: string = pay.body.data.pg_url;
  // Redirects are not followed here, so the 303 and its location header stay readable.
  const settle = await fetch(`${pgUrl}/pay`, { method: 'POST', redirect: 'manual' });
  if (settle.status !== 303) throw new Error(`gateway pay failed: ${settle.status}`);
  // Resolving against pgUrl accepts a relative location as well as an absolute one.
  const finish = await fetch(new URL(settle.headers.get('location')!, pgUrl));
  const html = await finish.text();
  const m = /trans_id: "([^"]+)"/.exec(html);
  if (!m) throw new Error('finish page carries no trans_id');
  return m[1];
}
