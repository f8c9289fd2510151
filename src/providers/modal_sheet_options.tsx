import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { Binding } from './binding';

// The sheet route's navigator options, apart from the sheet itself: the root navigator needs them at start-up,
// while the sheet (and the gesture library behind its drag) loads with the first sheet opened.

/** How long the sheet takes to slide in or out. */
export const SHEET_SLIDE_MS = 250;
const slide = {
  animation: 'timing',
  config: { duration: SHEET_SLIDE_MS, easing: Easing.out(Easing.cubic) },
} as const;

// The whole card slides: the sheet sits at its bottom, the transparent rest of it catches taps outside.
// The dimming is the card's overlay, so it fades rather than slides.
const forSheet: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
  overlayStyle: {
    opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
  },
});

/** The navigator options of the sheet route: a transparent modal that slides up over a dimmed screen. */
export const sheetScreenOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  // The sheet's own drag closes it; the navigator's edge gesture would fight it.
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardOverlay: ({ style }) => (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, style]} />
  ),
  cardStyleInterpolator: forSheet,
  transitionSpec: { open: slide, close: slide },
};

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
});

/** How a modal sheet opens and closes; its route carries these. */
export interface ModalSheetOptions {
  /** Registrations made by this binding belong to the sheet and are released when it closes. */
  binding?: Binding;
  /** A tap on the dimmed area outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** A downward drag on the sheet closes it (default true). */
  enableDrag?: boolean;
  /** The sheet is as tall as the screen below the status bar (default: as tall as its content, up to the full height). */
  fullHeight?: boolean;
  /** The sheet's own background is transparent (the content draws everything). Default false: white, rounded top. */
  transparent?: boolean;
}
