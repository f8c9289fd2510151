// `npm start` as a developer meets it: in a terminal with no desktop browser (a pseudo-terminal made by
// `script`, as over SSH), and with stdin closed (a service manager, a CI step). Each start must print the
// app's URL, that URL and the API must answer (with CORS for the app's real origin), no browser may be
// launched, and Ctrl-C must stop everything and free the ports. The README's "Charging by hand" is then
// walked in Chromium with the fake camera: the scanner must decode a charger's QR code under Metro, not only
// in the static export, and the terminal must stay readable.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/support/browser';
import { fakeCameraArgs, writeQrVideo } from '../e2e/support/camera';
import { DashboardScreen } from '../e2e/pages/dashboard.page';
import { LandingScreen } from '../e2e/pages/landing.page';
import { LoginScreen } from '../e2e/pages/login.page';
import { PackageListScreen } from '../e2e/pages/package_list.page';

const root = path.resolve(__dirname, '..');
const BROWSERS = ['xdg-open', 'x-www-browser', 'www-browser', 'sensible-browser', 'firefox', 'chromium'];

jest.setTimeout(300_000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A PATH whose browsers only leave a note that they were asked to open something. */
function browserTrap(): { dir: string; opened: () => string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-no-browser-'));
  const log = path.join(dir, 'opened.log');
  for (const name of BROWSERS) {
    const file = path.join(dir, name);
    fs.writeFileSync(file, `#!/bin/sh\necho "${name} $*" >> "${log}"\nexit 1\n`);
    fs.chmodSync(file, 0o755);
  }
  return {
    dir,
    opened: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []),
  };
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

type Mode = 'in a pseudo-terminal' | 'with stdin closed';

function start(mode: Mode, env: NodeJS.ProcessEnv, args: string[] = []): Started {
  // `exec`, so the start script is the terminal's foreground process itself: `script` runs the command
  // through $SHELL, and dash (the /bin/sh here, and the shell when SHELL is unset) would otherwise stay in
  // between and die of the Ctrl-C on its own, reporting 130 whatever the start script did.
  const command = ['exec node scripts/start.mjs', ...args].join(' ');
  const child =
    mode === 'in a pseudo-terminal'
      ? spawn('script', ['-qfec', command, '/dev/null'], {
          cwd: root,
          env,
          stdio: ['pipe', 'pipe', 'pipe'],
        })
      : spawn('bash', ['-c', `exec 0<&- ; ${command}`], {
          cwd: root,
          env,
          stdio: ['pipe', 'pipe', 'pipe'],
          detached: true,
        });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.on('close', (code) => {
      child.stdin!.destroy();
      resolve(code);
    }),
  );
  // Colours off, so that patterns match what a developer reads.
  return { child, output: () => text.replace(/\r/g, '').replace(/\x1b\[[0-9;]*m/g, ''), exited };
}

/** Ctrl-C as the terminal sends it: a keystroke on the pseudo-terminal, a SIGINT to the process group. */
function pressCtrlC(started: Started, mode: Mode): void {
  if (mode === 'in a pseudo-terminal') started.child.stdin!.write('\x03');
  else process.kill(-started.child.pid!, 'SIGINT');
}

async function waitFor(read: () => string, pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const match = read().match(pattern);
    if (match) return match;
    if (Date.now() > deadline) throw new Error(`${pattern} not printed; output:\n${read()}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** True when something accepts a TCP connection at host:port. */
function answersAt(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 3000 });
    const done = (answered: boolean) => {
      socket.destroy();
      resolve(answered);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

/** This machine's addresses on its networks (not loopback): what a phone on the same Wi-Fi would reach. */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => Boolean(a) && !a!.internal && a!.family === 'IPv4')
    .map((a) => a.address);
}

/** The scanner's wasm as Metro serves it, checked against the build the decoder's glue code expects. */
async function checkDecoderWasm(appUrl: string): Promise<void> {
  const reply = await fetch(new URL('/wasm/zxing_reader.wasm', appUrl), { headers: { Connection: 'close' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/wasm');
  const body = Buffer.from(await reply.arrayBuffer());
  expect(body.subarray(0, 4)).toEqual(Buffer.from([0x00, 0x61, 0x73, 0x6d]));
  const { ZXING_WASM_SHA256 } = require('barcode-detector') as { ZXING_WASM_SHA256: string };
  expect(crypto.createHash('sha256').update(body).digest('hex')).toBe(ZXING_WASM_SHA256);
}

/**
 * "Charging by hand", steps 1 to 3, in a phone-sized Chromium whose camera shows `chargerId` as a QR code:
 * log in with the demo login and open the scan sheet; resolves with the app's console once the charger's
 * package list is up, which only a decoded code leads to.
 */
async function scanByHand(appUrl: string, login: string, chargerId: string): Promise<string[]> {
  const [email, password] = login.split(' / ');
  const video = writeQrVideo(chargerId);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(fakeCameraArgs(video)),
  });
  const consoleLines: string[] = [];
  try {
    // A 3x phone: Metro must serve each picture's 3x file, as the export does.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(appUrl);
    // The first load has Metro bundle the app: on a cold cache that takes a while.
    const landing = new LandingScreen(page);
    await landing.loginButton().waitFor({ timeout: 180_000 });
    const artwork = await page.waitForFunction(() => {
      const img = Array.from(document.images).find((i) => i.src.includes('bg-landing-top'));
      return img?.complete && img.naturalWidth > 0
        ? { src: img.currentSrc, size: [img.naturalWidth, img.naturalHeight] }
        : null;
    });
    expect(await artwork.jsonValue()).toEqual({
      src: expect.stringMatching(/\/bg-landing-top@3x\.png/),
      size: [1170, 780],
    });
    await landing.loginButton().click();
    await new LoginScreen(page).logIn(email, password);
    await new DashboardScreen(page).scanBadge().click({ timeout: 60_000 });
    await new PackageListScreen(page).title().waitFor({ timeout: 60_000 });
    return consoleLines;
  } finally {
    await browser.close();
    fs.rmSync(path.dirname(video), { recursive: true, force: true });
  }
}

async function settingsEnv(trapDir: string) {
  const [web, api, gateway] = [await freePort(), await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${trapDir}:${process.env.PATH}`,
    WEB_PORT: String(web),
    PORT: String(api),
    GATEWAY_PORT: String(gateway),
    DB_PATH: ':memory:',
    TERM: 'xterm',
    // The plainest shell `script` may meet, whatever the developer's own login shell is.
    SHELL: '/bin/sh',
  };
  delete env.BROWSER;
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.CORS_ORIGINS;
  delete env.EXPO_PUBLIC_API_URL;
  delete env.WEB_HOST;
  delete env.LOG_APP_CONSOLE;
  return { env, ports: { web, api, gateway } };
}

/** The request logger's first line of a request, in the app's console. */
const REQUEST_LOG = /╔ Request ║/;

describe('npm start', () => {
  // The app's console reaches the terminal only when asked: one start each way.
  it.each<[Mode, string, boolean]>([
    ['in a pseudo-terminal', 'the app console stays in the browser', false],
    ['with stdin closed', 'LOG_APP_CONSOLE=1 echoes the app console', true],
  ])(
    '%s and no browser (%s): prints a URL that answers, opens nothing, scans a QR code, stops on Ctrl-C',
    async (mode, _, echo) => {
      const trap = browserTrap();
      const { env, ports } = await settingsEnv(trap.dir);
      if (echo) env.LOG_APP_CONSOLE = '1';
      const started = start(mode, env);
      try {
        const [, appUrl] = await waitFor(started.output, /App:\s+(http:\/\/\S+)/, 240_000);
        expect(appUrl).toBe(`http://localhost:${ports.web}/`);

        const page = await fetch(appUrl, { headers: { Connection: 'close' } });
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('<div id="root">');

        // The backend lets the app's real origin in, so a login from the printed URL is not refused.
        const [, apiUrl] = started.output().match(/API:\s+(http:\/\/\S+)/)!;
        expect(apiUrl).toBe(`http://localhost:${ports.api}/api/mobile/`);
        const preflight = await fetch(`${apiUrl}auth/login`, {
          method: 'OPTIONS',
          headers: {
            Connection: 'close',
            Origin: `http://localhost:${ports.web}`,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        });
        expect(preflight.headers.get('access-control-allow-origin')).toBe(`http://localhost:${ports.web}`);

        // Like the backend, Metro answers this machine only.
        expect(await answersAt('127.0.0.1', ports.web)).toBe(true);
        for (const address of networkAddresses()) expect(await answersAt(address, ports.web)).toBe(false);

        await checkDecoderWasm(appUrl);
        const [, login] = started.output().match(/Demo login:\s+(\S+ \/ \S+)/)!;
        const appConsole = await scanByHand(appUrl, login, 'KVR-001-AC1');
        // The request logger did print, in the browser; the terminal shows it only when asked.
        expect(appConsole.some((line) => REQUEST_LOG.test(line))).toBe(true);
        await waitFor(started.output, /Web Bundled/, 10_000);
        if (echo) await waitFor(started.output, REQUEST_LOG, 10_000);
        else expect(started.output()).not.toMatch(REQUEST_LOG);

        expect(trap.opened()).toEqual([]);
        expect(started.output()).not.toMatch(/xdg-open|Error: spawn|exited \(/);
        // Lines that tell a developer nothing (with the echo on, the browser's own "%c" lines are asked for).
        expect(started.output()).not.toMatch(/Skipping web setup|DeprecationWarning/);
        if (!echo) expect(started.output()).not.toMatch(/%c/);
      } finally {
        pressCtrlC(started, mode);
      }
      let guard: NodeJS.Timeout | undefined;
      const code = await Promise.race([
        started.exited,
        new Promise<'hung'>((resolve) => (guard = setTimeout(() => resolve('hung'), 20_000))),
      ]);
      clearTimeout(guard);
      if (code === 'hung') started.child.kill('SIGKILL');
      if (code !== 0) throw new Error(`npm start ended with ${code}; output:\n${started.output()}`);
      expect(started.output()).toContain('[start] stopped.');
      expect(await isFree(ports.web)).toBe(true);
      expect(await isFree(ports.api)).toBe(true);
      expect(await isFree(ports.gateway)).toBe(true);
      fs.rmSync(trap.dir, { recursive: true, force: true });
    },
    // A cold bundler cache (a fresh clone, CI) bundles the whole app for the first page load.
    480_000,
  );

  it.each([
    [
      'a host that is neither localhost nor lan',
      ['--host', 'wifi'],
      {},
      '--host / WEB_HOST must be localhost or lan, got "wifi"',
    ],
    [
      'the same by setting',
      [],
      { WEB_HOST: '0.0.0.0' },
      '--host / WEB_HOST must be localhost or lan, got "0.0.0.0"',
    ],
    ['an unknown option', ['--lan'], {}, 'unknown option "--lan" (known: --open'],
  ])('stops at once, saying what is allowed, on %s', async (_, args, extra, message) => {
    const trap = browserTrap();
    const { env, ports } = await settingsEnv(trap.dir);
    try {
      const started = start('with stdin closed', { ...env, ...extra }, args);
      expect(await started.exited).toBe(2);
      expect(started.output()).toContain(message);
      expect(await isFree(ports.api)).toBe(true);
    } finally {
      fs.rmSync(trap.dir, { recursive: true, force: true });
    }
  });

  it('stops before printing anything else when the web port asked for is taken', async () => {
    const trap = browserTrap();
    const { env, ports } = await settingsEnv(trap.dir);
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(ports.web, resolve));
    try {
      const started = start('with stdin closed', env);
      const code = await started.exited;
      expect(code).toBe(1);
      expect(started.output().trim()).toBe(
        `[start] port ${ports.web} (WEB_PORT) is in use; stop what holds it or choose another WEB_PORT`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
      fs.rmSync(trap.dir, { recursive: true, force: true });
    }
  });
});
