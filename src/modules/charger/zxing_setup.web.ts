/**
 * The web scanner decodes with zxing's wasm, which would otherwise be fetched from a CDN; both web builds serve
 * it from the app's own origin (scripts/web-assets.cjs: the export copies it, Metro serves it).
 *
 * The decoder library comes by `import()`, as the camera's own scanner takes it: imported here in place, the
 * bundler would put it in a chunk shared by both, which every page load fetches, scanner or no scanner.
 */
export const QR_DECODER_WASM_URL = '/wasm/zxing_reader.wasm';

const locateFile = (path: string, prefix: string) =>
  path.endsWith('.wasm') ? QR_DECODER_WASM_URL : prefix + path;

let loading: Promise<void> | undefined;

/**
 * Loads the decoder once, before the camera's first frame, and settles when it can decode: it rejects when the
 * wasm cannot be loaded or compiled (a lost connection, a page served without it), instead of leaving every
 * frame to fail in silence. After a failure the next call tries again from scratch.
 */
export function prepareQrDecoder(): Promise<void> {
  loading ??= import('barcode-detector').then(async ({ prepareZXingModule, purgeZXingModule }) => {
    try {
      // The same overrides object every time, so the scanner's own detector reuses this module.
      await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
    } catch (error) {
      // The library keeps a failed module; drop it so that a retry fetches the file again.
      purgeZXingModule();
      throw error;
    }
  });
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * Starts fetching and compiling the decoder's wasm now (the scan tap) rather than once the camera is granted:
 * by the time a code is in view the decoder is ready. The load is the one `prepareQrDecoder` shares; a failure
 * here is left to the scan page, which asks again through `prepareQrDecoder` and says so.
 */
export function warmQrDecoder(): void {
  prepareQrDecoder().catch(() => undefined);
}
