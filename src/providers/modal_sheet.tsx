import type { RouteProp } from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Styles } from '@/components/styles';
import { Registry } from '@/core/registry';
import type { ModalSheetOptions } from './modal_sheet_options';
import { NavigationProvider } from './navigation.provider';
import { ScreenErrorBoundary } from './screen_error_boundary';

export { SHEET_SLIDE_MS, sheetScreenOptions } from './modal_sheet_options';

/** A release this far down (or a quick flick) closes the sheet; a shorter drag springs back. */
const SHEET_CLOSE_DRAG = 80;
const SHEET_CLOSE_VELOCITY = 1000;
/** What a screen reader says of the dimmed area around a sheet that a tap closes. */
const SHEET_BACKDROP_LABEL = 'Tutup lembar';

const useNativeDriver = Platform.OS !== 'web';

export interface ModalSheetProps extends Pick<
  ModalSheetOptions,
  'isDismissible' | 'enableDrag' | 'fullHeight' | 'transparent'
> {
  /** Runs on a tap outside (when dismissible) or a drag down far enough (when draggable). */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The sheet itself, at the bottom of its route's card: the area above it closes it on a tap, and a downward
 * drag on it follows the finger and closes it when released far enough down.
 */
export function ModalSheet({
  isDismissible = true,
  enableDrag = true,
  fullHeight = false,
  transparent = false,
  onClose,
  children,
}: ModalSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const available = height - insets.top;
  const [drag] = useState(() => new Animated.Value(0));
  // The sheet never rises above its resting place, however far up the finger goes.
  const offset = useMemo(
    () => drag.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
    [drag],
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enableDrag)
        .runOnJS(true)
        .activeOffsetY(8)
        .failOffsetX([-24, 24])
        .onUpdate((event) => drag.setValue(event.translationY))
        .onEnd((event) => {
          if (event.translationY > SHEET_CLOSE_DRAG || event.velocityY > SHEET_CLOSE_VELOCITY) {
            onClose();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        })
        .withTestId('modal_sheet.drag'),
    [drag, enableDrag, onClose],
  );

  return (
    <View style={styles.card} testID="modal_sheet.card">
      {isDismissible ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={SHEET_BACKDROP_LABEL}
          testID="modal_sheet.backdrop"
        />
      ) : (
        // Not dismissible: the dimmed area still keeps taps away from the screen beneath.
        <View style={StyleSheet.absoluteFill} testID="modal_sheet.backdrop" />
      )}
      <GestureDetector gesture={pan}>
        <Animated.View
          role="dialog"
          aria-modal
          testID="modal_sheet"
          style={[
            styles.sheet,
            transparent ? null : styles.opaque,
            fullHeight ? { height: available } : { maxHeight: available },
            { transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

function SheetContent({ content }: { content: () => ReactNode }) {
  return <>{content()}</>;
}

/**
 * Builds a sheet's route: its binding runs once, before the first render, inside the route's registry scope
 * (so what it registers lives exactly as long as the sheet), and content that fails to draw closes the sheet
 * and goes to the error zone instead of taking the app down.
 */
export function ModalSheetHost({ route }: { route: RouteProp<Record<string, object | undefined>, string> }) {
  const [sheet] = useState(() => {
    const { sheet: found, binding } = NavigationProvider.extrasOf(route);
    if (found && binding) Registry.runInScope(route.key, () => binding.dependencies());
    return found;
  });
  const close = useMemo(() => () => NavigationProvider.close(route.key), [route.key]);
  // Content that fails while the sheet is still being put on screen is caught before the navigator has
  // settled on the new stack; the close waits for that, or the navigator would ignore it.
  const closeAfterFailure = useMemo(() => () => setTimeout(close, 0), [close]);
  useEffect(() => {
    // A sheet route that lost what it shows (nothing else makes one) must not sit invisible over the app.
    if (!sheet) close();
  }, [sheet, close]);
  if (!sheet) return null;
  return (
    <ModalSheet {...sheet.options} onClose={close}>
      <ScreenErrorBoundary onFailed={closeAfterFailure}>
        <SheetContent content={sheet.content} />
      </ScreenErrorBoundary>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', overflow: 'hidden' },
  opaque: { backgroundColor: Styles.white.rgba, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
});
