import {
  createContext,
  createRef,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** The two sizes the sheet rests at, as parts of the height it may take. */
const SHEET_MIN = 0.4;
export const SHEET_MAX = 1;
/** A release faster than this (units per second) goes to the side it was flung to. */
const FLING_VELOCITY = 500;
/** How long after a drag a click still belongs to it. */
const DRAG_CLICK_MS = 300;

interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * What the sheet hands its scrolling content so that dragging the list and dragging the sheet are one gesture:
 * the pan to attach to the list, whether the list may scroll on its own (only at full height), and a way to
 * tell the sheet the list's scroll offset.
 */
export interface SheetScrollController {
  gesture: ReturnType<typeof Gesture.Pan>;
  /** The pan of the sheet's grab handle. */
  handleGesture: ReturnType<typeof Gesture.Pan>;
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
  listRef: React.RefObject<ScrollableList | null>;
}

/**
 * The drag itself, kept out of React's render: positions in units of translateY (0 at full height, `travel` at
 * the smallest size), where the current drag started, and who owns it (the sheet or the list).
 */
class SheetDrag {
  readonly translate = new Animated.Value(0);
  readonly listRef = createRef<ScrollableList>();
  // On phones the list's native scrolling and the sheet's drag run side by side; the browser's list has no
  // native gesture of its own to coordinate with.
  readonly native = Platform.OS === 'web' ? undefined : Gesture.Native();
  readonly gesture: ReturnType<typeof Gesture.Pan>;
  /** The handle's own pan: a drag on it always moves the sheet, whatever the list's scroll. */
  readonly handleGesture: ReturnType<typeof Gesture.Pan>;
  travel = 0;
  expanded = false;
  private listOffset = 0;
  private position = 0;
  private start = 0;
  private owner: 'sheet' | 'list' | undefined;
  private active = false;
  private endedAt = 0;

  constructor(private readonly onExpanded: (expanded: boolean) => void) {
    // The build's worklet transform rewrites gesture callbacks and does not carry `this` into them; a plain
    // variable is carried.
    const drag = this;
    const pan = Gesture.Pan()
      .withTestId('ev_station.sheet_drag')
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onStart(() => drag.begin())
      .onUpdate((event) => drag.update(event.translationY))
      .onEnd((event) => drag.end(event.velocityY))
      .onFinalize(() => drag.finish());
    this.gesture = this.native ? pan.simultaneousWithExternalGesture(this.native) : pan;
    this.handleGesture = Gesture.Pan()
      .withTestId('ev_station.sheet_handle_drag')
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onStart(() => drag.begin('sheet'))
      .onUpdate((event) => drag.update(event.translationY))
      .onEnd((event) => drag.end(event.velocityY))
      .onFinalize(() => drag.finish());
  }

  /** A new height keeps the sheet at the snap it rests at. */
  resize(height: number): void {
    this.travel = height * (SHEET_MAX - SHEET_MIN);
    this.moveTo(this.expanded ? 0 : this.travel);
  }

  setListOffset(offset: number): void {
    this.listOffset = offset;
  }

  justDragged(): boolean {
    return this.active || Date.now() - this.endedAt < DRAG_CLICK_MS;
  }

  private begin(owner?: 'sheet'): void {
    this.active = true;
    this.start = this.position;
    // At full height a drag on the list belongs to the list unless the list is at its top and the drag goes
    // down; a drag on the handle always belongs to the sheet.
    this.owner = owner ?? (this.expanded ? undefined : 'sheet');
  }

  private update(translationY: number): void {
    if (this.owner === undefined) {
      // The first update may carry no movement yet; the direction decides who owns the drag.
      if (translationY === 0) return;
      if (this.listOffset <= 0 && translationY > 0) {
        this.owner = 'sheet';
        this.start = this.position - translationY;
      } else {
        this.owner = 'list';
      }
    }
    if (this.owner !== 'sheet') return;
    const wanted = this.start + translationY;
    this.moveTo(Math.min(this.travel, Math.max(0, wanted)));
    // Past the full height the rest of the same drag scrolls the list.
    if (wanted < 0) this.listRef.current?.scrollToOffset({ offset: -wanted, animated: false });
  }

  private end(velocity: number): void {
    if (this.owner === 'sheet') this.snap(velocity);
    this.owner = undefined;
  }

  private finish(): void {
    if (!this.active) return;
    this.active = false;
    this.endedAt = Date.now();
  }

  private snap(velocity: number): void {
    const toFull = Math.abs(velocity) > FLING_VELOCITY ? velocity < 0 : this.position < this.travel / 2;
    const target = toFull ? 0 : this.travel;
    this.position = target;
    if (toFull !== this.expanded) {
      this.expanded = toFull;
      this.onExpanded(toFull);
    }
    Animated.spring(this.translate, {
      toValue: target,
      velocity,
      bounciness: 0,
      speed: 16,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }

  private moveTo(value: number): void {
    this.position = value;
    this.translate.setValue(value);
  }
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
 * fling). A drag on the scrolling content or on the grab handle (`SheetHandle`) moves it; while the sheet is at full height the content scrolls,
 * and a drag down with the content at its top brings the sheet down again.
 */
export function DraggableSheet({ children, testID }: { children: ReactNode; testID?: string }) {
  const [available, setAvailable] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const [drag] = useState(() => new SheetDrag(setExpanded));
  useEffect(() => () => drag.translate.stopAnimation(), [drag]);

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    drag.resize(height);
    setAvailable(height);
  };

  const controller = useMemo<SheetScrollController>(
    () => ({
      gesture: drag.gesture,
      handleGesture: drag.handleGesture,
      native: drag.native,
      // While the sheet is moving the list must not scroll on its own.
      scrollEnabled: expanded,
      onScroll: (offset) => drag.setListOffset(offset),
      justDragged: () => drag.justDragged(),
      listRef: drag.listRef,
    }),
    [drag, expanded],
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
          style={[styles.sheet, { height: available, transform: [{ translateY: drag.translate }] }]}
        >
          <SheetContext.Provider value={controller}>{children}</SheetContext.Provider>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Attaches the sheet's drag to the box around a scrolling list; on phones the list itself (the only child)
 * also gets the native gesture that lets its own scrolling run together with the drag.
 */
export function SheetDragArea({ children, style }: { children: ReactElement; style?: StyleProp<ViewStyle> }) {
  const { gesture, native } = useSheetScrollController();
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>
        {native ? <GestureDetector gesture={native}>{children}</GestureDetector> : children}
      </View>
    </GestureDetector>
  );
}

/** The sheet's grab handle: a drag on it moves the sheet as a drag on the list does. */
export function SheetHandle({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { handleGesture } = useSheetScrollController();
  return (
    <GestureDetector gesture={handleGesture}>
      <View style={style} testID="ev_station.sheet_handle">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, top: 0 },
});
