import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppLottieProps } from './app_lottie.types';

export type { AppLottieProps } from './app_lottie.types';

/** Plays a JSON vector animation in the browser with lottie-web's SVG renderer. */
export function AppLottie({ source, loop = true, autoPlay = true, style, testID }: AppLottieProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element, which is what the player draws into.
    const container = box.current as unknown as Element | null;
    if (!container) return;
    let animation: { destroy(): void } | undefined;
    let cancelled = false;
    // The light SVG player (pure JavaScript, no eval, no wasm, nothing from a CDN) is loaded on first use so
    // it stays out of the start-up bundle.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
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
