import { StyleSheet, Text, View } from 'react-native';

import { DefaultAppbar } from '../../../components/default_appbar';
import { Styles } from '../../../components/styles';
import { definePage } from '../../../providers/navigation.provider';

export const RegisterPage = definePage('RegisterPage', function RegisterPage() {
  return (
    <View style={styles.page} testID="register">
      <DefaultAppbar />
      <Text style={Styles.titleLg} allowFontScaling={false}>
        Register
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
