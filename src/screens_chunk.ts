import type * as AuthScreens from './auth_screens';
import { loadAppFonts, loadEveryAppFont } from './components/fonts';
import type * as Screens from './screens';
import { lazyChunk } from './utils/lazy.util';

/**
 * The signed-in screens (src/screens.ts), one chunk fetched once. Every stand-in of a screen of it
 * (`lazy_pages.ts`, the sheet host) is made by `screensChunk.component` and every early fetch goes through
 * `screensChunk.load`: an `import('./screens')` of its own would bring the code without telling the
 * stand-ins, whose first draw would then suspend on code that is already there. The arrival also waits for
 * every font face, so those screens never draw a frame in a fallback face.
 */
export const screensChunk = lazyChunk<typeof Screens>(() => import('./screens'), loadEveryAppFont);

/**
 * Starts the signed-in screens' fetch (and every font face they draw with) when the browser is idle, or at
 * once where it cannot say. Called when an account form opens, so that the code comes while the driver types
 * and a login opens home drawn, and not before: on the landing it would only add to what the start-up
 * fetches. A failed prefetch is left to the first draw of a signed-in screen, which asks again and shows the
 * failure.
 */
export function prefetchSignedInScreens(): void {
  const start = () => void screensChunk.load().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o?: object) => unknown })
    .requestIdleCallback;
  if (idle) idle(start, { timeout: 500 });
  else setTimeout(start, 0);
}

/**
 * The account screens (src/auth_screens.ts), without the animation libraries, fetched during the splash's
 * second. They draw with the landing's faces only, so their arrival waits for those, not for every face.
 */
export const authChunk = lazyChunk<typeof AuthScreens>(() => import('./auth_screens'), loadAppFonts);
