/*
 * Shows a fixed waiting screen with a loading animation while the controller polls for the
 * payment. The component reads nothing back from the controller, which leaves the screen by itself
 * through navigation once a transaction arrives.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppLottie } from '@/components/app_lottie';
import { StatusScreen } from '@/components/status_screen';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { PaymentConfirmationController } from './payment_confirmation.controller';

/** "Waiting for confirmation": no back control and no time limit; the poll decides when it ends. */
export const PaymentConfirmation = definePage(
  'PaymentConfirmation',
  observer(function PaymentConfirmation() {
    // The result is unused on purpose: the call is what ties the polling controller to this page,
    // and without it the screen would wait forever.
    useController(PaymentConfirmationController);
    return (
      <StatusScreen
        testID="payment_confirmation"
        illustration={
          <View style={styles.badge}>
            <AppLottie
              source={require('../../../../assets/animations/loading.json')}
              style={styles.animation}
            />
          </View>
        }
        title="Menunggu Konfirmasi"
        message="Jangan tinggalkan halaman ini"
        textSize="lg"
      />
    );
  }),
);

/**
 * The badge's radius is half its 120 side, which makes it a circle; the 96 animation centred in it
 * leaves 12 on each side.
 */
const styles = StyleSheet.create({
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
});
