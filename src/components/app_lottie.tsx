import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { AppLottieProps } from './app_lottie.types';

export type { AppLottieProps } from './app_lottie.types';

/** Plays a JSON vector animation with the phones' native player (the web build has its own file). */
export function AppLottie({ source, loop = true, autoPlay = true, style, testID }: AppLottieProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      style={style}
      testID={testID}
      resizeMode="contain"
    />
  );
}

/** The phones' player is part of the app: nothing to fetch ahead. */
export function preloadAppLottie(): void {}
