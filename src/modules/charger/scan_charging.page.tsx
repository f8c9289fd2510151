import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Styles } from '../../components/styles';
import { definePage, NavigationProvider } from '../../providers/navigation.provider';

/** The scan sheet's frame; the camera comes with the charging flow. */
export const ScanChargingPage = definePage('ScanChargingPage', function ScanChargingPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="scan">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        testID="scan.back"
        onPress={() => NavigationProvider.back()}
        style={styles.back}
      >
        <Image source={require('../../../assets/images/ic-arrow-left.png')} style={styles.icon} />
      </Pressable>
      <Text allowFontScaling={false} style={styles.text}>
        Scan QR Code
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.textColor.rgba },
  back: { padding: 18, alignSelf: 'flex-start' },
  icon: { width: 24, height: 24, tintColor: Styles.white.rgba },
  text: { ...Styles.titleMd, color: Styles.white.rgba, textAlign: 'center', marginTop: 120 },
});
