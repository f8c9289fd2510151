/*
 * Drives the registration form and the vehicle list that opens from it. A test waits on `ready`,
 * then passes its input to `fill`, which types the text fields and hands over to `chooseVehicle`
 * for the trip to the list and back. Submitting is left to the test.
 */
import type { Page } from 'playwright-core';

export interface RegistrationInput {
  name: string;
  email: string;
  password: string;
  /**
   * When omitted, `fill` repeats the password; a different value produces a mismatch.
   */
  confirmation?: string;
  /** Position of the model in the vehicle list. */
  vehicleIndex?: number;
}

/** Selectors of the registration screen and of its vehicle list screen. */
export class RegisterScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('register');
  title = () => this.page.getByText('Registrasi Akun', { exact: true });
  name = () => this.root().getByLabel('Nama Lengkap', { exact: true });
  email = () => this.root().getByLabel('Alamat Email', { exact: true });
  /**
   * `exact` matters here: a substring match would also find "Konfirmasi Password".
   */
  password = () => this.root().getByLabel('Password', { exact: true });
  confirmation = () => this.root().getByLabel('Konfirmasi Password', { exact: true });
  fieldError = (field: 'name' | 'email' | 'password' | 'confirmation' | 'vehicle') =>
    this.page.getByTestId(`register.${field}.error`);
  vehicleField = () => this.page.getByTestId('register.vehicle');
  submit = () => this.root().getByRole('button', { name: 'Daftar', exact: true });
  loginLink = () => this.root().getByText('Masuk', { exact: true });

  // The vehicle list screen.
  list = () => this.page.getByTestId('vehicle_list');
  listTitle = () => this.list().getByText('Add Vehicle', { exact: true });
  search = () => this.page.getByTestId('vehicle_list.search');
  clearSearch = () => this.page.getByTestId('vehicle_list.clear');
  listItems = () => this.page.locator('[data-testid^="vehicle_list.item."]');
  listItem = (index: number) => this.page.getByTestId(`vehicle_list.item.${index}`);
  listBack = () => this.list().getByRole('button', { name: 'Kembali' });

  /** The screen has loaded its vehicles once its loading overlay is gone. */
  async ready(): Promise<void> {
    // The root comes first because waiting for a detached overlay succeeds at once when none has
    // been drawn yet.
    await this.root().waitFor();
    await this.page.getByTestId('overlay.loading').waitFor({ state: 'detached' });
  }

  async chooseVehicle(index: number): Promise<void> {
    await this.vehicleField().click();
    await this.list().waitFor();
    await this.listItem(index).click();
    // Waiting for the list to go keeps the caller's next step on the form.
    await this.list().waitFor({ state: 'detached' });
  }

  async fill(input: RegistrationInput): Promise<void> {
    await this.name().fill(input.name);
    await this.email().fill(input.email);
    await this.password().fill(input.password);
    // `??` replaces only a missing value, so an empty string is kept and leaves the field blank.
    await this.confirmation().fill(input.confirmation ?? input.password);
    await this.chooseVehicle(input.vehicleIndex ?? 0);
  }
}
