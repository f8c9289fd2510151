/*
 * Checks how the scan page copes with its QR decoder: a wasm file that will not load, a code that
 * appears only after the camera is running, and a sheet closed before anything was read. Each test
 * signs a phone in at a free charger and opens the sheet with the "Pindai QR" badge. The package
 * list appearing is the proof that a code was read. The phone is kept in `app`, which `afterEach`
 * closes and clears.
 */
import { devApi, type AppSession } from './support/browser';
import { freeCharger, scenario, signedInPhone } from './support/charging';
import { PackageListScreen } from './pages/package_list.page';
import { ScanScreen } from './pages/scan.page';

/**
 * Undefined until a test has its phone, so the cleanup also works when the setup fails before one
 * was opened.
 */
let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface CrashReport {
  report: { message?: string } | null;
}

/** What the decoder's own runtime prints when its wasm will not compile: expected here, and only here. */
const DECODER_LOAD_ERRORS = /wasm|WebAssembly|ArrayBuffer instantiation|Aborted\(|magic word|\[crash\]/;

describe('the scan page when the QR decoder cannot load', () => {
  it('says so, reports it, and "Coba Lagi" loads it again and reads the code', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    app = await signedInPhone(charger.id, user);
    const { page, context } = app;
    // The decoder's file answered as a dev server without it answers: with the app's index.html.
    let broken = true;
    // The handler reads `broken` at each request, so clearing the flag later is enough to let the
    // retry reach the real file.
    await context.route('**/wasm/zxing_reader.wasm', (route) =>
      broken
        ? route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!DOCTYPE html><div id="root"></div>',
          })
        : route.continue(),
    );
    const scan = new ScanScreen(page);

    await page.getByRole('button', { name: 'Pindai QR' }).click();
    await scan.title().waitFor();
    await scan.decoderFailed().waitFor({ timeout: 30_000 });
    const crashes = await devApi<CrashReport[]>('GET', '/dev/crashes');
    // A wasm file must begin with its magic word; HTML begins with "<!DO", so compiling it fails
    // with an error naming that word.
    expect(crashes.some((c) => /magic word/.test(c.report?.message ?? ''))).toBe(true);

    // A real pointer tap: nothing laid over the message may take it.
    broken = false;
    await scan.retry().click();
    await new PackageListScreen(page).title().waitFor({ timeout: 30_000 });
    expect(app.errors.filter((line) => !DECODER_LOAD_ERRORS.test(line))).toEqual([]);
  });
});

describe('the scan page reading the camera', () => {
  it('reads a code that comes into view once the camera already runs', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    // A second and a half of frames without the code, then the code.
    app = await signedInPhone(charger.id, user, { clock: false, blankFrames: 15 });
    const { page } = app;
    const scan = new ScanScreen(page);
    await page.getByRole('button', { name: 'Pindai QR' }).click();
    await scan.title().waitFor();
    const packages = new PackageListScreen(page);
    await packages.title().waitFor({ timeout: 30_000 });
    // The cell carries the charger's id, so this list belongs to the code that was shown.
    await packages.packageCell(`${charger.id}-P10`).waitFor();
    expect(await packages.root().count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('lets the decoder go when the sheet closes, and the next sheet loads it again from the app', async () => {
    const user = await scenario('fresh-user');
    const charger = await freeCharger('AC');
    // Five seconds without the code: time to open the sheet and close it before anything is read.
    app = await signedInPhone(charger.id, user, { clock: false, blankFrames: 50 });
    const { page } = app;
    const decoderFetches: string[] = [];
    const elsewhere: string[] = [];
    // Attached before the first tap, so both sheets' requests are recorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('.wasm')) decoderFetches.push(url.pathname);
      // Only http and https count; a `blob:` or `data:` URL has no host to compare.
      if (url.protocol.startsWith('http') && !['localhost', '127.0.0.1'].includes(url.hostname)) {
        elsewhere.push(request.url());
      }
    });
    const scan = new ScanScreen(page);
    const badge = page.getByRole('button', { name: 'Pindai QR' });

    // The wait starts before the tap, because a quick reply could otherwise be missed.
    const decoderLoaded = page.waitForResponse((r) => r.url().endsWith('/wasm/zxing_reader.wasm'));
    await badge.click();
    await decoderLoaded;
    await scan.video().waitFor();
    await scan.back().click();
    await scan.root().waitFor({ state: 'detached' });

    await badge.click();
    const packages = new PackageListScreen(page);
    await packages.title().waitFor({ timeout: 30_000 });
    // One fetch per sheet. A decoder kept from the first sheet would leave a single entry.
    expect(decoderFetches).toEqual(['/wasm/zxing_reader.wasm', '/wasm/zxing_reader.wasm']);
    expect(elsewhere).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
