import { devApi, type AppSession } from './support/browser';
import { freeCharger, scenario, signedInPhone } from './support/charging';
import { PackageListScreen } from './pages/package_list.page';
import { ScanScreen } from './pages/scan.page';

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
    expect(crashes.some((c) => /magic word/.test(c.report?.message ?? ''))).toBe(true);

    // A real pointer tap: nothing laid over the message may take it.
    broken = false;
    await scan.retry().click();
    await new PackageListScreen(page).title().waitFor({ timeout: 30_000 });
    expect(app.errors.filter((line) => !DECODER_LOAD_ERRORS.test(line))).toEqual([]);
  });
});
