// Scan-to-packages benchmark of the web build, against a throw-away dev backend on loopback serving dist/.
// Chromium's fake camera plays a video of a free charger's QR code. For each run the backend is reset, a fresh
// signed-in phone context (the demo user's tokens, stored as the app keeps them) opens the dashboard and taps
// its centre badge "Pindai QR"; the time is taken from the first camera frame presented in the scan sheet
// (the QR code appearing) to the first frame with "Pilih Paket" and its package cells drawn; then the calls
// the journey waits on are timed from the same page, one after another as the app sends them: the scan's
// "charger/<id>", then the package list's "charger/<id>" and "charger-package/<id>". Also printed: when the
// QR decoder's wasm was asked for, counted from the tap. Prints min / median / max and exits 0 whatever they are.
//
//   npm run build:web && npm run bench:flow [-- --runs 9]
import type { Browser } from 'playwright-core';

import { fakeCameraArgs, writeQrVideo } from '../e2e/support/camera';
import {
  apiTokens,
  eachRun,
  header,
  launchBenchBrowser,
  sequenceRoundTrips,
  phoneContext,
  ratioRow,
  requireExport,
  resetBackend,
  row,
  runBench,
  runsArg,
  startBenchBackend,
} from './bench-app';

const NAME = 'bench:flow';
const TIMEOUT_MS = 30_000;

interface Charger {
  id: string;
  status: string;
  faulty: boolean;
  type: string;
}

/**
 * Arms the page: the tap on the badge, the first camera frame presented by the scan sheet's video, and the
 * first frame in which the package list is drawn. Bounded by TIMEOUT_MS.
 */
const ARM = `(() => {
  const marks = (window.__marks = {});
  document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
  const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  window.__flow = new Promise((resolve, reject) => {
    const limit = performance.now() + ${TIMEOUT_MS};
    let watched = null;
    const frame = (t) => {
      if (marks.tap != null && marks.qr == null) {
        const video = document.querySelector('[data-testid="scan_charging"] video');
        if (video && video !== watched && typeof video.requestVideoFrameCallback === 'function') {
          watched = video;
          video.requestVideoFrameCallback((now) => { if (marks.qr == null) marks.qr = now; });
        }
        // Without frame callbacks: the first frame in which the video has a picture and is on screen.
        if (video && video.readyState >= 2 && shown(video) && typeof video.requestVideoFrameCallback !== 'function') marks.qr = t;
      }
      const list = document.querySelector('[data-testid="package_list"]');
      if (marks.qr != null && shown(list) && list.textContent.includes('Pilih Paket') &&
          shown(list.querySelector('[data-testid^="package_list.package."]'))) {
        marks.list = t;
        return resolve(marks);
      }
      if (t > limit) return reject(new Error('package list not drawn in time: ' + JSON.stringify(marks)));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

async function main(): Promise<void> {
  requireExport(NAME);
  const runs = runsArg(NAME);
  const server = await startBenchBackend();
  let browser: Browser | undefined;
  const qrToList: number[] = [];
  const tapToList: number[] = [];
  const roundTrips: number[] = [];
  const wasmAsked: number[] = [];
  try {
    await resetBackend(server.origin);
    const chargers = (await (await fetch(`${server.origin}/dev/chargers.json`)).json()) as Charger[];
    const charger = chargers.find((c) => c.status === 'stand_by' && !c.faulty && c.type === 'AC');
    if (!charger) throw new Error('no free AC charger in the seed');
    // The fake camera is browser-wide: one browser whose camera shows this charger's code, a context per run.
    browser = await launchBenchBrowser(fakeCameraArgs(writeQrVideo(charger.id)));
    const cameraContext = { ...phoneContext, permissions: ['camera'] };
    await eachRun(browser, server.origin, runs, cameraContext, async (context, run) => {
      const tokens = await apiTokens(server.origin, server.demo.email, server.demo.password);
      await context.addInitScript((stored) => {
        if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
      }, tokens);
      const page = await context.newPage();
      await page.goto(server.origin, { timeout: TIMEOUT_MS });
      await page.getByTestId('dashboard').waitFor({ timeout: TIMEOUT_MS });
      const badge = page.getByRole('button', { name: 'Pindai QR', exact: true });
      await badge.waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate(ARM);
      await badge.click();
      const marks = await page.evaluate<{ tap: number; qr: number; list: number }>(`window.__flow`);
      const wasmAt = await page.evaluate<number>(
        `performance.getEntriesByType('resource').find((e) => e.name.endsWith('/zxing_reader.wasm'))?.startTime ?? NaN`,
      );
      const id = encodeURIComponent(charger.id);
      const rtt = await sequenceRoundTrips(page, [`charger/${id}`, `charger/${id}`, `charger-package/${id}`]);
      if (run > 0) {
        qrToList.push(marks.list - marks.qr);
        tapToList.push(marks.list - marks.tap);
        roundTrips.push(rtt);
        wasmAsked.push(wasmAt - marks.tap);
        console.log(
          `  run ${run}: QR in camera → "Pilih Paket" drawn ${(marks.list - marks.qr).toFixed(0)} ms ` +
            `(tap → QR ${(marks.qr - marks.tap).toFixed(0)} ms); its round trips ${rtt.toFixed(1)} ms`,
        );
      }
    });
    console.log(
      `\nScan to packages, ${runs} runs (Chromium 390x844, fake camera, dev backend on loopback, demo user)`,
    );
    console.log(header());
    console.log(row('QR code in the camera → "Pilih Paket" list drawn (ms)', qrToList));
    console.log(row('tap "Pindai QR" → "Pilih Paket" list drawn (ms)', tapToList));
    console.log(row('tap "Pindai QR" → decoder wasm asked for (ms)', wasmAsked));
    console.log(row('its round trips: charger, charger, charger-package (ms)', roundTrips, 1));
    console.log(ratioRow('ratio QR → list / its round trips', qrToList, roundTrips));
  } finally {
    await browser?.close();
    await server.close();
  }
}

runBench(NAME, main);
