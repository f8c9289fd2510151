import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontFiles } from './font_files';

/**
 * Family name → bundled file (TTF on phones, WOFF2 in the browser). Every file comes from the bundle, so the
 * web build fetches nothing from a font CDN.
 */
export const appFonts = fontFiles;

/**
 * Loads the app's fonts; true once the first screen may be drawn. A font that fails to load is logged and
 * counted as done: the text then falls back to the system face instead of keeping the app blank for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) console.warn('Fonts failed to load; falling back to system fonts.', error.message);
  }, [error]);
  return loaded || error != null;
}

/** Phones load every face in the root view (`useAppFonts`), before its first screen: nothing to wait for here. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

/**
 * Every face is loaded before the first screen on phones (`useAppFonts`), so later screens wait for none;
 * the browser build loads the rest here (fonts.web.ts).
 */
export function loadEveryAppFont(): Promise<void> {
  return Promise.resolve();
}
