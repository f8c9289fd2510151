/*
 * Fills the shared account form frame with the login texts, two validated fields and a link to
 * registration. The page keeps no state: the fields write into the controller's text controllers,
 * and the button runs onLogin, which validates the same form object before it sends them.
 */
import { AppTextField } from '@/components/app_text_field';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { Validator } from '@/utils/form_validation.util';
import { AccountFormLayout } from '@/modules/auth/account_form_layout';
import { LoginController } from './login.controller';

export const LoginPage = definePage('LoginPage', function LoginPage() {
  const controller = useController(LoginController);
  return (
    <AccountFormLayout
      testID="login"
      form={controller.form}
      title={'Selamat Datang\nKembali'}
      subtitle="Masukin alamat email & password untuk masuk"
      submit={{ text: 'Masuk', onPress: () => void controller.onLogin(), testID: 'login.submit' }}
      switchLink={{
        question: 'Belum punya akun? ',
        link: 'Daftar',
        // Registration is opened by its name in PageDirectory, so this module needs no import of
        // the register page.
        onPress: () => void PageDirectory.push('register'),
      }}
    >
      <AppTextField
        label="Alamat Email"
        controller={controller.emailText}
        validator={Validator.email}
        testID="login.email"
      />
      <AppTextField
        label="Password"
        secureTextEntry
        controller={controller.passwordText}
        validator={Validator.notEmpty}
        testID="login.password"
      />
    </AccountFormLayout>
  );
});
