import type { Page } from 'playwright-core';

/** Selectors of the signed-in shell and its bottom bar. */
export class DashboardScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('dashboard');
  tab = (name: 'Home' | 'Stasiun EV' | 'Bantuan' | 'Profil') =>
    this.page.getByRole('tab', { name, exact: true });
  // The bar's own tab list: the stations sheet has tabs of its own.
  selectedTab = () => this.page.getByTestId('bottom_bar.tabs').locator('[role="tab"][aria-selected="true"]');
  scanBadge = () => this.page.getByRole('button', { name: 'Pindai QR', exact: true });
  scan = () => this.page.getByTestId('scan_charging');
  scanBack = () => this.page.getByTestId('scan_charging.back');
  stations = () => this.page.getByTestId('ev_station');
}
