import type { Page } from 'playwright-core';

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

  /** Drags the list down from its top, as a finger (or mouse) pulls it to refresh. */
  async pullDown(): Promise<void> {
    const box = await this.list().boundingBox();
    if (!box) throw new Error('history list not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 160, { steps: 8 });
    await this.page.mouse.up();
  }
}
