/**
 * Load benchmark of the dev backend (not a test): starts its own backend on a free loopback port, drives
 * BENCH_CLIENTS concurrent clients (default 200) through login, the station list and a status poll for
 * BENCH_SECONDS (default 20), prints requests per second, median and 99th percentile latency and errors,
 * then stops the backend and exits. Traffic goes to 127.0.0.1 only. BENCH_THINK_MS puts a pause between a
 * client's requests (default 0: a closed loop, the heaviest load these clients can make).
 *
 * The clients run in BENCH_WORKERS worker threads (default 4), so that the figures are the backend's and
 * not those of one busy client event loop timing 200 sockets.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** Pause of each client between two requests; 0 (default) is a closed loop, every client as fast as it can. */
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 0);
const pause = () => (THINK_MS > 0 ? new Promise((r) => setTimeout(r, THINK_MS)) : Promise.resolve());
const WORKERS = Math.max(1, Math.min(CLIENTS, Number(process.env.BENCH_WORKERS ?? 4)));
const root = path.resolve(__dirname, '..', '..');

interface Sample {
  ms: number;
  ok: boolean;
  /** When the request was sent, in Date.now() time (the same clock in every thread). */
  sentAt: number;
}

type Endpoint = 'login' | 'station/list' | 'trans/check-status';
const samples: Record<Endpoint, Sample[]> = { login: [], 'station/list': [], 'trans/check-status': [] };
const errorKinds = new Map<string, number>();

/** What the main thread hands each client worker. */
interface ClientJob {
  apiUrl: string;
  user: { email: string; password: string; transaction_id: string };
  clients: number;
  deadline: number; // in Date.now() time, shared by all threads
}

