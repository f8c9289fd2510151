import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { Styles } from '@/components/styles';
import { KnobMotion } from './knob_motion';

export const SWIPE_LABEL = 'Geser untuk stop pengisian';

export interface SwipeButtonProps {
  /** Run when the knob is dragged past three quarters of its travel; at most once per drag. */
  onSwipe: () => void;
  testID?: string;
}

/**
 * The primary button "Geser untuk stop pengisian" with a square knob at its left end. Only the knob takes the
 * drag; past three quarters of the travel it jumps to the right end and fires, earlier it springs back along
 * the return spring. A touch during the return stops the knob where it is.
 */
export function SwipeButton({ onSwipe, testID = 'swipe_button' }: SwipeButtonProps) {
  const screen = useWindowDimensions();
  const alignment = useSharedValue(-1);
  // What a screen reader is told of the knob: at the right end (fired) or not. Only a change of that redraws,
  // not every frame of a drag or of the return.
  const [atEnd, setAtEnd] = useState(false);
  const [motion] = useState(
    () =>
      new KnobMotion((value) => {
        alignment.value = value;
        setAtEnd(value >= 1);
      }),
  );
  const [track, setTrack] = useState({ width: 0, height: 0 });

  useEffect(() => {
    motion.configure(onSwipe, screen.width);
  }, [motion, onSwipe, screen.width]);

  useEffect(() => () => motion.stopReturn(), [motion]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onBegin(() => motion.begin())
        .onChange((event) => motion.change(event.changeX))
        .onFinalize((event) => motion.finalize(event.velocityX)),
    [motion],
  );

  const knobSize = track.height;
  const travel = Math.max(0, track.width - knobSize);
  const knobStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: ((alignment.value + 1) / 2) * travel }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setTrack({ width, height });
  };

  return (
    <View style={styles.track} onLayout={onLayout} testID={testID}>
      <AppButton text={SWIPE_LABEL} type={AppButtonType.primary} size={AppButtonSize.md} />
      {knobSize > 0 && (
        <GestureDetector gesture={pan}>
          <Animated.View
            style={[styles.knob, { width: knobSize, height: knobSize }, knobStyle]}
            testID={`${testID}.knob`}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={SWIPE_LABEL}
            accessibilityValue={{ min: 0, max: 100, now: atEnd ? 100 : 0 }}
            // The web build reads the ARIA form only.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={atEnd ? 100 : 0}
            accessibilityActions={[{ name: 'activate' }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'activate') motion.activate();
            }}
          >
            {/* The darker green: the app's green under a faint layer of its near-black. */}
            <View style={styles.shade} />
            <Image source={require('../../../assets/images/ic-chevrons-right.png')} style={styles.icon} />
          </Animated.View>
        </GestureDetector>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', justifyContent: 'center' },
  knob: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: 16,
    backgroundColor: Styles.green.rgba,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: Styles.textColor.withOpacity(0.25).rgba },
  icon: { width: 24, height: 24, tintColor: Styles.white.rgba },
});
