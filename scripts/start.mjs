#!/usr/bin/env node
// `npm start`: the dev backend and the web app together, with demo data. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const webPort = process.env.WEB_PORT || '8081';

const children = new Set();
let stopping = false;

function run(name, cmd, args, env, pipeStdout) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['inherit', pipeStdout ? 'pipe' : 'inherit', 'inherit'],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`[start] ${name} exited (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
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
      process.exit(exitCode);
    }
  }, 100);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const backend = run(
  'backend',
  bin('tsx'),
  ['dev-backend/src/main.ts'],
  {
    DEV_TOOLS: '1',
    CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    // Thirty times real time: a 10 kWh package on a 22 kW charger finishes in under a minute.
    SIM_PACE: process.env.SIM_PACE || '30',
  },
  true,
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
  run('web app', bin('expo'), ['start', '--web', '--port', webPort], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_URL: info.api,
    EXPO_PUBLIC_CRASH_REPORT_URL: `${origin}/dev/crashes`,
  });
  const summary = [
    '',
    '──────────── Kavro dev ────────────',
    `  App:         http://localhost:${webPort}/`,
    `  Demo login:  ${info.demo}`,
    `  API:         ${info.api}`,
    `  Gateway:     ${info.gateway}`,
    `  Dev pages:   ${info.dev}`,
    '  Ctrl-C stops everything.',
    '───────────────────────────────────',
    '',
  ].join('\n');
  console.log(summary);
  // Metro's own banner scrolls the summary away; repeat it once the bundler has had time to settle.
  setTimeout(() => !stopping && console.log(summary), 15000).unref();
}
