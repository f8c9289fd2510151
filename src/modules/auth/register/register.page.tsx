import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { AppTextField } from '@/components/app_text_field';
import { DefaultAppbar } from '@/components/default_appbar';
import { AppForm } from '@/components/form';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { PageRoutes } from '@/page_routes';
import { definePage } from '@/providers/navigation.provider';
import { Validator } from '@/utils/form_validation.util';
import { AccountSwitchLink } from '../account_switch_link';
import { HelpAction } from '../help_action';
import { RegisterController } from './register.controller';
import { VehiclePicker } from './vehicle_picker';

export const RegisterPage = definePage(
  'RegisterPage',
  observer(function RegisterPage() {
    const controller = useController(RegisterController);
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="register">
        <DefaultAppbar actions={<HelpAction />} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <AppForm form={controller.form}>
            <Text style={Styles.titleLg} accessibilityRole="header" allowFontScaling={false}>
              Registrasi Akun
            </Text>
            <Text style={[Styles.bodyMd, styles.subtitle]} allowFontScaling={false}>
              Masukin informasi dibawah ini
            </Text>
            <View style={styles.fields}>
              <AppTextField
                label="Nama Lengkap"
                controller={controller.nameText}
                validator={Validator.notEmpty}
                testID="register.name"
              />
              <View style={styles.gap} />
              <AppTextField
                label="Alamat Email"
                controller={controller.emailText}
                validator={Validator.email}
                testID="register.email"
              />
              <View style={styles.gap} />
              <AppTextField
                label="Password"
                secureTextEntry
                controller={controller.passwordText}
                validator={Validator.notEmpty}
                testID="register.password"
              />
              <View style={styles.gap} />
              <AppTextField
                label="Konfirmasi Password"
                secureTextEntry
                controller={controller.confirmationText}
                // Compared with the password of the moment: every change re-runs this rule too.
                validator={(value) => Validator.passMatch(value, controller.passwordText.text)}
                testID="register.confirmation"
              />
              <View style={styles.gap} />
              <VehiclePicker
                initialValue={controller.selectedVehicle}
                vehicles={controller.vehicles}
                validator={Validator.cantNull}
                onSaved={(vehicle) => controller.selectVehicle(vehicle)}
                testID="register.vehicle"
              />
            </View>
            <AppButton
              text="Daftar"
              type={AppButtonType.primary}
              size={AppButtonSize.md}
              onPress={() => void controller.onSubmit()}
              testID="register.submit"
            />
            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={[Styles.bodyMd, styles.dividerText]} allowFontScaling={false}>
                atau daftar dengan
              </Text>
              <View style={styles.rule} />
            </View>
            <AccountSwitchLink
              question="Sudah punya akun? "
              link="Masuk"
              onPress={() => void PageRoutes.replace('/LoginPage')}
            />
          </AppForm>
        </ScrollView>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 32, marginBottom: 32 },
  gap: { height: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  rule: { flex: 1, height: 1, backgroundColor: Styles.borderColor.rgba },
  dividerText: { marginHorizontal: 12 },
});
