import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';

/**
 * Family name → bundled file, on phones: the full TTF faces. The Gilroy files are open-licensed stand-ins
 * until the licensed ones are dropped in under the same file names (assets/fonts/README.md).
 */
export const fontFiles = {
  Gilroy: require('../../assets/fonts/Gilroy-Regular.ttf'),
  GilroyMedium: require('../../assets/fonts/Gilroy-Medium.ttf'),
  GilroySemiBold: require('../../assets/fonts/Gilroy-SemiBold.ttf'),
  Nunito: Nunito_400Regular,
} as const;
