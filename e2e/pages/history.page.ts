import type { Page } from 'playwright-core';

import { pullDown } from './gestures';

/** Selectors of the transaction history. */
export class HistoryScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('history');
  title = () => this.root().getByText('Riwayat Transaksi', { exact: true });
  rows = () => this.page.getByTestId('history.row');
  empty = () => this.root().getByText('Belum ada transaksi', { exact: true });
  list = () => this.page.getByTestId('history.list');
  refreshing = () => this.page.getByTestId('refresh.indicator');

  /** The amount of every rendered row with its colour. */
  amounts = () =>
    this.page
      .getByTestId('history.amount')
      .evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent ?? '', color: getComputedStyle(el).color })),
      );

  /** Pulls the list down to refresh it. */
  pullDown = () => pullDown(this.page, this.list());
}
