import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** The two sizes the sheet rests at, as parts of the height it may take. */
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 1;
/** A release faster than this (units per second) goes to the side it was flung to. */
const FLING_VELOCITY = 500;

/**
 * What the sheet hands its scrolling content so that dragging the list and dragging the sheet are one gesture:
 * the pan to attach to the list, whether the list may scroll on its own (only at full height), and a way to
 * tell the sheet the list's scroll offset.
 */
export interface SheetScrollController {
  gesture: ReturnType<typeof Gesture.Pan>;
  /** The list's own scrolling, run together with the sheet's drag (phones only). */
  native: ReturnType<typeof Gesture.Native> | undefined;
  scrollEnabled: boolean;
  onScroll: (offset: number) => void;
  /**
   * True while a drag runs and just after it: the browser turns the release of a drag that carried a card
   * along with it into a click on that card, which must not count as a tap.
   */
  justDragged: () => boolean;
  /** The list, so that a drag past the full height goes on scrolling it in the same gesture. */
  listRef: React.RefObject<{ scrollToOffset(params: { offset: number; animated?: boolean }): void } | null>;
}

const SheetContext = createContext<SheetScrollController | undefined>(undefined);

/** The scroll controller of the sheet around the caller. */
export function useSheetScrollController(): SheetScrollController {
  const controller = useContext(SheetContext);
  if (!controller) throw new Error('useSheetScrollController is used outside a DraggableSheet');
  return controller;
}

/**
 * A sheet over the bottom of its parent that opens at 40 % of the parent's height, can be dragged up to the
 * whole height (never below 40 %) and, when released, snaps to the nearer of the two (or to the side of a
 * fling). Only a drag on the scrolling content moves it; while the sheet is at full height the content scrolls,
 * and a drag down with the content at its top brings the sheet down again.
 */
export function DraggableSheet({ children, testID }: { children: ReactNode; testID?: string }) {
  const [available, setAvailable] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // translateY: 0 at full height, (1 - SHEET_MIN) × available at the smallest size.
  const travel = available * (SHEET_MAX - SHEET_MIN);
  const translate = useRef(new Animated.Value(0)).current;
  const position = useRef(0);
  const start = useRef(0);
  const listOffset = useRef(0);
  const listRef = useRef<{ scrollToOffset(params: { offset: number; animated?: boolean }): void } | null>(
    null,
  );
  const dragging = useRef<'sheet' | 'list' | undefined>(undefined);
  const dragActive = useRef(false);
  const dragEndedAt = useRef(0);
  const travelRef = useRef(travel);
  travelRef.current = travel;
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;

  const moveTo = useCallback(
    (value: number) => {
      position.current = value;
      translate.setValue(value);
    },
    [translate],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      setAvailable(height);
      const nextTravel = height * (SHEET_MAX - SHEET_MIN);
      // A new size keeps the sheet at the snap it rests at.
      moveTo(expandedRef.current ? 0 : nextTravel);
    },
    [moveTo],
  );

  const snap = useCallback(
    (velocity: number) => {
      const max = travelRef.current;
      let toFull: boolean;
      if (Math.abs(velocity) > FLING_VELOCITY) toFull = velocity < 0;
      else toFull = position.current < max / 2;
      const target = toFull ? 0 : max;
      position.current = target;
      setExpanded(toFull);
      Animated.spring(translate, {
        toValue: target,
        velocity,
        bounciness: 0,
        speed: 16,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [translate],
  );

  // On phones the list's native scrolling and the sheet's drag run side by side; the browser's list has no
  // native gesture of its own to coordinate with.
  const native = useMemo(() => (Platform.OS === 'web' ? undefined : Gesture.Native()), []);
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onStart(() => {
        dragActive.current = true;
        start.current = position.current;
        // At full height a drag belongs to the list unless the list is at its top and the drag goes down.
        dragging.current = expandedRef.current ? undefined : 'sheet';
      })
      .onUpdate((event) => {
        const max = travelRef.current;
        if (dragging.current === undefined) {
          // The first update may carry no movement yet; the direction decides who owns the drag.
          if (event.translationY === 0) return;
          if (listOffset.current <= 0 && event.translationY > 0) {
            dragging.current = 'sheet';
            start.current = position.current - event.translationY;
          } else {
            dragging.current = 'list';
          }
        }
        if (dragging.current !== 'sheet') return;
        const wanted = start.current + event.translationY;
        moveTo(Math.min(max, Math.max(0, wanted)));
        // Past the full height the rest of the same drag scrolls the list.
        if (wanted < 0) listRef.current?.scrollToOffset({ offset: -wanted, animated: false });
      })
      .onEnd((event) => {
        if (dragging.current === 'sheet') snap(event.velocityY);
        dragging.current = undefined;
      })
      .onFinalize(() => {
        if (!dragActive.current) return;
        dragActive.current = false;
        dragEndedAt.current = Date.now();
      });
    return native ? pan.simultaneousWithExternalGesture(native) : pan;
  }, [moveTo, snap, native]);

  const controller = useMemo<SheetScrollController>(
    () => ({
      gesture,
      native,
      // While the sheet is moving the list must not scroll on its own.
      scrollEnabled: expanded,
      onScroll: (offset) => {
        listOffset.current = offset;
      },
      justDragged: () => dragActive.current || Date.now() - dragEndedAt.current < 300,
      listRef,
    }),
    [gesture, native, expanded],
  );

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID={testID && `${testID}_area`}
    >
      {available > 0 && (
        <Animated.View
          testID={testID}
          accessibilityValue={{ text: expanded ? 'full' : 'partial' }}
          style={[styles.sheet, { height: available, transform: [{ translateY: translate }] }]}
        >
          <SheetContext.Provider value={controller}>{children}</SheetContext.Provider>
        </Animated.View>
      )}
    </View>
  );
}

/** Attaches the sheet's drag to a scrolling child. */
export function SheetDragArea({ children }: { children: ReactNode }) {
  const { gesture, native } = useSheetScrollController();
  return (
    <GestureDetector gesture={gesture}>
      {native ? <GestureDetector gesture={native}>{children}</GestureDetector> : children}
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0 },
});
