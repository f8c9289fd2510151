import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { Styles } from '@/components/styles';
import { Registry } from '@/core/registry';
import { definePage, NavigationProvider } from '@/providers/navigation.provider';
import { MasterRepository } from '@/repositories/master.repository';
import { PackageListBindings } from './package_list/package_list.binding';
import { PackageList } from './package_list/package_list.page';
import { ScanCamera } from './scan_camera';
import { MSG_DECODER_FAILED, useQrDecoder } from './scan_decoder';
import { type ScanSession, useScanSession } from './use_scan_session';
import { releaseQrDecoder, warmQrDecoder } from './zxing_setup';

export const MSG_CAMERA_NEEDED = 'Izinkan akses kamera untuk memindai QR pada mesin EV Charger.';

/** The scan sheet: the back camera with its frame; a known charger's code opens its packages. */
export const ScanChargingPage = definePage('ScanChargingPage', function ScanChargingPage() {
  const [master] = useState(() => Registry.find(MasterRepository));
  const session = useScanSession(
    master,
    (chargerId) => void NavigationProvider.push(PackageList, new PackageListBindings(chargerId)),
  );
  const [torch, setTorch] = useState(false);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The sheet opens at the scan tap: the decoder's code is fetched from now, not once the camera is granted;
  // it is let go with the page, whose camera was its only reader.
  useEffect(() => {
    warmQrDecoder();
    return releaseQrDecoder;
  }, []);
  const granted = session.permission?.granted ?? false;
  // Frames are read only once the decoder has loaded: before, each would fail on its own.
  const decoder = useQrDecoder(granted);

  return (
    <View style={styles.page} testID="scan_charging">
      <View style={styles.upper}>
        {granted && <ScanCamera session={session} torch={torch} decoder={decoder.state} />}
        <View style={styles.frameLayer} pointerEvents="box-none">
          <Pressable onLongPress={() => {}} accessible={false}>
            <Image
              source={require('../../../assets/images/ic-scan-indicator.png')}
              style={{ width: (width * 2) / 3, height: (width * 2) / 3 }}
              resizeMode="contain"
              testID="scan_charging.frame"
            />
          </Pressable>
        </View>
        {/* Over the camera and the frame, whose picture would otherwise take the taps meant for their buttons. */}
        {!granted && <CameraNotice session={session} />}
        {granted && decoder.state === 'failed' && (
          <View style={[styles.denied, styles.failed]} testID="scan_charging.decoder_failed">
            <Text
              allowFontScaling={false}
              style={[Styles.bodyMd, styles.deniedText]}
              accessibilityRole="alert"
            >
              {MSG_DECODER_FAILED}
            </Text>
            <AppButton
              text="Coba Lagi"
              type={AppButtonType.primary}
              size={AppButtonSize.sm}
              onPress={decoder.retry}
            />
          </View>
        )}
        <View style={styles.strip} />
      </View>
      <View style={[styles.lower, { paddingBottom: 24 + insets.bottom }]}>
        <Text allowFontScaling={false} style={[Styles.titleLg, styles.center]} accessibilityRole="header">
          Scan Charging
        </Text>
        <Text allowFontScaling={false} style={[Styles.bodyMd, styles.center, styles.sub]}>
          Masukan plug pada kendaraan dan scan QR pada mesin EV Charger
        </Text>
      </View>
      <ScanTopBar
        top={insets.top + 8}
        torch={torch}
        onToggleTorch={() => {
          console.log('onToggleFlash!');
          setTorch((on) => !on);
        }}
      />
    </View>
  );
});

/** Until the camera is allowed: the reason it is needed, and a way to allow it while the system still asks. */
function CameraNotice({ session }: { session: ScanSession }) {
  const { permission, requestPermission } = session;
  if (!permission) return null;
  return (
    <View style={styles.denied} testID="scan_charging.denied">
      <Text allowFontScaling={false} style={[Styles.bodyMd, styles.deniedText]}>
        {MSG_CAMERA_NEEDED}
      </Text>
      {permission.canAskAgain && (
        <AppButton
          text="Izinkan Kamera"
          type={AppButtonType.primary}
          size={AppButtonSize.sm}
          onPress={requestPermission}
        />
      )}
    </View>
  );
}

/** The round buttons over the camera: back, and the torch switch. */
function ScanTopBar({
  top,
  torch,
  onToggleTorch,
}: {
  top: number;
  torch: boolean;
  onToggleTorch: () => void;
}) {
  return (
    <View style={[styles.top, { top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={() => NavigationProvider.back()}
        style={styles.round}
        testID="scan_charging.back"
      >
        <Image source={require('../../../assets/images/ic-arrow-left.png')} style={styles.icon} />
      </Pressable>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Senter"
        accessibilityState={{ checked: torch }}
        // The web build reads the ARIA form only.
        aria-checked={torch}
        onPress={onToggleTorch}
        style={[styles.round, torch && styles.roundOn]}
        testID="scan_charging.torch"
      >
        {/* The picture is all white: tinted navy on the white circle, and white on navy while the torch is on. */}
        <Image
          source={require('../../../assets/images/ic-flash.png')}
          style={[styles.icon, { tintColor: torch ? Styles.white.rgba : Styles.primaryColor.rgba }]}
          testID="scan_charging.torch.icon"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.textColor.rgba },
  upper: { flex: 1, overflow: 'hidden' },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    backgroundColor: Styles.white.rgba,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  denied: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failed: { backgroundColor: Styles.textColor.rgba },
  deniedText: { color: Styles.white.rgba, textAlign: 'center', marginBottom: 16 },
  lower: { backgroundColor: Styles.white.rgba, paddingHorizontal: 24, paddingTop: 8 },
  center: { textAlign: 'center' },
  sub: { marginTop: 8 },
  top: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Styles.white.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundOn: { backgroundColor: Styles.primaryColor.rgba },
  icon: { width: 24, height: 24 },
});
