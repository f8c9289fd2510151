import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Styles } from './styles';

/** One sweep of the light band across a skeleton. */
const SKELETON_SWEEP_MS = 1500;

export interface SkeletonProps {
  /** Width of the placeholder; the parent's width by default. */
  width?: DimensionValue;
  /** Height of the placeholder. */
  height: number;
  /** Corner radius. Default 8. */
  radius?: number;
  /** Extra layout (margins). */
  style?: StyleProp<ViewStyle>;
  /** Test id of the placeholder. */
  testID?: string;
}

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A grey loading placeholder across which a lighter band sweeps from left to right once every 1.5 seconds.
 * The band moves by a transform only, so the sweep runs on the native driver.
 */
export function Skeleton({ width = '100%', height, radius = 8, style, testID }: SkeletonProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SKELETON_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = Math.max(boxWidth / 3, 24);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth] });

  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }, style]}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      testID={testID}
    >
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Styles.borderColor.withOpacity(0.6).rgba, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, backgroundColor: Styles.white.withOpacity(0.6).rgba },
});
