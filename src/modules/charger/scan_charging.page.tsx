import { useIsFocused } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '../../components/app_button';
import { Styles } from '../../components/styles';
import { Registry } from '../../core/registry';
import { definePage, NavigationProvider } from '../../providers/navigation.provider';
import { MasterRepository } from '../../repositories/master.repository';
import { PackageListBindings } from './package_list/package_list.binding';
import { PackageList } from './package_list/package_list.page';
import { MSG_DECODER_FAILED, useQrDecoder } from './scan_decoder';
import { handleScannedCode } from './scan_handler';
import { warmQrDecoder } from './zxing_setup';

/** Every format the scanner knows: a charger's code is read whatever symbology it is printed in. */
const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export const MSG_CAMERA_NEEDED = 'Izinkan akses kamera untuk memindai QR pada mesin EV Charger.';

/** The scan sheet: the back camera with its frame; a known charger's code opens its packages. */
export const ScanChargingPage = definePage('ScanChargingPage', function ScanChargingPage() {
  const [master] = useState(() => Registry.find(MasterRepository));
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Only the screen on top reads codes: with the package list or the payment page above it, a code still in
  // view must not open another package list over them.
  const focused = useIsFocused();
  const alive = useRef(true);
  // A text already being looked up is not asked again until its reply is in: the camera reports the code
  // in view on every frame.
  const inFlight = useRef(new Set<string>());

  // The sheet opens at the scan tap: the decoder's code is fetched from now, not once the camera is granted.
  useEffect(() => warmQrDecoder(), []);

  useEffect(() => {
    alive.current = focused;
    return () => {
      alive.current = false;
    };
  }, [focused]);

  // The page asks by itself once per appearance. A refusal that may be asked again (Android, and always in
  // the browser) must not be asked again at once: each answer is a new object, so asking on every change of
  // it would put the dialog straight back up, or in the browser loop on a blocked camera without end.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !permission || permission.granted || !permission.canAskAgain) return;
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => {
    const text = result.data;
    if (typeof text !== 'string' || inFlight.current.has(text)) return;
    inFlight.current.add(text);
    void handleScannedCode(
      text,
      master,
      (chargerId) => void NavigationProvider.push(PackageList, new PackageListBindings(chargerId)),
      () => alive.current,
    ).finally(() => inFlight.current.delete(text));
  };

  const granted = permission?.granted ?? false;
  // Frames are read only once the decoder has loaded: before, each would fail on its own.
  const decoder = useQrDecoder(granted);
  return (
    <View style={styles.page} testID="scan_charging">
      <View style={styles.upper}>
        {granted ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
            onBarcodeScanned={focused && decoder.state === 'ready' ? onScanned : undefined}
            testID="scan_charging.camera"
          />
        ) : (
          permission && (
            <View style={styles.denied} testID="scan_charging.denied">
              <Text allowFontScaling={false} style={[Styles.bodyMd, styles.deniedText]}>
                {MSG_CAMERA_NEEDED}
              </Text>
              {permission.canAskAgain && (
                <AppButton
                  text="Izinkan Kamera"
                  type={AppButtonType.primary}
                  size={AppButtonSize.sm}
                  onPress={() => void requestPermission()}
                />
              )}
            </View>
          )
        )}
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
        {/* Over the camera and the frame, whose picture would otherwise take the taps meant for "Coba Lagi". */}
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
      <View style={[styles.top, { top: insets.top + 8 }]}>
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
          onPress={() => {
            console.log('onToggleFlash!');
            setTorch((on) => !on);
          }}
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
    </View>
  );
});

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
