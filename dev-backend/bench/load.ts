/**
 * Load benchmark of the dev backend (not a test). Traffic goes to 127.0.0.1 only, bounded in count and time.
 *
 * 1. Modelled load: BENCH_DRIVERS drivers (default 200), each logged in before the timed window, behave as
 *    the app does during a charging session: "trans/check-status/<id>" every 10 s (the payment
 *    confirmation), the same transaction every 30 s (the charging monitor), and now and then the station
 *    list, "auth/me" and "trans/last-trans" (about once a minute each), and a fresh login with the right
 *    password about every 10 minutes. The chargers left free take a new session each every 30 s, as the
 *    app starts one: "trans/payment", the gateway's "Bayar" (its form post, then the finish page the app
 *    reads the transaction from), one "trans/check-status", then "trans/charging-stop" on the running
 *    session, which frees the charger for the next one. Requests leave on their schedule
 *    whether or not the previous one has been answered (an open loop), so a slow reply cannot hide the
 *    requests that would have queued behind it. BENCH_TIME_SCALE (default 10) divides the app's periods, so
 *    200 drivers make the load of 2000 drivers in real time and a run fits in a minute.
 * 2. Ceiling: the station list as fast as BENCH_CONNECTIONS connections (default 64) can ask for it, from
 *    the backend and from a bare Fastify process serving the same bytes, side by side in alternating
 *    half-second slices (BENCH_CEILING_SECONDS per side, default 3).
 *
 * Both are repeated BENCH_RUNS times (default 3), backend and bare Fastify alternating within each run, and
 * the figures are printed as min / median / max over the runs. Clients run in BENCH_WORKERS worker threads
 * (default 4), so the figures are the servers' and not those of one busy client event loop.
 *
 * Other settings: BENCH_SECONDS (timed window of one modelled run, default 8), BENCH_CEILING_SECONDS (each
 * side of one ceiling run, default 3), BENCH_PROFILE=DIR (a CPU profile of the backend), BENCH_BACKEND=FILE
 * (another backend entry point, to compare builds). The backend runs with the request log off (REQUEST_LOG=0)
 * and a frozen simulator, but with its login throttling on, as served: logins use right passwords and come
 * from LOGIN_CLIENTS loopback source addresses (127.0.1.x), so that no client reaches its 100 attempts a
 * minute and no address + client pair has 10 logins in flight (the pair's count is held until its hash is
 * checked).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const num = (name: string, fallback: number) => {
  const v = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} must be a number > 0`);
  return v;
};
const DRIVERS = num('BENCH_DRIVERS', 200);
const SECONDS = num('BENCH_SECONDS', 8);
const SCALE = num('BENCH_TIME_SCALE', 10);
const RUNS = num('BENCH_RUNS', 3);
const CONNECTIONS = num('BENCH_CONNECTIONS', 64);
const CEILING_SECONDS = num('BENCH_CEILING_SECONDS', 3);
const WORKERS = Math.max(1, Math.min(DRIVERS, num('BENCH_WORKERS', 4)));
/** Users with a running session; drivers share them (each driver has its own login and token). */
const SESSION_USERS = 12;
/** Source addresses the logins come from (all route to loopback on Linux): the throttle counts per client. */
const LOGIN_CLIENTS = 32;
const clientAddress = (i: number) => `127.0.1.${(i % LOGIN_CLIENTS) + 1}`;
const root = path.resolve(__dirname, '..', '..');

/** The app's periods in milliseconds, before scaling. */
const CONFIRMATION_MS = 10_000;
const MONITOR_MS = 30_000;
const OCCASIONAL_MS = 60_000;
const LOGIN_MS = 600_000;
/** How often each free charger takes a new session (payment, Bayar, stop). */
const SESSION_MS = 30_000;

type Endpoint =
  | 'trans/check-status'
  | 'station/list'
  | 'auth/me'
  | 'trans/last-trans'
  | 'auth/login'
  | 'trans/payment'
  | 'gateway Bayar'
  | 'trans/charging-stop';

