import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { Styles } from './styles';

export type AppRefreshControlProps = RefreshControlProps;

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/** The room the spinner takes above the list while it refreshes. */
const INDICATOR_GAP = 52;

/**
 * The browser has no pull-to-refresh of its own for a scrolling box, so the web build watches the gesture
 * itself: a drag (finger or mouse) that starts with the list at its top and goes down far enough refreshes.
 * The list's own scroll view arrives as the only child (the scroll view wraps itself in its refresh control).
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: AppRefreshControlProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | undefined;
    let distance = 0;
    const scroller = () => node.lastElementChild as HTMLElement | null;

    const begin = (y: number) => {
      const { refreshing: busy, enabled: on } = latest.current;
      startY = !busy && on && (scroller()?.scrollTop ?? 0) <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_THRESHOLD * 1.5));
    };
    const end = () => {
      if (startY !== undefined && distance >= PULL_THRESHOLD) latest.current.onRefresh?.();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    // A finger is followed through touch events, which keep coming while the page pans; pointer events
    // serve the mouse and pen.
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && begin(e.clientY);
    const onPointerMove = (e: PointerEvent) => e.pointerType !== 'touch' && move(e.clientY);
    const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end();
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  // As the phones draw it, the spinner opens a gap above the list and pushes the content down, rather than
  // lying over the first heading; the list's own scroll view stays the last child.
  const gap = refreshing ? INDICATOR_GAP : Math.min(pull / 2, INDICATOR_GAP);
  return (
    <View ref={host} style={[styles.host, style]}>
      {(refreshing || pull > 0) && (
        <View style={[styles.slot, { height: gap }]} pointerEvents="none">
          <View style={styles.indicator}>
            <ActivityIndicator
              color={Styles.primaryColor.rgba}
              animating={refreshing}
              accessibilityLabel="Memuat ulang"
              testID="refresh.indicator"
            />
          </View>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  slot: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  indicator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Styles.white.rgba,
  },
});
