import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './browser';

/**
 * Starts one dev backend for the whole browser run: it serves the static web export on the API's own
 * origin, with the dev tools on and a throw-away database. Also starts the run's one Chromium, which the
 * tests reach through its WebSocket endpoint.
 */
export default async function globalSetup(): Promise<void> {
  const webDir = path.resolve(__dirname, '../../dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run build:web` first.');
  }
  // Loaded here, not at the top, so a missing build fails with the message above.
  const { startServer } = await import('../../dev-backend/src/server');
  const server = await startServer({
    port: 0,
    gatewayPort: 0,
    dbPath: ':memory:',
    devTools: true,
    webDir,
    simPace: 1,
  });
  (globalThis as { __KAVRO_BACKEND__?: { close(): Promise<void> } }).__KAVRO_BACKEND__ = server;
  const browser = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  (globalThis as { __KAVRO_BROWSER__?: { close(): Promise<void> } }).__KAVRO_BROWSER__ = browser;
  process.env.KAVRO_E2E_BROWSER_WS = browser.wsEndpoint();
  process.env.KAVRO_E2E_ORIGIN = server.origin;
  process.env.KAVRO_E2E_API_URL = server.apiUrl;
  process.env.KAVRO_E2E_GATEWAY_URL = server.gatewayUrl;
}
