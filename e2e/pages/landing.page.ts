/*
 * Builds lazy locators for the splash and landing screens, all searched from the page rather than
 * from either screen's root.
 */
import type { Page } from 'playwright-core';

/** Selectors of the splash and landing screens. */
export class LandingScreen {
  constructor(private readonly page: Page) {}

  splash = () => this.page.getByTestId('splash');
  root = () => this.page.getByTestId('landing');
  headline = () =>
    this.page.getByText('Temukan Pengisian Daya Mobil Terdekat dengan Aplikasi Kavro!', { exact: true });
  subline = () => this.page.getByText('Sylish, Compatible for better EV Charging', { exact: true });
  loginButton = () => this.page.getByRole('button', { name: 'Masuk', exact: true });
  registerButton = () => this.page.getByRole('button', { name: 'Daftar', exact: true });
  /**
   * Without `exact`, this matches a case-insensitive substring, so the sentence is found even
   * inside a longer text.
   */
  consent = () =>
    this.page.getByText('Dengan mendaftar, saya menyetujui Syarat dan Ketentuan dan Kebijakan Privasi.');
}