interface Sample {
  endpoint: Endpoint;
  ms: number;
  ok: boolean;
}

interface Driver {
  token: string;
  transactionId: string;
  email: string;
  password: string;
  /** Source address of this driver's logins. */
  client: string;
}

/** A user who starts sessions on one free charger. */
interface Payer {
  token: string;
  chargerId: string;
  packageId: string;
}

type Job =
  | { kind: 'model'; apiUrl: string; drivers: Driver[]; payers: Payer[]; startAt: number; endAt: number }
  | {
      kind: 'ceiling';
      /** Backend first, bare Fastify second. */
      urls: [string, string];
      token: string;
      connections: number;
      startAt: number;
      sliceMs: number;
      slices: number;
      /** Which side the first slice goes to. */
      first: 0 | 1;
    };

interface Report {
  samples: Sample[];
  errors: [string, number][];
  /** Completed requests per side of the ceiling (backend, bare Fastify). */
  completed: [number, number];
}

function request(
  agent: http.Agent,
  url: URL,
  method: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: url.pathname + url.search,
        headers,
        agent,
        localAddress: opts.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );
const spread = (xs: number[], digits = 2) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(digits)} / ${median(s).toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
};

// --- Client side (worker threads) ---

async function runModel(job: Extract<Job, { kind: 'model' }>, report: Report): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 * job.drivers.length });
  const base = new URL(job.apiUrl);
  const errors = new Map<string, number>();
  const inFlight: Promise<void>[] = [];
  const fail = (kind: string): void => void errors.set(kind, (errors.get(kind) ?? 0) + 1);
  /** One timed request; answers its body when the status is one of `expect` (2xx by default), else null. */
  const call = async (
    endpoint: Endpoint,
    url: URL,
    method: string,
    opts: Parameters<typeof request>[3],
    expect = (status: number) => status >= 200 && status < 300,
  ): Promise<string | null> => {
    const t0 = performance.now();
    try {
      const r = await request(agent, url, method, opts);
      const ok = expect(r.status);
      report.samples.push({ endpoint, ms: performance.now() - t0, ok });
      if (!ok) fail(`${endpoint} ${r.status} ${r.body.slice(0, 120)}`);
      return ok ? r.body : null;
    } catch (err) {
      report.samples.push({ endpoint, ms: performance.now() - t0, ok: false });
      fail(`${endpoint} ${(err as Error).message}`);
      return null;
    }
  };
  const fire = (endpoint: Endpoint, pathName: string, token: string) => {
    inFlight.push(call(endpoint, new URL(pathName, base), 'GET', { token }).then(() => undefined));
  };
  /** The app's session start and stop, each step waiting for the one before, as the app's do. */
  const session = async (p: Payer) => {
    const opened = await call('trans/payment', new URL('trans/payment', base), 'POST', {
      token: p.token,
      body: { charger_id: p.chargerId, package_id: p.packageId },
      headers: { 'idempotency-key': crypto.randomUUID() },
    });
    if (opened === null) return;
    const pgUrl = new URL(
      (JSON.parse(opened) as { data: { pg_url: string } }).data.pg_url.replace(
        '//localhost:',
        '//127.0.0.1:',
      ),
    );
    // "Bayar" is a plain form post answered with a redirect to the finish page, whose script hands the
    // transaction id to the app: both are one step the driver waits for.
    const t0 = performance.now();
    const paid = await request(agent, new URL(`${pgUrl.pathname}/pay`, pgUrl), 'POST', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' },
    }).catch((err: Error) => ({ status: 0, body: err.message }));
    const finish =
      paid.status === 303
        ? await request(agent, new URL(`${pgUrl.pathname}/finish`, pgUrl), 'GET', {
            headers: { accept: 'text/html' },
          }).catch((err: Error) => ({ status: 0, body: err.message }))
        : paid;
    const transId = /trans_id: "([^"]+)"/.exec(finish.body)?.[1];
    const payOk = paid.status === 303 && finish.status === 200 && transId !== undefined;
    report.samples.push({ endpoint: 'gateway Bayar', ms: performance.now() - t0, ok: payOk });
    if (!payOk) return fail(`gateway Bayar ${paid.status}/${finish.status} ${finish.body.slice(0, 120)}`);
    const status = `trans/check-status/${encodeURIComponent(transId!)}`;
    await call('trans/check-status', new URL(status, base), 'GET', { token: p.token });
    const stopped = await call(
      'trans/charging-stop',
      new URL(`trans/charging-stop/${encodeURIComponent(transId!)}`, base),
      'GET',
      { token: p.token },
    );
    if (stopped !== null && (JSON.parse(stopped) as { status: boolean }).status !== true)
      fail(`trans/charging-stop answered ${stopped.slice(0, 120)}`);
  };
  const timers: NodeJS.Timeout[] = [];
  /** Calls `send` every `periodMs` (scaled), from a random phase, between startAt and endAt. */
  const every = (periodMs: number, send: () => void, jitter = false) => {
    const period = periodMs / SCALE;
    const schedule = (at: number) => {
      if (at >= job.endAt) return;
      timers.push(
        setTimeout(
          () => {
            send();
            // Occasional calls come at random (exponential gaps), the polls on their fixed period.
            schedule(at + (jitter ? -Math.log(1 - Math.random()) * period : period));
          },
          Math.max(0, at - Date.now()),
        ),
      );
    };
    schedule(job.startAt + Math.random() * period);
  };
  for (const d of job.drivers) {
    const status = `trans/check-status/${encodeURIComponent(d.transactionId)}`;
    every(CONFIRMATION_MS, () => fire('trans/check-status', status, d.token));
    every(MONITOR_MS, () => fire('trans/check-status', status, d.token));
    every(OCCASIONAL_MS, () => fire('station/list', 'station/list', d.token), true);
    every(OCCASIONAL_MS, () => fire('auth/me', 'auth/me', d.token), true);
    every(OCCASIONAL_MS, () => fire('trans/last-trans', 'trans/last-trans', d.token), true);
    every(
      LOGIN_MS,
      () =>
        inFlight.push(
          call('auth/login', new URL('auth/login', base), 'POST', {
            body: { username: d.email, password: d.password },
            localAddress: d.client,
          }).then(() => undefined),
        ),
      true,
    );
  }
  for (const p of job.payers) {
    let busy = false;
    every(SESSION_MS, () => {
      // A charger holds one session at a time; a session still open when the next is due says the backend
      // is too slow to keep up, so it counts against it.
      if (busy) return fail('trans/payment not sent: the previous session on its charger is still open');
      busy = true;
      inFlight.push(session(p).finally(() => (busy = false)));
    });
  }
  await new Promise((r) => setTimeout(r, Math.max(0, job.endAt - Date.now())));
  timers.forEach(clearTimeout);
  await Promise.all(inFlight);
  agent.destroy();
  report.errors = [...errors];
}

