/* eslint-disable @typescript-eslint/no-require-imports -- assets load by require; the rule knows no woff2 */
/**
 * Family name → bundled file, in the browser: the same faces as WOFF2, cut down to the characters the app can
 * show (written by scripts/web-fonts.mjs from the TTF files), a sixth of the TTF bytes. The web build preloads
 * them from index.html, so they arrive while the script loads.
 */
export const fontFiles = {
  Gilroy: require('../../assets/fonts/web/Gilroy-Regular.woff2'),
  GilroyMedium: require('../../assets/fonts/web/Gilroy-Medium.woff2'),
  GilroySemiBold: require('../../assets/fonts/web/Gilroy-SemiBold.woff2'),
  Nunito: require('../../assets/fonts/web/Nunito-Regular.woff2'),
} as const;
