/*
 * Builds lazy locators for the scan sheet: its camera picture and torch, plus the buttons for
 * retrying and for allowing the camera. The root and back ids are the ones DashboardScreen also
 * uses.
 */
import type { Page } from 'playwright-core';

/** Selectors of the charger scan sheet. */
export class ScanScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('scan_charging');
  title = () => this.root().getByText('Scan Charging', { exact: true });
  hint = () =>
    this.root().getByText('Masukan plug pada kendaraan dan scan QR pada mesin EV Charger', { exact: true });
  frame = () => this.page.getByTestId('scan_charging.frame');
  video = () => this.root().locator('video');
  back = () => this.page.getByTestId('scan_charging.back');
  torch = () => this.page.getByTestId('scan_charging.torch');
  /**
   * Only the start of the message is matched, so whatever follows it may vary.
   */
  decoderFailed = () => this.root().getByText(/^Pemindai QR gagal dimuat/);
  retry = () => this.root().getByRole('button', { name: 'Coba Lagi', exact: true });
  allowCamera = () => this.root().getByRole('button', { name: 'Izinkan Kamera', exact: true });
  torchIcon = () => this.page.getByTestId('scan_charging.torch.icon');
}
