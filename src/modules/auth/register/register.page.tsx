/*
 * Draws the registration form and wires it to its controller, holding no state of its own. The
 * texts live in the controller's editing controllers, and the shared form object runs the rules
 * given here when the driver edits or submits. The vehicle takes another route: the picker keeps
 * its own value and reports a choice through `onSaved`. That callback must stay wired, because
 * submitting reads the controller's copy and not the picker's.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextField } from '@/components/app_text_field';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { Validator } from '@/utils/form_validation.util';
import { AccountFormLayout } from '@/modules/auth/account_form_layout';
import { RegisterController } from './register.controller';
import { VehiclePicker } from './vehicle_picker';

/**
 * The observer redraws the page when the selected vehicle changes. The picker reads `initialValue`
 * on its first render alone, so a later change made directly on the controller would not show in
 * the field.
 */
export const RegisterPage = definePage(
  'RegisterPage',
  observer(function RegisterPage() {
    // What was typed survives a redraw because it is kept on this controller, not in React state.
    const controller = useController(RegisterController);
    return (
      <AccountFormLayout
        testID="register"
        form={controller.form}
        title="Registrasi Akun"
        subtitle="Masukin informasi dibawah ini"
        submit={{ text: 'Daftar', onPress: () => void controller.onSubmit(), testID: 'register.submit' }}
        belowSubmit={
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={[Styles.bodyMd, styles.dividerText]} allowFontScaling={false}>
              atau daftar dengan
            </Text>
            <View style={styles.rule} />
          </View>
        }
        switchLink={{
          question: 'Sudah punya akun? ',
          link: 'Masuk',
          // The login page is named by a key, so this module needs no import of it.
          onPress: () => void PageDirectory.replace('login'),
        }}
      >
        <AppTextField
          label="Nama Lengkap"
          controller={controller.nameText}
          validator={Validator.notEmpty}
          testID="register.name"
        />
        <AppTextField
          label="Alamat Email"
          controller={controller.emailText}
          validator={Validator.email}
          testID="register.email"
        />
        <AppTextField
          label="Password"
          secureTextEntry
          controller={controller.passwordText}
          validator={Validator.notEmpty}
          testID="register.password"
        />
        <AppTextField
          label="Konfirmasi Password"
          secureTextEntry
          controller={controller.confirmationText}
          // Compared with the password of the moment: every change re-runs this rule too.
          validator={(value) => Validator.passMatch(value, controller.passwordText.text)}
          testID="register.confirmation"
        />
        <VehiclePicker
          initialValue={controller.selectedVehicle}
          vehicles={controller.vehicles}
          validator={Validator.cantNull}
          onSaved={(vehicle) => controller.selectVehicle(vehicle)}
          testID="register.vehicle"
        />
      </AccountFormLayout>
    );
  }),
);

/**
 * Both `rule` views have `flex: 1`, so they share the width left beside the text equally and keep
 * it centred.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  rule: { flex: 1, height: 1, backgroundColor: Styles.borderColor.rgba },
  dividerText: { marginHorizontal: 12 },
});
