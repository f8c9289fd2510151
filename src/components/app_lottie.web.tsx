import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppLottieProps } from './app_lottie.types';

export type { AppLottieProps } from './app_lottie.types';

/**
 * The light SVG player (pure JavaScript, no eval, no wasm, nothing from a CDN), fetched on first use so it
 * stays out of the start-up script. One fetch, whoever asks first.
 */
let player: Promise<typeof import('lottie-web/build/player/lottie_light')> | undefined;
const loadPlayer = () =>
  (player ??= import('lottie-web/build/player/lottie_light').catch((error: unknown) => {
    // A fetch that failed is asked again by the next use.
    player = undefined;
    throw error;
  }));

/**
 * Fetches the player ahead of its first use (a failed fetch is left to that use, which asks again), so that
 * the first loading overlay does not wait for code and parse it while its screen's requests run.
 */
export function preloadAppLottie(): void {
  loadPlayer().catch(() => undefined);
}

/** Plays a JSON vector animation in the browser with lottie-web's SVG renderer. */
export function AppLottie({ source, loop = true, autoPlay = true, style, testID }: AppLottieProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element, which is what the player draws into.
    const container = box.current as unknown as Element | null;
    if (!container) return;
    let animation: { destroy(): void } | undefined;
    let cancelled = false;
    void loadPlayer().then(({ default: lottie }) => {
      if (cancelled) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player mutates the data it is given; a copy keeps the shared required module pristine.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    });
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [source, loop, autoPlay]);

  return <View ref={box} style={style} testID={testID} />;
}
