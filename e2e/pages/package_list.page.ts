/*
 * Builds lazy locators for the package choice screen, where a single package is found by its id
 * and all of them by a pattern.
 */
import type { Page } from 'playwright-core';

/** Selectors of "Pilih Paket". */
export class PackageListScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('package_list');
  title = () => this.root().getByText('Pilih Paket', { exact: true });
  tariff = () => this.page.getByTestId('package_list.tariff');
  packageCell = (packageId: string) => this.page.getByTestId(`package_list.package.${packageId}`);
  /**
   * The anchored pattern needs the "package." segment, so package_list.tariff is left out.
   */
  packageCells = () => this.page.getByTestId(/^package_list\.package\./);
  /** The message when the payment could not be made. */
  paymentFailed = () => this.page.getByText('Gagal membuat membuat pembayaran', { exact: true });
  submit = () => this.root().getByRole('button', { name: 'Proses', exact: true });
}
