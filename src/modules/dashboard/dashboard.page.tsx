import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '../../components/styles';
import { definePage } from '../../providers/navigation.provider';

export const DashboardPage = definePage('DashboardPage', function DashboardPage() {
  return (
    <View style={styles.page} testID="dashboard">
      <Text style={Styles.titleLg} allowFontScaling={false}>
        Dashboard
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff', padding: 24 } });
