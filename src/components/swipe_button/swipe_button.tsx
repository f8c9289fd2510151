import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppButton, AppButtonSize, AppButtonType } from '../app_button';
import { Styles } from '../styles';
import { SwipeDrag } from './drag_rule';
import { alongReturnPath, releaseVelocity, returnProgress, springSettled } from './spring';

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
  const drag = useRef(new SwipeDrag()).current;
  const alignment = useSharedValue(-1);
  const frame = useRef<number | undefined>(undefined);
  const [track, setTrack] = useState({ width: 0, height: 0 });
  const latest = useRef({ onSwipe, screen });
  latest.current = { onSwipe, screen };

  const stopReturn = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  useEffect(() => stopReturn, []);

  const startReturn = (vx: number, vy: number) => {
    stopReturn();
    const { width, height } = latest.current.screen;
    const velocity = releaseVelocity(vx, vy, width, height);
    const from = drag.alignment;
    const started = Date.now();
    const step = () => {
      const t = (Date.now() - started) / 1000;
      drag.setAlignment(alongReturnPath(from, returnProgress(velocity, t)));
      alignment.value = drag.alignment;
      frame.current = springSettled(velocity, t) ? undefined : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const fire = () => latest.current.onSwipe();

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin(() => {
      stopReturn();
      drag.begin();
    })
    .onChange((event) => {
      const fired = drag.update(event.changeX, latest.current.screen.width);
      alignment.value = drag.alignment;
      if (fired) fire();
    })
    .onFinalize((event) => {
      if (drag.shouldReturn()) startReturn(event.velocityX, event.velocityY);
    });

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
            accessibilityActions={[{ name: 'activate' }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName !== 'activate') return;
              drag.setAlignment(1);
              drag.swiped = true;
              alignment.value = 1;
              fire();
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
