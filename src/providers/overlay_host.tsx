/*
 * Draws the app's screens and stacks the overlays over them in a fixed order: dialogs first, then
 * the loading layer, then the snack bar, so later ones cover earlier ones. What is visible comes
 * from overlayStore: the host re-renders when the store's observable fields change, and mounts or
 * unmounts layers to match. The layers only animate towards the state they are handed and report
 * no finished animation back to the store. Back navigation reaches the same store through handlers
 * registered while the host is mounted.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppLottie } from '@/components/app_lottie';
import { Styles } from '@/components/styles';
import { NavigationProvider } from './navigation.provider';
import {
  DIALOG_SLIDE_MS,
  type FullScreenDialog,
  overlayStore,
  SNACK_SLIDE_MS,
  type Snack,
} from './overlay.store';
import { ScreenErrorBoundary } from './screen_error_boundary';

// The web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

const loadingAnimation = require('../../assets/animations/loading.json');

/** Hosts the overlays above every screen: full-screen dialogs, the loading layer and the snack bar. */
export const OverlayHost = observer(function OverlayHost({ children }: { children: ReactNode }) {
  // Registered once per mount: each handler looks up overlayStore when it is called, so none can
  // go stale. Clearing them on unmount keeps the navigation provider from calling handlers of a
  // host that is gone.
  useEffect(() => {
    NavigationProvider.setBackHandlers({
      closeSnackbar: () => overlayStore.closeSnackbar(),
      closeDialog: (result) => overlayStore.closeDialog(result),
      closeAllDialogs: () => overlayStore.closeAllDialogs(),
    });
    return () => NavigationProvider.setBackHandlers(undefined);
  }, []);

  return (
    <View style={styles.root}>
      {children}
      {/* Each layer fails alone, like a screen: the error goes to the error zone, the layer closes, and
          the screen beneath stays usable. */}
      {overlayStore.dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
      {overlayStore.loadingVisible ? (
        <ScreenErrorBoundary onFailed={noop}>
          <LoadingLayer />
        </ScreenErrorBoundary>
      ) : null}
      {overlayStore.snack ? (
        <ScreenErrorBoundary key={overlayStore.snack.id} onFailed={() => overlayStore.closeSnackbar()}>
          <SnackBar snack={overlayStore.snack} />
        </ScreenErrorBoundary>
      ) : null}
    </View>
  );
});

// A loading layer that cannot draw simply draws nothing: its callers still hide it as usual.
function noop(): void {}

function LoadingLayer() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dim, styles.center]}
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      testID="overlay.loading"
    >
      <AppLottie source={loadingAnimation} loop autoPlay style={styles.loading} />
    </View>
  );
}

/**
 * Slides one dialog up when it mounts and down when dialog.closing turns true. The closing dialog
 * has to stay in overlayStore.dialogs while it slides, since unmounting this layer would cut the
 * exit short.
 */
const DialogLayer = observer(function DialogLayer({ dialog }: { dialog: FullScreenDialog }) {
  const height = Dimensions.get('window').height;
  // The lazy initialiser keeps one Animated.Value across renders. It starts a full window height
  // down, so in an 800-high window the page travels from 800 to 0.
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: dialog.closing ? height : 0,
      duration: DIALOG_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
  }, [dialog.closing, height, offset]);
  // The dimmed backdrop does not move or fade; only the page inside it carries the offset.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]} accessibilityViewIsModal testID="overlay.dialog">
      <Animated.View style={[styles.dialogPage, { transform: [{ translateY: offset }] }]}>
        <ScreenErrorBoundary onFailed={() => overlayStore.dismissDialog(dialog.id)}>
          {dialog.content}
        </ScreenErrorBoundary>
      </Animated.View>
    </View>
  );
});

function SnackBar({ snack }: { snack: Snack }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Nothing to animate while the snack rests: progress stays where the entry left it.
    if (snack.phase === 'shown') return;
    // If the phase leaves 'in' before the entry has finished, the new timing takes over the same
    // value and runs back from wherever it stands, without a jump.
    Animated.timing(progress, {
      toValue: snack.phase === 'in' ? 1 : 0,
      duration: SNACK_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [snack.phase, progress]);
  // Position and opacity share one value: at progress 0.5 the snack is 60 below its place and half
  // opaque.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [120, 0] });
  return (
    <View style={styles.snackArea} pointerEvents="box-none">
      <Animated.View
        style={[
          styles.snack,
          { backgroundColor: snack.color, opacity: progress, transform: [{ translateY }] },
        ]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="overlay.snackbar"
      >
        <Text style={styles.snackTitle} allowFontScaling={false}>
          {snack.title}
        </Text>
        <Text style={styles.snackMessage} allowFontScaling={false}>
          {snack.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { width: 120, height: 120 },
  dialogPage: { flex: 1, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 10 },
  snack: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 16 },
  snackTitle: { ...Styles.bodyMd, color: Styles.white.rgba, fontWeight: '700' },
  snackMessage: { ...Styles.bodyMd, color: Styles.white.rgba, marginTop: 2 },
});
