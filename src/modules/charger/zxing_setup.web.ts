/**
 * The web scanner decodes with zxing's wasm, which would otherwise be fetched from a CDN; the build copies it
 * next to the app (scripts/copy-web-assets.mjs).
 *
 * The decoder library comes by `import()`, as the camera's own scanner takes it: imported here in place, the
 * bundler would put it in a chunk shared by both, which every page load fetches, scanner or no scanner. Asked for as
 * this screen's code runs, long before the camera's first frame, it is set up before the scanner's first use.
 */
export function prepareQrDecoder(): Promise<void> {
  return import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path,
    }),
  );
}

/**
 * Starts fetching and compiling the decoder's wasm now (the scan tap) rather than at the camera's first
 * frame, when the scanner would ask for it: by the time a code is in view the decoder is ready.
 */
export function warmQrDecoder(): Promise<void> {
  return prepareQrDecoder()
    .then(() => import('barcode-detector'))
    .then(({ prepareZXingModule }) => prepareZXingModule({ fireImmediately: true }))
    .then(() => undefined);
}
