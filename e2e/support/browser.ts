import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Flags of every Chromium the browser tests start. */
export function chromiumArgs(extra: string[] = []): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root with its sandbox on (CI containers often run as root).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extra,
  ];
}

let shared: Promise<Browser> | undefined;

/**
 * The one Chromium of the run, started by the global set-up; each test gets a fresh context in it, which
 * isolates storage, cookies and permissions as well as a browser of its own would, at a fraction of the
 * start-up cost.
 */
function sharedBrowser(): Promise<Browser> {
  const endpoint = process.env.KAVRO_E2E_BROWSER_WS;
  if (!endpoint) throw new Error('The browser tests need the Chromium started by the global set-up.');
  shared ??= chromium.connect(endpoint).then((browser) => {
    browser.on('disconnected', () => (shared = undefined));
    return browser;
  });
  return shared;
}

export const origin = (): string => {
  const value = process.env.KAVRO_E2E_ORIGIN;
  if (!value) throw new Error('The browser tests need the backend started by the global set-up.');
  return value;
};

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium page with touch, collecting every console error, in a new context of the shared
 * browser. Browser-wide flags (`launchArgs`, such as a fake camera's video file) need a Chromium of their
 * own, which is started for that test and closed with it. The screen is 2× unless `deviceScaleFactor` says.
 */
export async function openPhone(
  options: { launchArgs?: string[]; permissions?: string[]; deviceScaleFactor?: number } = {},
): Promise<AppSession> {
  const ownBrowser = Boolean(options.launchArgs?.length);
  const browser = ownBrowser
    ? await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: chromiumArgs(options.launchArgs),
      })
    : await sharedBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    permissions: options.permissions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return {
    browser,
    context,
    page,
    errors,
    close: async () => {
      await context.close();
      if (ownBrowser) await browser.close();
    },
  };
}

/** Calls a dev-tools endpoint of the backend. */
export async function devApi<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin()}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Polls `read` until `accept` holds (or the time runs out) and returns the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  { timeoutMs = 10000, intervalMs = 200 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    value = await read();
  }
  return value;
}
