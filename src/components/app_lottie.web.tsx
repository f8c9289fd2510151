import { useEffect, useRef } from 'react';
import { View } from 'react-native';
// The light SVG player: pure JavaScript, no expressions (no eval), no wasm and nothing loaded from a CDN.
import lottie from 'lottie-web/build/player/lottie_light';

import type { AppLottieProps } from './app_lottie.types';

export type { AppLottieProps } from './app_lottie.types';

/** Plays a JSON vector animation in the browser with lottie-web's SVG renderer. */
export function AppLottie({ source, loop = true, autoPlay = true, style, testID }: AppLottieProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element, which is what the player draws into.
    const container = box.current as unknown as Element | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player mutates the data it is given; a copy keeps the shared required module pristine.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source, loop, autoPlay]);

  return <View ref={box} style={style} testID={testID} />;
}
