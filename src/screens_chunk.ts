import { loadEveryAppFont } from './components/fonts';
import { lazyChunk } from './utils/lazy.util';

/**
 * The screens after the landing (src/screens.ts), one chunk fetched once. Every stand-in of a screen of it
 * (`lazy_pages.ts`, `modules/auth/auth.pages.ts`, the sheet host) is made by `screensChunk.component` and
 * every early fetch goes through `screensChunk.load`: an `import('./screens')` of its own would bring the
 * code without telling the stand-ins, whose first draw would then suspend on code that is already there.
 * The arrival also waits for every font face, so the signed-in screens never draw a frame in a fallback face.
 */
export const screensChunk = lazyChunk<typeof import('./screens')>(
  () => import('./screens'),
  loadEveryAppFont,
);
