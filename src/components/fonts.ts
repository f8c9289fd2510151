import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

/**
 * Family name → bundled file. The Gilroy files are open-licensed stand-ins until the licensed ones are
 * dropped in under the same file names (assets/fonts/README.md). Every file comes from the bundle, so the
 * web build fetches nothing from a font CDN.
 */
export const appFonts = {
  Gilroy: require('../../assets/fonts/Gilroy-Regular.ttf'),
  GilroyMedium: require('../../assets/fonts/Gilroy-Medium.ttf'),
  GilroySemiBold: require('../../assets/fonts/Gilroy-SemiBold.ttf'),
  Nunito: Nunito_400Regular,
} as const;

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