/** What a worker hands back: its samples and error counts. */
interface ClientReport {
  samples: Record<Endpoint, Sample[]>;
  errors: [string, number][];
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

function request(
  base: URL,
  method: string,
  pathName: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const req = http.request(
      { host: base.hostname, port: base.port, method, path: pathName, headers, agent },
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

async function timed(
  name: Endpoint,
  fn: () => Promise<{ status: number; body: string }>,
): Promise<{ status: number; body: string } | null> {
  const t0 = performance.now();
  const sentAt = Date.now();
  try {
    const r = await fn();
    const ok = r.status >= 200 && r.status < 300;
    samples[name].push({ ms: performance.now() - t0, ok, sentAt });
    if (!ok) errorKinds.set(`${name} ${r.status}`, (errorKinds.get(`${name} ${r.status}`) ?? 0) + 1);
    return r;
  } catch (err) {
    samples[name].push({ ms: performance.now() - t0, ok: false, sentAt });
    const kind = `${name} ${(err as Error).message}`;
    errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
    return null;
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

function startBackend(): Promise<{ apiUrl: string; stop: () => Promise<void> }> {
  // BENCH_PROFILE=DIR writes a CPU profile of the backend into DIR (open it in Chrome's DevTools).
  const profileDir = process.env.BENCH_PROFILE;
  const [command, args] = profileDir
    ? [
        process.execPath,
        ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--import', 'tsx', 'dev-backend/src/main.ts'],
      ]
    : [path.join(root, 'node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts']];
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
      // Logins hash with scrypt on libuv's pool; four threads make 200 simultaneous logins queue for seconds.
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? '16',
      DEMO_PASSWORD: `bench-${crypto.randomBytes(6).toString('hex')}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('backend did not report ready within 30 s'));
    }, 30_000);
    child.once('exit', (code) => reject(new Error(`backend exited early (${code})`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('ready ')) {
        clearTimeout(timer);
        resolve({ apiUrl: line.slice(6).trim().replace('//localhost:', '//127.0.0.1:'), stop });
      }
    });
  });
}

/** Runs `job.clients` clients in this thread until the deadline. */
async function runClients(job: ClientJob): Promise<void> {
  const base = new URL(job.apiUrl);
  const apiPath = base.pathname;
  const { user } = job;
  const client = async () => {
    let token = '';
    while (!token && Date.now() < job.deadline) {
      const r = await timed('login', () =>
        request(base, 'POST', `${apiPath}auth/login`, {
          body: { username: user.email, password: user.password },
        }),
      );
      if (r && r.status === 200) token = (JSON.parse(r.body) as { access_token: string }).access_token;
    }
    while (Date.now() < job.deadline) {
      await pause();
      await timed('station/list', () => request(base, 'GET', `${apiPath}station/list`, { token }));
      if (Date.now() >= job.deadline) break;
      await pause();
      await timed('trans/check-status', () =>
        request(base, 'GET', `${apiPath}trans/check-status/${encodeURIComponent(user.transaction_id)}`, {
          token,
        }),
      );
    }
  };
  await Promise.all(Array.from({ length: job.clients }, client));
  agent.destroy();
}

function runWorker(job: ClientJob): Promise<ClientReport> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(
      // Worker threads do not inherit tsx's loader on this Node, so each one registers it first.
      `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(__filename)});`,
      { eval: true, workerData: job },
    );
    let report: ClientReport | undefined;
    worker.once('message', (r: ClientReport) => (report = r));
    worker.once('error', reject);
    worker.once('exit', (code) =>
      report ? resolve(report) : reject(new Error(`client worker exited (${code}) without a report`)),
    );
  });
}

async function main(): Promise<void> {
  const { apiUrl, stop } = await startBackend();
  try {
    const base = new URL(apiUrl);
    // One user with a running session: every client logs in as it and polls that session.
    const scen = await request(base, 'POST', '/dev/scenarios/running-session', { body: {} });
    if (scen.status !== 201) throw new Error(`scenario failed: ${scen.status} ${scen.body}`);
    const user = JSON.parse(scen.body) as ClientJob['user'];

    console.log(
      `bench: ${CLIENTS} clients in ${WORKERS} threads, think time ${THINK_MS} ms, for ${SECONDS} s against ${apiUrl}`,
    );
    const started = performance.now();
    const deadline = Date.now() + SECONDS * 1000;
    const shares = Array.from(
      { length: WORKERS },
      (_, i) => Math.floor(CLIENTS / WORKERS) + (i < CLIENTS % WORKERS ? 1 : 0),
    );
    const reports = await Promise.all(
      shares.map((clients) => runWorker({ apiUrl, user, clients, deadline })),
    );
    const elapsed = (performance.now() - started) / 1000;
    for (const r of reports) {
      for (const name of Object.keys(samples) as Endpoint[])
        samples[name] = samples[name].concat(r.samples[name]);
      for (const [kind, n] of r.errors) errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + n);
    }

    const rows: string[][] = [['endpoint', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors']];
    let all: number[] = [];
    let allErrors = 0;
    for (const [name, list] of Object.entries(samples)) {
      const ms = list.map((s) => s.ms).sort((a, b) => a - b);
      all = all.concat(ms);
      const errors = list.filter((s) => !s.ok).length;
      allErrors += errors;
      rows.push([
        name,
        String(list.length),
        (list.length / elapsed).toFixed(0),
        percentile(ms, 50).toFixed(2),
        percentile(ms, 99).toFixed(2),
        (ms[ms.length - 1] ?? NaN).toFixed(2),
        String(errors),
      ]);
    }
    all.sort((a, b) => a - b);
    rows.push([
      'all',
      String(all.length),
      (all.length / elapsed).toFixed(0),
      percentile(all, 50).toFixed(2),
      percentile(all, 99).toFixed(2),
      (all[all.length - 1] ?? NaN).toFixed(2),
      String(allErrors),
    ]);
    // The same figures once every client has logged in: the 200 scrypt logins at the start hold the
    // backend's thread pool and make everything else wait, which is not what a steady load looks like.
    const loggedInAt = samples.login.reduce((t, s) => Math.max(t, s.sentAt + s.ms), 0);
    const steady = [...samples['station/list'], ...samples['trans/check-status']].filter(
      (s) => s.sentAt >= loggedInAt,
    );
    const steadyMs = steady.map((s) => s.ms).sort((a, b) => a - b);
    const steadySeconds = (deadline - loggedInAt) / 1000;
    rows.push([
      `after logins (${steadySeconds.toFixed(1)} s)`,
      String(steady.length),
      (steady.length / steadySeconds).toFixed(0),
      percentile(steadyMs, 50).toFixed(2),
      percentile(steadyMs, 99).toFixed(2),
      (steadyMs[steadyMs.length - 1] ?? NaN).toFixed(2),
      String(steady.filter((s) => !s.ok).length),
    ]);
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    for (const r of rows)
      console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
    for (const [kind, n] of errorKinds) console.log(`error: ${kind} x${n}`);
    const p99 = percentile(all, 99);
    console.log(
      `goal (no errors, p99 < 50 ms): ${allErrors === 0 && p99 < 50 ? 'met' : 'NOT met'} ` +
        `(errors ${allErrors}, p99 ${p99.toFixed(2)} ms, ${elapsed.toFixed(1)} s)`,
    );
  } finally {
    agent.destroy();
    await stop();
  }
}

if (isMainThread) {
  main().catch((err) => {
    console.error('bench failed:', err);
    process.exit(1);
  });
} else {
  void runClients(workerData as ClientJob).then(() =>
    parentPort!.postMessage({ samples, errors: [...errorKinds] } satisfies ClientReport),
  );
}
