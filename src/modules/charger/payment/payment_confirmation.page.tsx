import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppLottie } from '../../../components/app_lottie';
import { Styles } from '../../../components/styles';
import { useController } from '../../../core/use_controller';
import { definePage } from '../../../providers/navigation.provider';
import { PaymentConfirmationController } from './payment_confirmation.controller';

/** "Waiting for confirmation": no back control and no time limit; the poll decides when it ends. */
export const PaymentConfirmation = definePage(
  'PaymentConfirmation',
  observer(function PaymentConfirmation() {
    useController(PaymentConfirmationController);
    return (
      <View style={styles.page} testID="payment_confirmation">
        <View style={styles.badge}>
          <AppLottie
            source={require('../../../../assets/animations/loading.json')}
            style={styles.animation}
          />
        </View>
        <Text allowFontScaling={false} style={[Styles.titleLg, styles.center]} accessibilityRole="header">
          Menunggu Konfirmasi
        </Text>
        <Text allowFontScaling={false} style={[Styles.bodyLg, styles.center, styles.sub]}>
          Jangan tinggalkan halaman ini
        </Text>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Styles.white.rgba,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: Styles.green.withOpacity(0.12).rgba,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  animation: { width: 96, height: 96 },
  center: { textAlign: 'center' },
  sub: { marginTop: 8 },
});
