import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const STATUS_BAR_COLOR = '#000000';

/**
 * The system status bar is black. Android draws edge to edge, so the app paints the black band itself under
 * the status bar, above every screen and overlay, with light icons on it. iOS keeps no colour of its own
 * behind the status bar, so its icons stay dark over the white screens, where they can be read.
 */
export function SystemStatusBar() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android') {
    return Platform.OS === 'ios' ? <StatusBar barStyle="dark-content" /> : null;
  }
  return (
    <>
      <StatusBar barStyle="light-content" translucent backgroundColor={STATUS_BAR_COLOR} />
      <View
        testID="status-bar-band"
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        style={[styles.band, { height: top }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: STATUS_BAR_COLOR },
});
