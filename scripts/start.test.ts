// `npm start` as a developer meets it: in a terminal with no desktop browser (a pseudo-terminal made by
// `script`, as over SSH), and with stdin closed (a service manager, a CI step). Each start must print the
// app's URL, that URL and the API must answer (with CORS for the app's real origin), no browser may be
// launched, and Ctrl-C must stop everything and free the ports.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

function start(mode: Mode, env: NodeJS.ProcessEnv): Started {
  // `exec`, so the start script is the terminal's foreground process itself: `script` runs the command
  // through $SHELL, and dash (the /bin/sh here, and the shell when SHELL is unset) would otherwise stay in
  // between and die of the Ctrl-C on its own, reporting 130 whatever the start script did.
  const command = 'exec node scripts/start.mjs';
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
  return { child, output: () => text.replace(/\r/g, ''), exited };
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
  return { env, ports: { web, api, gateway } };
}

describe('npm start', () => {
  it.each<Mode>(['in a pseudo-terminal', 'with stdin closed'])(
    '%s and no browser: prints a URL that answers, opens nothing, stops on Ctrl-C',
    async (mode) => {
      const trap = browserTrap();
      const { env, ports } = await settingsEnv(trap.dir);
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

        expect(trap.opened()).toEqual([]);
        expect(started.output()).not.toMatch(/xdg-open|Error: spawn|exited \(/);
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
  );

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
