#!/usr/bin/env node
// `npm start`: the dev backend and the web app together, with demo data. Ctrl-C stops both.
//
// Works the same in a desktop terminal, over SSH, under `script` and with stdin closed: no browser is opened
// unless asked for (`npm start -- --open`); the app's URL is printed once it answers. Every port is
// checked before anything starts, so the summary, the backend's CORS origins and the app URL all name the
// port really in use.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);
const USAGE =
  'known: --open (open the app in the browser), --host localhost|lan (where Metro listens; or WEB_HOST)';

/** The options of `npm start -- …`; anything else stops the start with the list of what is known. */
function parseArgs(list) {
  const options = { open: false, host: process.env.WEB_HOST || 'localhost' };
  for (let i = 0; i < list.length; i += 1) {
    const arg = list[i];
    if (arg === '--open') options.open = true;
    else if (arg === '--host') options.host = list[(i += 1)] ?? '';
    else if (arg.startsWith('--host=')) options.host = arg.slice('--host='.length);
    else {
      console.error(`[start] unknown option "${arg}" (${USAGE})`);
      process.exit(2);
    }
  }
  if (options.host !== 'localhost' && options.host !== 'lan') {
    console.error(`[start] --host / WEB_HOST must be localhost or lan, got "${options.host}"`);
    process.exit(2);
  }
  return options;
}

const options = parseArgs(args);
const openBrowser = options.open;

/** True when nothing listens on the port, on any interface. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The port of a setting: the one asked for if it is free; when only the default was taken, the next free
 * one after it. A port asked for by name that is busy stops the start with a clear message instead.
 */
async function choosePort(setting, asked, fallback, taken) {
  if (asked) {
    const port = Number(asked);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`${setting} must be a port number, got "${asked}"`);
    }
    if (taken.includes(port) || !(await isFree(port))) {
      throw new Error(`port ${port} (${setting}) is in use; stop what holds it or choose another ${setting}`);
    }
    return port;
  }
  for (let port = fallback; port < fallback + 100; port += 1) {
    if (!taken.includes(port) && (await isFree(port))) {
      if (port !== fallback) console.log(`[start] port ${fallback} is in use; ${setting} ${port} instead`);
      return port;
    }
  }
  throw new Error(`no free port from ${fallback} to ${fallback + 99} for ${setting}`);
}

let ports;
try {
  const web = await choosePort('WEB_PORT', process.env.WEB_PORT, 8081, []);
  const api = await choosePort('PORT', process.env.PORT, 8787, [web]);
  const gateway = await choosePort('GATEWAY_PORT', process.env.GATEWAY_PORT, 8788, [web, api]);
  ports = { web, api, gateway };
} catch (err) {
  console.error(`[start] ${err.message}`);
  process.exit(1);
}

const appUrl = `http://localhost:${ports.web}/`;
const children = new Set();
let stopping = false;

function run(name, cmd, cmdArgs, env, { pipeStdout = false, interactive = false } = {}) {
  const child = spawn(cmd, cmdArgs, {
    cwd: root,
    env: { ...process.env, ...env },
    // Only a terminal is handed on: a closed or redirected stdin would make the bundler stop reading keys.
    stdio: [
      interactive && process.stdin.isTTY ? 'inherit' : 'ignore',
      pipeStdout ? 'pipe' : 'inherit',
      'inherit',
    ],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    // Ctrl-C reaches the whole process group at once: let our own handler see it first.
    setTimeout(() => {
      if (stopping) return;
      if (signal === 'SIGINT' || (name === 'web app' && code === 0)) return stop(0);
      console.error(`[start] ${name} exited (${signal ?? code}); stopping the rest.`);
      stop(code || 1);
    }, 200);
  });
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // Give both a moment to close their ports, then make sure nothing is left behind.
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000);
  const check = setInterval(() => {
    if (children.size === 0) {
      clearTimeout(force);
      clearInterval(check);
      console.log('[start] stopped.');
      process.exit(exitCode);
    }
  }, 100);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

const backend = run(
  'backend',
  bin('tsx'),
  ['dev-backend/src/main.ts'],
  {
    DEV_TOOLS: '1',
    PORT: String(ports.api),
    GATEWAY_PORT: String(ports.gateway),
    CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${ports.web},http://127.0.0.1:${ports.web}`,
    // Thirty times real time: a 10 kWh package on a 22 kW charger finishes in under a minute.
    SIM_PACE: process.env.SIM_PACE || '30',
  },
  { pipeStdout: true },
);

const info = { api: '', demo: '', dev: '', gateway: '' };
const lines = readline.createInterface({ input: backend.stdout });
lines.on('line', (line) => {
  if (line.startsWith('ready ')) {
    info.api = line.slice('ready '.length).trim();
    startWeb();
  } else if (line.startsWith('demo login: ')) info.demo = line.slice('demo login: '.length);
  else if (line.startsWith('dev pages: ')) info.dev = line.slice('dev pages: '.length);
  else if (line.startsWith('payment gateway: ')) info.gateway = line.slice('payment gateway: '.length);
  else console.log(`[backend] ${line}`);
});

function startWeb() {
  const origin = new URL(info.api).origin;
  console.log(`[start] starting the web app on ${appUrl} …`);
  run(
    'web app',
    bin('expo'),
    // Like the backend, Metro answers this machine only, unless asked to serve a phone on the network.
    ['start', '--web', '--port', String(ports.web), options.host === 'lan' ? '--lan' : '--localhost'],
    {
      EXPO_OFFLINE: '1',
      // Offline, the bundler would still try to download the standalone DevTools shell at start and warn
      // when it cannot; the debugger then opens in the browser instead.
      EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
      // Headless also skips the check that the web packages are installed, with a warning saying so; the
      // check is offline and quick, so it runs.
      EXPO_NO_WEB_SETUP: process.env.EXPO_NO_WEB_SETUP ?? '0',
      // Expo opens the system browser for --web; where there is none (SSH, a container) that fails and
      // takes the bundler down, so it opens one only when asked.
      ...(openBrowser ? {} : { BROWSER: 'none' }),
      // The app's console (every request and reply of the request logger) stays in the browser's DevTools;
      // LOG_APP_CONSOLE=1 echoes it here too.
      LOG_APP_CONSOLE: process.env.LOG_APP_CONSOLE === '1' ? '1' : '0',
      // The local backend, unless the shell names another (an HTTPS tunnel to it, for a phone on Wi-Fi with
      // --host lan); a value in .env does not count, so a saved production URL never slips into the demo.
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || info.api,
      EXPO_PUBLIC_CRASH_REPORT_URL: `${origin}/dev/crashes`,
    },
    { interactive: true },
  );
  void announceWhenReady();
}

/** Prints the summary once the app's URL answers, after the bundler's own banner. */
async function announceWhenReady() {
  const deadline = Date.now() + 5 * 60_000;
  while (!stopping && Date.now() < deadline) {
    try {
      const response = await fetch(appUrl, { signal: AbortSignal.timeout(5000) });
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  if (stopping) return;
  console.log(
    [
      '',
      '──────────── Kavro dev ────────────',
      `  App:         ${appUrl}`,
      `  Demo login:  ${info.demo}`,
      `  API:         ${info.api}`,
      `  Gateway:     ${info.gateway}`,
      `  Dev pages:   ${info.dev}`,
      '  Ctrl-C stops everything.',
      '───────────────────────────────────',
      '',
    ].join('\n'),
  );
}
