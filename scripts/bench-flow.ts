// Scan-to-packages benchmark of the web build, against a throw-away dev backend on loopback serving dist/.
// Chromium's fake camera plays a video of a free charger's QR code. For each run the backend is reset, a fresh
// signed-in phone context (the demo user's tokens, stored as the app keeps them) opens the dashboard and taps
// its centre badge "Pindai QR"; the time is taken from the first camera frame presented in the scan sheet
// that shows the code (seen in its pixels: a camera's first frame is black) to the first frame with "Pilih
// Paket" and its package cells drawn; then the calls the journey waits on are timed from the same page, one
// after another as the app sends them: the scan's "charger/<id>", then the package list's "charger/<id>" and
// "charger-package/<id>". Also printed: when the QR decoder's wasm was asked for, counted from the tap. A
// second camera shows 1.5 s of frames without the code first: the code comes into view while the scanner
// already runs. The package list has no page slide in the web build (the stack's web default), so the frame
// in which its cells are drawn is the frame the driver reads them in. `--compare DIR` measures another export
// (the old build) in the same runs, alternating with dist/ run by run. Prints min / median / max and exits 0
// whatever they are.
//
//   npm run build:web && npm run bench:flow [-- --runs 9] [-- --compare DIR]
import type { Browser } from 'playwright-core';
import path from 'node:path';

