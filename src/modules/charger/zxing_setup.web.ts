import { setZXingModuleOverrides } from 'barcode-detector';

/**
 * The web scanner decodes with zxing's wasm, which would otherwise be fetched from a CDN; the build copies it
 * next to the app (scripts/copy-web-assets.mjs).
 */
export function prepareQrDecoder(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path,
  });
}