/**
 * The ceiling as short slices that alternate between the two servers, every connection switching at the same
 * moments, so both sides see the same machine: this machine is shared, and its load drifts within seconds.
 */
async function runCeiling(job: Extract<Job, { kind: 'ceiling' }>, report: Report): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 * job.connections });
  const urls = job.urls.map((u) => new URL(u));
  const completed: [number, number] = [0, 0];
  let failed = 0;
  const endAt = job.startAt + job.slices * job.sliceMs;
  await new Promise((r) => setTimeout(r, Math.max(0, job.startAt - Date.now())));
  const loop = async () => {
    for (let now = Date.now(); now < endAt; now = Date.now()) {
      const slice = Math.floor((now - job.startAt) / job.sliceMs);
      const side = ((slice + job.first) % 2) as 0 | 1;
      try {
        const r = await request(agent, urls[side], 'GET', { token: job.token });
        // A request that straddles a switch is counted for no side.
        if (Math.floor((Date.now() - job.startAt) / job.sliceMs) !== slice) continue;
        if (r.status === 200) completed[side] += 1;
        else failed += 1;
      } catch {
        failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  agent.destroy();
  report.completed = completed;
  report.errors = failed ? [['ceiling', failed]] : [];
}

function runWorker(job: Job): Promise<Report> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(
      // Worker threads do not inherit tsx's loader on this Node, so each one registers it first.
      `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(__filename)});`,
      { eval: true, workerData: job },
    );
    let report: Report | undefined;
    worker.once('message', (r: Report) => (report = r));
    worker.once('error', reject);
    worker.once('exit', (code) =>
      report ? resolve(report) : reject(new Error(`client worker exited (${code}) without a report`)),
    );
  });
}

