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

  /** The spinner under the last row while the next page is on its way. */
  loadingMore = () => this.root().getByRole('progressbar', { name: 'Memuat transaksi', exact: true });

  /** The date (first line) of every drawn row, in list order; read as text, whether in view or not. */
  rowDates = (): Promise<string[]> =>
    this.rows().evaluateAll((rows) => rows.map((row) => row.firstElementChild?.textContent ?? ''));

  /**
   * Scrolls the list by `dy` pixels (up when negative), waits until rows are drawn at the top and the bottom
   * of what is in view (the list draws rows around the scroll position a little later), and tells whether it
   * now rests at its end.
   */
  scrollBy(dy: number): Promise<boolean> {
    // A plain function returning a promise: the test build's transform would turn an async one into helper
    // calls that do not exist in the page.
    return this.list().evaluate(
      (el, by) =>
        new Promise<boolean>((resolve, reject) => {
          const scroller = el as HTMLElement;
          scroller.scrollTop += by;
          const drawnAt = (y: number) =>
            Array.from(scroller.querySelectorAll('[data-testid="history.row"]')).some((row) => {
              const r = row.getBoundingClientRect();
              return r.top <= y + 2 && r.bottom >= y - 2;
            });
          let frames = 0;
          // The list grows its scroll length a batch of rows at a time: it rests at its end only once that
          // length has held for a dozen frames.
          const settledAtEnd = (length: number, still: number) => {
            if (scroller.scrollHeight !== length) resolve(false);
            else if (still >= 12) resolve(true);
            else requestAnimationFrame(() => settledAtEnd(length, still + 1));
          };
          const check = () => {
            const view = scroller.getBoundingClientRect();
            const contentEnd = view.top + scroller.scrollHeight - scroller.scrollTop;
            // Below the last row come the list's padding and the spinner: look a little higher there.
            const bottom = Math.min(view.bottom, contentEnd - 90) - 1;
            if (drawnAt(view.top + 1) && drawnAt(bottom)) {
              if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) resolve(false);
              else settledAtEnd(scroller.scrollHeight, 0);
            } else if ((frames += 1) > 300) {
              reject(new Error('the rows in view were never drawn'));
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      dy,
    );
  }

  /**
   * Scrolls down to the end of what is loaded, adding the date of every row that passes to `dates` (in list
   * order: the scroll only goes down). The rows are virtualised, so they are read on the way.
   */
  async scrollToEnd(dates: Set<string> = new Set()): Promise<Set<string>> {
    for (let step = 0; step < 400; step += 1) {
      for (const date of await this.rowDates()) dates.add(date);
      const atEnd = await this.scrollBy(400);
      if (atEnd) {
        for (const date of await this.rowDates()) dates.add(date);
        return dates;
      }
    }
    throw new Error('the history list never reached its end');
  }

  /** The room under the last row while the end of the list may bring more. */
  moreRoom = () => this.page.getByTestId('history.more');

  /**
   * Scrolls to the end again while pages are appended, until the list has no room for more under its last
   * row and a pass at the end brings no new row.
   */
  async scrollToLast(dates: Set<string> = new Set()): Promise<Set<string>> {
    for (let round = 0; round < 30; round += 1) {
      const before = dates.size;
      await this.scrollToEnd(dates);
      if ((await this.moreRoom().count()) > 0) {
        // The end was reached with more to come: the spinner shows (it may take a frame) until it lands.
        await this.loadingMore()
          .waitFor({ timeout: 2_000 })
          .catch(() => undefined);
        await this.loadingMore().waitFor({ state: 'detached' });
      } else if (dates.size === before) {
        return dates;
      }
    }
    throw new Error('the history list kept loading');
  }

  /** Back to the top of the list. */
  scrollToTop = () => this.list().evaluate((el) => ((el as HTMLElement).scrollTop = 0));
}