import { fakeCameraArgs, writeQrVideo } from '../e2e/support/camera';
import {
  apiTokens,
  closeQuietly,
  compareDirArg,
  header,
  launchBenchBrowser,
  sequenceRoundTrips,
  phoneContext,
  webDir,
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
/** Frames without the code before it comes into view (10 a second). */
const LEAD_IN_FRAMES = 15;

interface Charger {
  id: string;
  status: string;
  faulty: boolean;
  type: string;
}

/**
 * Arms the page: the tap on the badge, the first camera frame presented by the scan sheet's video (with
 * `leadIn`, the first one with the code after one without), and the first frame in which the package list is
 * drawn. Bounded by TIMEOUT_MS.
 */
const arm = (leadIn: boolean) => `(() => {
  const marks = (window.__marks = {});
  document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
  const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  // Whether the frame on screen shows the code: its centre, scaled down, has both dark modules and light
  // ones (a camera's first frames are black; the lead-in frames are light all over).
  const probe = document.createElement('canvas');
  probe.width = 16; probe.height = 12;
  const g = probe.getContext('2d', { willReadFrequently: true });
  const hasCode = (video) => {
    g.drawImage(video, 0, 0, 16, 12);
    const px = g.getImageData(4, 3, 8, 6).data;
    let dark = false, light = false;
    for (let i = 0; i < px.length; i += 4) { if (px[i] < 100) dark = true; if (px[i] > 180) light = true; }
    return dark && light;
  };
  window.__flow = new Promise((resolve, reject) => {
    const limit = performance.now() + ${TIMEOUT_MS};
    let watched = null;
    let blankSeen = false;
    const onVideoFrame = (video) => (now) => {
      if (marks.qr != null) return;
      if (!hasCode(video)) blankSeen = true;
      else if (blankSeen || !${leadIn}) { marks.qr = now; return; }
      video.requestVideoFrameCallback(onVideoFrame(video));
    };
    const frame = (t) => {
      if (marks.tap != null && marks.qr == null) {
        const video = document.querySelector('[data-testid="scan_charging"] video');
        if (video && video !== watched) {
          watched = video;
          video.requestVideoFrameCallback(onVideoFrame(video));
        }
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

interface Build {
  label: string;
  server: Awaited<ReturnType<typeof startBenchBackend>>;
  firstFrame: number[];
  tapToList: number[];
  wasmAsked: number[];
  roundTrips: number[];
  intoView: number[];
  intoViewTrips: number[];
}

interface Camera {
  browser: Browser;
  leadIn: boolean;
}

/** One scan on a fresh context of `camera`: the marks of the page and the round trips of the same run. */
async function scanOnce(build: Build, camera: Camera, chargerId: string) {
  const { server } = build;
  await resetBackend(server.origin);
  const context = await camera.browser.newContext({ ...phoneContext, permissions: ['camera'] });
  try {
    const tokens = await apiTokens(server.origin, server.demo.email, server.demo.password);
    await context.addInitScript((stored) => {
      if (window.top === window) window.localStorage.setItem('kavro', JSON.stringify(stored));
    }, tokens);
    const page = await context.newPage();
    await page.goto(server.origin, { timeout: TIMEOUT_MS });
    await page.getByTestId('dashboard').waitFor({ timeout: TIMEOUT_MS });
    const badge = page.getByRole('button', { name: 'Pindai QR', exact: true });
    await badge.waitFor({ timeout: TIMEOUT_MS });
    await page.evaluate(arm(camera.leadIn));
    await badge.click();
    const marks = await page.evaluate<{ tap: number; qr: number; list: number }>(`window.__flow`);
    const wasmAt = await page.evaluate<number>(
      `performance.getEntriesByType('resource').find((e) => e.name.endsWith('/zxing_reader.wasm'))?.startTime ?? NaN`,
    );
    const id = encodeURIComponent(chargerId);
    const rtt = await sequenceRoundTrips(page, [`charger/${id}`, `charger/${id}`, `charger-package/${id}`]);
    return { marks, wasmAt, rtt };
  } finally {
    await closeQuietly(context);
  }
}

async function main(): Promise<void> {
  requireExport(NAME);
  const runs = runsArg(NAME);
  const compare = compareDirArg(NAME);
  const builds: Build[] = [];
  const cameras: Camera[] = [];
  try {
    for (const [label, dir] of [
      ['dist/', webDir],
      ...(compare ? [[path.relative(process.cwd(), compare) || compare, compare]] : []),
    ]) {
      builds.push({
        label,
        server: await startBenchBackend(dir),
        firstFrame: [],
        tapToList: [],
        wasmAsked: [],
        roundTrips: [],
        intoView: [],
        intoViewTrips: [],
      });
    }
    const origin = builds[0]!.server.origin;
    await resetBackend(origin);
    const chargers = (await (await fetch(`${origin}/dev/chargers.json`)).json()) as Charger[];
    const charger = chargers.find((c) => c.status === 'stand_by' && !c.faulty && c.type === 'AC');
    if (!charger) throw new Error('no free AC charger in the seed');
    // The fake camera is browser-wide: one browser per camera video, a context per run.
    for (const leadIn of [false, true]) {
      const video = writeQrVideo(charger.id, undefined, leadIn ? LEAD_IN_FRAMES : 0);
      cameras.push({ browser: await launchBenchBrowser(fakeCameraArgs(video)), leadIn });
    }
    // Run 0 warms each browser up and is dropped; the builds take turns going first.
    for (let run = 0; run <= runs; run++) {
      const order = run % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        for (const camera of cameras) {
          const { marks, wasmAt, rtt } = await scanOnce(build, camera, charger.id);
          if (run === 0) continue;
          if (camera.leadIn) {
            build.intoView.push(marks.list - marks.qr);
            build.intoViewTrips.push(rtt);
          } else {
            build.firstFrame.push(marks.list - marks.qr);
            build.tapToList.push(marks.list - marks.tap);
            build.wasmAsked.push(wasmAt - marks.tap);
            build.roundTrips.push(rtt);
          }
          console.log(
            `  run ${run} ${build.label}${camera.leadIn ? ', code comes into view' : ', code from the first picture'}: ` +
              `→ "Pilih Paket" drawn ${(marks.list - marks.qr).toFixed(0)} ms ` +
              `(tap → code frame ${(marks.qr - marks.tap).toFixed(0)} ms); its round trips ${rtt.toFixed(1)} ms`,
          );
        }
      }
    }
    console.log(
      `\nScan to packages, ${runs} runs (Chromium 390x844, fake camera 640x480 at 10 frames/s, dev backend on loopback, demo user)`,
    );
    for (const build of builds) {
      console.log(`\n${build.label}`);
      console.log(header());
      console.log(row('first camera frame with the code → "Pilih Paket" drawn (ms)', build.firstFrame));
      console.log(row('tap "Pindai QR" → "Pilih Paket" list drawn (ms)', build.tapToList));
      console.log(row('tap "Pindai QR" → decoder wasm asked for (ms)', build.wasmAsked));
      console.log(row('its round trips: charger, charger, charger-package (ms)', build.roundTrips, 1));
      console.log(ratioRow('ratio code frame → list / its round trips', build.firstFrame, build.roundTrips));
      console.log(row('code comes into view while scanning → list drawn (ms)', build.intoView));
      console.log(ratioRow('ratio into view → list / its round trips', build.intoView, build.intoViewTrips));
    }
  } finally {
    for (const camera of cameras) await camera.browser.close();
    for (const build of builds) await build.server.close();
  }
}

runBench(NAME, main);
