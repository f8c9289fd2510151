import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '../../../components/app_button';
import { Styles } from '../../../components/styles';
import { NavigationProvider } from '../../../providers/navigation.provider';

export interface VerificationSuccessSheetProps {
  /** Runs when the sheet is dragged down or the dimmed area is tapped; the screen below stays. */
  onClose: () => void;
}

const SLIDE_MS = 250;
/** Further than this (or a quick flick) and a drag closes the sheet. */
const CLOSE_DRAG = 80;
const OFFSCREEN = 800;

/** The sheet that congratulates a newly activated account and leads to the landing screen. */
export function VerificationSuccessSheet({ onClose }: VerificationSuccessSheetProps) {
  const insets = useSafeAreaInsets();
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (closed) onClose();
  }, [closed, onClose]);

  // Built once: the slide value, the close animation and the drag handling of the whole sheet.
  const [{ offset, close, pan }] = useState(() => {
    const value = new Animated.Value(OFFSCREEN);
    let closing = false;
    const closeSheet = () => {
      if (closing) return;
      closing = true;
      Animated.timing(value, { toValue: OFFSCREEN, duration: SLIDE_MS, useNativeDriver: false }).start(() =>
        setClosed(true),
      );
    };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => value.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > CLOSE_DRAG || gesture.vy > 0.5) closeSheet();
        else Animated.spring(value, { toValue: 0, useNativeDriver: false }).start();
      },
    });
    return { offset: value, close: closeSheet, pan: responder };
  });

  // The system back closes the sheet first, as it would close any modal sheet, not the screen under it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset]);

  return (
    <View style={StyleSheet.absoluteFill} testID="verify.success">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        testID="verify.success.backdrop"
      />
      <Animated.View
        style={[styles.sheet, { paddingBottom: 24 + insets.bottom, transform: [{ translateY: offset }] }]}
        accessibilityViewIsModal
        {...pan.panHandlers}
      >
        <View style={styles.handleArea} testID="verify.success.handle">
          <View style={styles.handle} />
        </View>
        <Image source={require('../../../../assets/images/ic-regis-success.png')} style={styles.image} />
        <Text
          style={[Styles.titleLg, styles.center, styles.title]}
          accessibilityRole="header"
          allowFontScaling={false}
        >
          Registrasi Berhasil
        </Text>
        <Text style={[Styles.bodyMd, styles.center, styles.text]} allowFontScaling={false}>
          Ultrices faucibus sed nibh non faucibus id. Tellus enim pharetra velit viverra diam vitae
          ullamcorper. Justo id in neque tempus id.
        </Text>
        <AppButton
          text="Jelajahi Kavro Sekarang!"
          type={AppButtonType.primary}
          size={AppButtonSize.md}
          onPress={() => NavigationProvider.resetToNamed('/landing')}
          style={styles.button}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Styles.white.rgba,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Styles.borderColor.rgba },
  image: { width: 160, height: 160, marginTop: 8 },
  center: { textAlign: 'center' },
  title: { marginTop: 16 },
  text: { marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
