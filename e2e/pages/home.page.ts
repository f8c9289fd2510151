/*
 * Builds Playwright locators for the home tab from the page given to the constructor. Every call
 * returns a new lazy locator, so nothing is looked up until a test acts on it, counts it or waits
 * for it. Text and button lookups stay inside the home root, while test-id lookups search the
 * whole page.
 */
import type { Page } from 'playwright-core';

import { pullDown } from './gestures';

/** Selectors of the home tab. */
export class HomeScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('home');
  /** Any text on home, matched whole. */
  text = (text: string) => this.root().getByText(text, { exact: true });
  nearbyHeading = () => this.text('Stasiun EV Terdekat');
  promoHeading = () => this.text('Promo Terbaru');
  greeting = () => this.root().getByText('Halo, Selamat Datang!', { exact: true });
  name = () => this.page.getByTestId('home.name');
  balance = () => this.page.getByTestId('home.balance');
  /**
   * Matches by id prefix, so home.skeleton.a and home.skeleton.b would both count.
   */
  skeletons = () => this.page.locator('[data-testid^="home.skeleton."]');
  history = () => this.root().getByRole('button', { name: 'Riwayat Transaksi', exact: true });
  chargingBadge = () => this.page.getByTestId('home.charging_badge');
  stationCards = () => this.page.getByTestId('home.station');
  directions = () => this.root().getByRole('button', { name: /^Get Direction/ });
  promos = () => this.page.getByTestId('home.promo');
  list = () => this.page.getByTestId('home.list');
  /**
   * HistoryScreen looks up this same id, and neither class scopes it to its own root.
   */
  refreshing = () => this.page.getByTestId('refresh.indicator');

  /** Pulls the list down to reload the home data. */
  pullDown = () => pullDown(this.page, this.list());
}
