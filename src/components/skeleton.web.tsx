import { StyleSheet, View } from 'react-native';

import type { SkeletonProps } from './skeleton';
import { Styles } from './styles';

export type { SkeletonProps } from './skeleton';

/** One sweep of the light band across a skeleton. */
const SKELETON_SWEEP_MS = 1500;

/**
 * A grey loading placeholder across which a lighter band sweeps from left to right once every 1.5 seconds.
 *
 * In the browser the sweep is a CSS animation: the band is a third of the box wide and moves by its own width,
 * so it needs neither the box's measured width (a layout read and a second render per placeholder) nor a
 * script that sets the transform on every frame. A screen full of placeholders then costs nothing while its
 * data is on its way, which is exactly when the replies must not queue behind drawing.
 */
export function Skeleton({ width = '100%', height, radius = 8, style, testID }: SkeletonProps) {
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      testID={testID}
    >
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Styles.borderColor.withOpacity(0.6).rgba, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '33.333%',
    minWidth: 24,
    backgroundColor: Styles.white.withOpacity(0.6).rgba,
    // From just outside the left edge to just outside the right one: the band is a third of the box.
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(300%)' } },
    ],
    animationDuration: `${SKELETON_SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
