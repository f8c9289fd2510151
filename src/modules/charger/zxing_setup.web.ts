import type { BarcodeDetector } from 'barcode-detector';

import { WARM_UP_CODE_SIZE, warmUpModule } from './warm_up_code';

/**
 * The web scanner decodes with zxing's wasm, which would otherwise be fetched from a CDN; both web builds serve
 * it from the app's own origin (scripts/web-assets.cjs: the export copies it, Metro serves it).
 *
 * The decoder library comes by `import()`: imported here in place, the bundler would put it in the start-up
 * script or in a chunk that every page load fetches, scanner or no scanner.
 */
export const QR_DECODER_WASM_URL = '/wasm/zxing_reader.wasm';

/** Every format the scanner reads: a charger's code is read whatever symbology it is printed in. */
const ALL_FORMATS = [
  'aztec',
  'ean_13',
  'ean_8',
  'qr_code',
  'pdf417',
  'upc_e',
  'data_matrix',
  'code_39',
  'code_93',
  'itf',
  'codabar',
  'code_128',
  'upc_a',
] as const;

/** One code read from a camera frame. */
export interface ReadCode {
  /** The decoded text. */
  data: string;
  /** The symbology, as the detector names it ("qr_code", "ean_13", …). */
  type: string;
}

const locateFile = (path: string, prefix: string) =>
  path.endsWith('.wasm') ? QR_DECODER_WASM_URL : prefix + path;

let loading: Promise<void> | undefined;
let detector: BarcodeDetector | undefined;

/**
 * Loads the decoder once, before the camera's first frame, and settles when it can decode: it rejects when the
 * wasm cannot be loaded or compiled (a lost connection, a page served without it), instead of leaving every
 * frame to fail in silence. After a failure the next call tries again from scratch.
 */
export function prepareQrDecoder(): Promise<void> {
  if (loading) return loading;
  const load: Promise<void> = import('barcode-detector').then(
    async ({ BarcodeDetector: Detector, prepareZXingModule, purgeZXingModule }) => {
      try {
        await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
      } catch (error) {
        // The library keeps a failed module; drop it so that a retry fetches the file again.
        purgeZXingModule();
        throw error;
      }
      // A load let go meanwhile (its page closed) leaves no detector behind.
      if (loading === load) detector = new Detector({ formats: [...ALL_FORMATS] });
    },
  );
  loading = load;
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}

/**
 * Starts fetching and compiling the decoder's wasm now (the scan tap) rather than once the camera is granted:
 * by the time a code is in view the decoder is ready. The load is the one `prepareQrDecoder` shares; a failure
 * here is left to the scan page, which asks again through `prepareQrDecoder` and says so.
 */
export function warmQrDecoder(): void {
  prepareQrDecoder().catch(() => undefined);
}

/**
 * Lets the decoder go when the scan page closes: once it has read a camera frame its wasm holds some 20 MB of
 * memory, outside the JS heap, which stayed taken for as long as the app ran. The next scan page loads it
 * again at its tap (from the browser's cache, while the camera starts). A load still under way is let go once
 * it settles, unless a new page has asked for the decoder meanwhile: the library's module must not be dropped
 * under a detector that is about to use it, and once dropped the library would fetch a fresh one from its CDN
 * unless `prepareQrDecoder` gives it our file again.
 */
export function releaseQrDecoder(): void {
  const pending = loading;
  if (!pending) return;
  loading = undefined;
  detector = undefined;
  void pending.then(
    async () => {
      if (loading) return;
      const { purgeZXingModule } = await import('barcode-detector');
      if (!loading) purgeZXingModule();
    },
    () => undefined,
  );
}

/**
 * The browser compiles the wasm's functions the first time each runs: the first decode of a camera frame took
 * five times as long as the next ones (some 100 against 20 ms here), and a code held up to the camera waited
 * for the compiler. One decode of a QR code of our own, of a camera frame's size, takes that cost away from
 * the frames that follow. It is run when the camera shows its first frame (a black one as a camera starts):
 * run earlier, while the camera is being opened, it held up the camera's start instead. Its result is no scan
 * and goes nowhere; without a canvas it does nothing, which only leaves the first frame slower.
 */
export async function warmUpQrDecoder(): Promise<void> {
  const ready = detector;
  if (!ready || typeof document === 'undefined') return;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#ebebeb';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const side = WARM_UP_CODE_SIZE + 8;
  const scale = Math.floor(Math.min(canvas.width, canvas.height) / side);
  const left = Math.floor((canvas.width - side * scale) / 2) + 4 * scale;
  const top = Math.floor((canvas.height - side * scale) / 2) + 4 * scale;
  context.fillStyle = '#101010';
  for (let y = 0; y < WARM_UP_CODE_SIZE; y += 1) {
    for (let x = 0; x < WARM_UP_CODE_SIZE; x += 1) {
      if (warmUpModule(y, x)) context.fillRect(left + x * scale, top + y * scale, scale, scale);
    }
  }
  await ready.detect(canvas).catch(() => undefined);
}

/** The codes in the video's current frame; none until `prepareQrDecoder` has settled. */
export async function readCodes(frame: HTMLVideoElement): Promise<ReadCode[]> {
  if (!detector) return [];
  const found = await detector.detect(frame);
  return found.map((code) => ({ data: code.rawValue, type: code.format }));
}
