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
import { LoginController } from './login.controller';

export const LoginPage = definePage('LoginPage', function LoginPage() {
  const controller = useController(LoginController);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login">
      <DefaultAppbar actions={<HelpAction />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppForm form={controller.form}>
          <Text style={Styles.titleLg} accessibilityRole="header" allowFontScaling={false}>
            {'Selamat Datang\nKembali'}
          </Text>
          <Text style={[Styles.bodyMd, styles.subtitle]} allowFontScaling={false}>
            Masukin alamat email & password untuk masuk
          </Text>
          <View style={styles.fields}>
            <AppTextField
              label="Alamat Email"
              controller={controller.emailText}
              validator={Validator.email}
              testID="login.email"
            />
            <View style={styles.gap} />
            <AppTextField
              label="Password"
              secureTextEntry
              controller={controller.passwordText}
              validator={Validator.notEmpty}
              testID="login.password"
            />
          </View>
          <AppButton
            text="Masuk"
            type={AppButtonType.primary}
            size={AppButtonSize.md}
            onPress={() => void controller.onLogin()}
            testID="login.submit"
          />
          <AccountSwitchLink
            question="Belum punya akun? "
            link="Daftar"
            onPress={() => void PageRoutes.push('/RegisterPage')}
          />
        </AppForm>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 32, marginBottom: 32 },
  gap: { height: 16 },
});