const split = <T>(items: T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, i) => items.filter((_, j) => j % parts === i));

// --- Servers ---

interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** The process that does the work: tsx starts the backend in a child process of its own. */
function workerPid(pid: number): number {
  try {
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
    return children[0] ? workerPid(Number(children[0])) : pid;
  } catch {
    return pid;
  }
}

/** CPU time a process has used so far, in ms (Linux /proc; NaN elsewhere). */
function cpuMs(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, fields 14 and 15 of the whole line, in clock ticks (100 per second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

function waitForReady(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not report ready within 30 s`)), 30_000);
    child.once('exit', (code) => reject(new Error(`${what} exited early (${code})`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('ready ')) {
        clearTimeout(timer);
        resolve(line.slice(6).trim().replace('//localhost:', '//127.0.0.1:'));
      }
    });
  });
}

function stopper(child: ChildProcess) {
  return () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
}

async function startBackend(): Promise<Server> {
  const entry = process.env.BENCH_BACKEND ?? 'dev-backend/src/main.ts';
  const profileDir = process.env.BENCH_PROFILE;
  const [command, args] = profileDir
    ? [process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--import', 'tsx', entry]]
    : [path.join(root, 'node_modules', '.bin', 'tsx'), [entry]];
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      GATEWAY_PORT: '0',
      DB_PATH: ':memory:',
      DEV_TOOLS: '1',
      SIM_PACE: '0',
      REQUEST_LOG: '0',
      // Logins hash with scrypt on libuv's pool; four threads make 200 simultaneous logins queue for seconds.
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
      DEMO_PASSWORD: `bench-${crypto.randomBytes(6).toString('hex')}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = stopper(child);
  try {
    const url = await waitForReady(child, 'backend');
    return { url, pid: workerPid(child.pid!), stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** A bare Fastify process that answers the station list with fixed bytes: what the framework alone costs. */
async function startBare(body: string): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-'));
  const bodyFile = path.join(dir, 'stations.json');
  fs.writeFileSync(bodyFile, body);
  const script = `
    const fs = require('node:fs');
    const body = fs.readFileSync(${JSON.stringify(bodyFile)}, 'utf8');
    const app = require('fastify')({ logger: false });
    app.get('/api/mobile/station/list', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
    app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('ready http://127.0.0.1:' + app.server.address().port + '/api/mobile/'));
    process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
  `;
  const child = spawn(process.execPath, ['-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const stop = stopper(child);
  try {
    return {
      url: await waitForReady(child, 'bare Fastify'),
      pid: child.pid!,
      stop: async () => {
        await stop();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

// --- Main ---

async function prepareDrivers(apiUrl: string): Promise<{ drivers: Driver[]; payers: Payer[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const base = new URL(apiUrl);
  const users: { email: string; password: string; transaction_id: string }[] = [];
  for (let i = 0; i < SESSION_USERS; i++) {
    const r = await request(agent, new URL('/dev/scenarios/running-session', base), 'POST', { body: {} });
    if (r.status !== 201) break; // no free charger left: share the users made so far
    users.push(JSON.parse(r.body));
  }
  if (users.length === 0) throw new Error('no running-session scenario could be made');
  const login = async (email: string, password: string, client: string) => {
    const r = await request(agent, new URL('auth/login', base), 'POST', {
      body: { username: email, password },
      localAddress: client,
    });
    if (r.status !== 200) throw new Error(`login failed: ${r.status} ${r.body}`);
    return (JSON.parse(r.body) as { access_token: string }).access_token;
  };
  const drivers = await Promise.all(
    Array.from({ length: DRIVERS }, async (_, i) => {
      const u = users[i % users.length];
      const client = clientAddress(i);
      return {
        token: await login(u.email, u.password, client),
        transactionId: u.transaction_id,
        email: u.email,
        password: u.password,
        client,
      };
    }),
  );
  const chargers = JSON.parse((await request(agent, new URL('/dev/chargers.json', base), 'GET')).body) as {
    id: string;
    status: string;
    faulty: boolean;
  }[];
  const payers = await Promise.all(
    chargers
      .filter((c) => c.status === 'stand_by' && !c.faulty)
      .map(async (c, i) => {
        const r = await request(agent, new URL('/dev/scenarios/fresh-user', base), 'POST', { body: {} });
        if (r.status !== 201) throw new Error(`fresh-user scenario failed: ${r.status} ${r.body}`);
        const u = JSON.parse(r.body) as { email: string; password: string };
        const token = await login(u.email, u.password, clientAddress(i));
        const packages = JSON.parse(
          (
            await request(agent, new URL(`charger-package/${encodeURIComponent(c.id)}`, base), 'GET', {
              token,
            })
          ).body,
        ) as { data: { id: string }[] };
        return { token, chargerId: c.id, packageId: packages.data[0].id };
      }),
  );
  agent.destroy();
  return { drivers, payers };
}

async function modelRun(apiUrl: string, drivers: Driver[], payers: Payer[]) {
  const startAt = Date.now() + 500;
  const endAt = startAt + SECONDS * 1000;
  const payerParts = split(payers, WORKERS);
  const reports = await Promise.all(
    split(drivers, WORKERS).map((part, i) =>
      runWorker({ kind: 'model', apiUrl, drivers: part, payers: payerParts[i], startAt, endAt }),
    ),
  );
  const samples = reports.flatMap((r) => r.samples);
  const errors = new Map<string, number>();
  for (const r of reports) for (const [k, n] of r.errors) errors.set(k, (errors.get(k) ?? 0) + n);
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
  const byEndpoint = new Map<Endpoint, Sample[]>();
  for (const s of samples)
    (byEndpoint.get(s.endpoint) ?? byEndpoint.set(s.endpoint, []).get(s.endpoint)!).push(s);
  // Without logins: a login's reply waits on its scrypt hash (tens of ms of CPU by design), a cost the
  // goal for the polled calls was never meant to absorb; both figures are printed.
  const others = samples
    .filter((s) => s.endpoint !== 'auth/login')
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  return {
    requests: samples.length,
    rate: samples.length / SECONDS,
    p50: percentile(ms, 50),
    p99: percentile(ms, 99),
    max: ms[ms.length - 1] ?? NaN,
    errors: samples.filter((s) => !s.ok).length,
    errorKinds: errors,
    byEndpoint,
    p99WithoutLogin: percentile(others, 99),
  };
}

async function ceilingRun(
  urls: [string, string],
  pids: [number, number],
  token: string,
  first: 0 | 1,
): Promise<{ backend: number; bare: number; errors: number; cpuBackend: number; cpuBare: number }> {
  const cpuBefore = pids.map(cpuMs);
  const sliceMs = 500;
  const slices = Math.max(2, 2 * Math.round((CEILING_SECONDS * 1000) / sliceMs));
  const startAt = Date.now() + 1000; // room for the workers to start
  const per = split(
    Array.from({ length: CONNECTIONS }, (_, i) => i),
    WORKERS,
  ).map((c) => c.length);
  const reports = await Promise.all(
    per
      .filter((n) => n > 0)
      .map((connections) =>
        runWorker({ kind: 'ceiling', urls, token, connections, startAt, sliceMs, slices, first }),
      ),
  );
  const cpu = pids.map((pid, i) => cpuMs(pid) - cpuBefore[i]);
  const seconds = (slices / 2) * (sliceMs / 1000);
  const done = [0, 1].map((side) => reports.reduce((n, r) => n + r.completed[side], 0));
  return {
    backend: done[0] / seconds,
    bare: done[1] / seconds,
    errors: reports.reduce((n, r) => n + r.errors.reduce((m, [, k]) => m + k, 0), 0),
    // Each server works only in its own slices, so its CPU time over the run is its cost of those requests:
    // a figure that a busy machine disturbs far less than the request rates.
    cpuBackend: (1000 * cpu[0]) / done[0],
    cpuBare: (1000 * cpu[1]) / done[1],
  };
}

async function main(): Promise<void> {
  const backend = await startBackend();
  let bare: Server | undefined;
  try {
    const { drivers, payers } = await prepareDrivers(backend.url);
    const agent = new http.Agent({ keepAlive: true });
    const stations = await request(agent, new URL('station/list', backend.url), 'GET', {
      token: drivers[0].token,
    });
    agent.destroy();
    bare = await startBare(stations.body);
    console.log(
      `bench: ${DRIVERS} drivers (time scale ${SCALE}: polls every ${CONFIRMATION_MS / SCALE} and ${MONITOR_MS / SCALE} ms, ` +
        `a login every ${LOGIN_MS / SCALE} ms each from ${LOGIN_CLIENTS} client addresses, login throttling on), ` +
        `${payers.length} free chargers with a session (payment, Bayar, stop) every ${SESSION_MS / SCALE} ms each, ` +
        `${RUNS} runs of ${SECONDS} s; ceiling ${CONNECTIONS} connections, ${CEILING_SECONDS} s per side in ` +
        `alternating 0.5 s slices; ` +
        `${WORKERS} client threads; backend ${backend.url}`,
    );

    const model: Awaited<ReturnType<typeof modelRun>>[] = [];
    const ceiling: Awaited<ReturnType<typeof ceilingRun>>[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const m = await modelRun(backend.url, drivers, payers);
      model.push(m);
      // Alternating which side goes first, so neither always has the first slice.
      const c = await ceilingRun(
        [`${backend.url}station/list`, `${bare.url}station/list`],
        [backend.pid, bare.pid],
        drivers[0].token,
        run % 2 === 1 ? 0 : 1,
      );
      ceiling.push(c);
      const got = { backend: { rps: c.backend }, bare: { rps: c.bare } };
      console.log(
        `run ${run}: modelled ${m.requests} requests (${m.rate.toFixed(0)}/s) p50 ${m.p50.toFixed(2)} ms, ` +
          `p99 ${m.p99.toFixed(2)} ms, max ${m.max.toFixed(2)} ms, errors ${m.errors}; ` +
          `ceiling backend ${got.backend.rps.toFixed(0)}/s, bare Fastify ${got.bare.rps.toFixed(0)}/s ` +
          `(${((100 * got.backend.rps) / got.bare.rps).toFixed(1)}%); CPU per request backend ` +
          `${c.cpuBackend.toFixed(1)} µs, bare ${c.cpuBare.toFixed(1)} µs`,
      );
      for (const [kind, n] of m.errorKinds) console.log(`  error: ${kind} x${n}`);
    }

    console.log('');
    console.log('modelled load, min / median / max over runs:');
    console.log(`  p50 ms   ${spread(model.map((m) => m.p50))}`);
    console.log(`  p99 ms   ${spread(model.map((m) => m.p99))}`);
    console.log(
      `  errors   ${spread(
        model.map((m) => m.errors),
        0,
      )}`,
    );
    console.log(
      `  req/s    ${spread(
        model.map((m) => m.rate),
        0,
      )}`,
    );
    console.log(`  p99 ms without logins ${spread(model.map((m) => m.p99WithoutLogin))}`);
    console.log('per endpoint, median over runs (each run: its p50 / p99 ms), requests and errors summed:');
    const endpoints = [...new Set(model.flatMap((m) => [...m.byEndpoint.keys()]))].sort();
    for (const e of endpoints) {
      const runs = model.map((m) => m.byEndpoint.get(e) ?? []);
      const pct = (p: number) =>
        median(
          runs.map((r) =>
            percentile(
              r.map((x) => x.ms).sort((a, b) => a - b),
              p,
            ),
          ),
        );
      const n = runs.reduce((k, r) => k + r.length, 0);
      const bad = runs.reduce((k, r) => k + r.filter((x) => !x.ok).length, 0);
      console.log(
        `  ${e.padEnd(20)} p50 ${pct(50).toFixed(2).padStart(7)}  p99 ${pct(99).toFixed(2).padStart(7)}  ` +
          `requests ${String(n).padStart(6)}  errors ${bad}`,
      );
    }
    console.log('station list ceiling, min / median / max over runs:');
    console.log(
      `  backend      ${spread(
        ceiling.map((c) => c.backend),
        0,
      )} req/s`,
    );
    console.log(
      `  bare Fastify ${spread(
        ceiling.map((c) => c.bare),
        0,
      )} req/s`,
    );
    const ratios = ceiling.map((c) => (100 * c.backend) / c.bare);
    console.log(`  ratio        ${spread(ratios, 1)} %`);
    console.log(
      `  CPU per request, backend      ${spread(
        ceiling.map((c) => c.cpuBackend),
        1,
      )} µs`,
    );
    console.log(
      `  CPU per request, bare Fastify ${spread(
        ceiling.map((c) => c.cpuBare),
        1,
      )} µs`,
    );
    console.log(
      `  bare / backend CPU per request ${spread(
        ceiling.map((c) => (100 * c.cpuBare) / c.cpuBackend),
        1,
      )} % (the same ratio, measured by cost instead of rate)`,
    );
    const p99 = median(model.map((m) => m.p99));
    const p99WithoutLogin = median(model.map((m) => m.p99WithoutLogin));
    const modelErrors = model.reduce((n, m) => n + m.errors, 0);
    const errors = model.reduce((n, m) => n + m.errors, 0) + ceiling.reduce((n, c) => n + c.errors, 0);
    const ratio = median(ratios);
    console.log('');
    console.log(
      `goal p99 < 20 ms with 0 errors under the modelled load: ${p99 < 20 && errors === 0 ? 'met' : 'NOT met'} ` +
        `(median p99 ${p99.toFixed(2)} ms, errors ${errors})`,
    );
    console.log(
      `same goal without the logins (their scrypt hash): ${p99WithoutLogin < 20 && modelErrors === 0 ? 'met' : 'NOT met'} ` +
        `(median p99 ${p99WithoutLogin.toFixed(2)} ms)`,
    );
    console.log(
      `goal ceiling >= 85% of bare Fastify: ${ratio >= 85 ? 'met' : 'NOT met'} (median ${ratio.toFixed(1)}%)`,
    );
    if (errors > 0) process.exitCode = 1;
  } finally {
    await bare?.stop();
    await backend.stop();
  }
}

if (isMainThread) {
  main().catch((err) => {
    console.error('bench failed:', err);
    process.exit(1);
  });
} else {
  const job = workerData as Job;
  const report: Report = { samples: [], errors: [], completed: [0, 0] };
  void (job.kind === 'model' ? runModel(job, report) : runCeiling(job, report)).then(() =>
    parentPort!.postMessage(report),
  );
}
