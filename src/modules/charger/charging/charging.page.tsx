import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DefaultAppbar } from '../../../components/default_appbar';
import { Styles } from '../../../components/styles';
import { definePage } from '../../../providers/navigation.provider';

/** The charging monitor of one transaction. */
export const ChargingPage = definePage('ChargingPage', function ChargingPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="charging">
      <DefaultAppbar title="Charging" />
      <Text allowFontScaling={false} style={[Styles.bodyMd, styles.text]}>
        Status pengisian daya akan tampil di sini.
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  text: { padding: 24 },
});
