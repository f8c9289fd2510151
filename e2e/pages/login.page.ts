/*
 * Locates the login form's parts and offers one helper that fills it in and submits it. Field and
 * button lookups start from the login root, so an equal label on another screen does not match.
 */
import type { Page } from 'playwright-core';

/** Selectors of the login screen. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('login');
  title = () => this.page.getByText('Selamat Datang Kembali', { exact: true });
  email = () => this.root().getByLabel('Alamat Email', { exact: true });
  password = () => this.root().getByLabel('Password', { exact: true });
  emailError = () => this.root().getByTestId('login.email.error');
  passwordError = () => this.root().getByTestId('login.password.error');
  /** The "Tidak boleh kosong." lines under the fields of the screen on top. */
  emptyFieldErrors = () => this.root().last().getByText('Tidak boleh kosong.', { exact: true });
  submit = () => this.root().getByRole('button', { name: 'Masuk', exact: true });
  registerLink = () => this.root().getByText('Daftar', { exact: true });

  /**
   * Returns right after the click without waiting for an outcome, so the caller must wait for the
   * next screen or an error.
   */
  async logIn(email: string, password: string): Promise<void> {
    await this.root().waitFor();
    await this.email().fill(email);
    await this.password().fill(password);
    await this.submit().click();
  }
}
