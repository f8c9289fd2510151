import { StyleSheet, Text, View } from 'react-native';

import { DefaultAppbar } from '../../../components/default_appbar';
import { Styles } from '../../../components/styles';
import { definePage } from '../../../providers/navigation.provider';

export const LoginPage = definePage('LoginPage', function LoginPage() {
  return (
    <View style={styles.page} testID="login">
      <DefaultAppbar />
      <Text style={Styles.titleLg} allowFontScaling={false}>
        Login
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
