import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '../../components/styles';
import { definePage } from '../../providers/navigation.provider';

/** The station map with its list sheet. */
export const EVStationPage = definePage('EVStationPage', function EVStationPage() {
  return (
    <View style={styles.page} testID="ev_station">
      <Text allowFontScaling={false} style={Styles.titleMd}>
        Stasiun EV
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, padding: 24, backgroundColor: Styles.white.rgba } });
