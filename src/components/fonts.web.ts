import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFiles } from './font_files';

/** Family name → bundled file (WOFF2 in the browser). Every file comes from the bundle, never a font CDN. */
export const appFonts = fontFiles;

/**
 * The faces the first screens draw with: the splash has no text, the landing screen titles and buttons in
 * GilroySemiBold and body text in Nunito. index.html preloads these (scripts/copy-web-assets.mjs), so they
 * arrive while the script loads; the browser fetches the other faces when some text first uses them.
 */
export const FIRST_SCREEN_FAMILIES: readonly (keyof typeof fontFiles)[] = ['GilroySemiBold', 'Nunito'];

let registered: Promise<void> | undefined;
/** Set once the first screen's faces are in: a root view drawn after that draws its screen at once. */
let firstScreenReady = false;
const faces: FontFace[] = [];

/** Declares every face to the browser once, and waits for those of the first screen. */
export function loadAppFonts(): Promise<void> {
  registered ??= Promise.resolve().then(() => {
    const waits = (Object.keys(fontFiles) as (keyof typeof fontFiles)[]).flatMap((family) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(fontFiles[family]).uri)})`);
      // A set-like FontFaceSet; the DOM typings here lack its add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      faces.push(face);
      return FIRST_SCREEN_FAMILIES.includes(family) ? [face.load()] : [];
    });
    return Promise.all(waits).then(() => {
      firstScreenReady = true;
    });
  });
  return registered;
}

/**
 * Loads every face, for the screens after the landing (home titles in Gilroy and GilroyMedium): awaited
 * before those screens are drawn, so their text never shows one frame in the browser's fallback face. Never
 * fails: a face that does not load falls back to the system face, as `useAppFonts` does.
 */
export function loadEveryAppFont(): Promise<void> {
  return loadAppFonts()
    .then(() => Promise.all(faces.map((face) => face.load())))
    .then(
      () => undefined,
      (error: unknown) => {
        console.warn('Fonts failed to load; falling back to system fonts.', (error as Error)?.message);
      },
    );
}

/**
 * True once the first screen may be drawn. A font that fails to load is logged and counted as done: the text
 * then falls back to the system face instead of keeping the app on its splash for ever.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstScreenReady);
  useEffect(() => {
    if (firstScreenReady) return;
    let live = true;
    loadAppFonts().then(
      () => live && setReady(true),
      (error: unknown) => {
        console.warn('Fonts failed to load; falling back to system fonts.', (error as Error)?.message);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
