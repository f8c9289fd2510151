/*
 * Builds lazy locators for the profile tab, with texts and buttons looked up inside its root and
 * the user's name and email by page-wide test ids.
 */
import type { Page } from 'playwright-core';

/** Selectors of the profile tab. */
export class ProfileScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('profile');
  accountHeading = () => this.root().getByText('Akun', { exact: true });
  name = () => this.page.getByTestId('profile.name');
  email = () => this.page.getByTestId('profile.email');
  menu = (title: 'Transaksi' | 'Kendaraan Anda' | 'Stasiun Favorit' | 'Bahasa') =>
    this.root().getByRole('button', { name: title, exact: true });
  logout = () => this.root().getByRole('button', { name: 'Keluar', exact: true });
}
