import { AutovalidateMode, FormController } from '@/components/form';
import { Styles } from '@/components/styles';
import { TextEditingController } from '@/components/text_editing_controller';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { AppPref } from '@/services/app_preference.service';
import { recordError } from '@/utils/crash_reporter.util';
import { AuthController } from '@/modules/auth/auth.controller';

/** Told when the backend says yes but hands over no access token: the driver could not stay logged in. */
export const MSG_LOGIN_NO_TOKEN = 'Gagal masuk. Silakan coba lagi.';

/**
 * Turns the typed e-mail and password into the two tokens. Holds no reactive state: while a request runs the
 * loading overlay covers the screen.
 */
export class LoginController extends Controller {
  readonly form = new FormController(AutovalidateMode.onUserInteraction);
  readonly emailText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  readonly authController: AuthController;
  private readonly dialog: OwnedDialog;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'login'> = Registry.find(AuthRepository),
    readonly appPref: AppPref = Registry.find(AppPref),
    dialog: DialogProvider = new DialogProvider(),
    private readonly navigation: Pick<typeof NavigationProvider, 'resetToNamed'> = NavigationProvider,
  ) {
    super();
    this.dialog = DialogProvider.of(this, dialog);
    this.authController = Registry.find(AuthController);
  }

  async onLogin(): Promise<void> {
    if (!this.form.validate()) return;
    void this.dialog.showLoading();
    let response;
    try {
      // Sent exactly as typed: a password may begin or end with a space.
      response = await this.authRepository.login(this.emailText.text, this.passwordText.text);
    } catch (error) {
      // A reply that does not decode as tokens: nothing is stored, the screen stays usable, and the error
      // is reported like any uncaught one.
      void this.dialog.hideLoading();
      recordError(error);
      return;
    }
    void this.dialog.hideLoading();

    if (!response.err) {
      const accessToken = response.data?.accessToken;
      // A success without an access token is no session: storing "" would open a dashboard whose every
      // call fails, and the next launch would show the landing screen anyway.
      if (!accessToken) {
        this.dialog.showSnackbar(MSG_LOGIN_NO_TOKEN, Styles.primaryColor.rgba);
        return;
      }
      this.appPref.token = accessToken;
      this.appPref.refreshToken = response.data?.refreshToken ?? '';
      // The message of an earlier failed attempt is over: it must not follow the driver onto home.
      this.dialog.closeSnacks();
      this.navigation.resetToNamed('/dashboard');
      return;
    }
    if (response.message) this.dialog.showSnackbar(response.message, Styles.primaryColor.rgba);
  }
}
