import type { Page } from 'playwright-core';

/** The app-wide layers over every screen: the busy overlay and the snack bar. */
export class Overlay {
  constructor(private readonly page: Page) {}

  loading = () => this.page.getByTestId('overlay.loading');
  snackbar = () => this.page.getByTestId('overlay.snackbar');
  /** The snack bar when it says `text` (a string is matched whole). */
  snackbarText = (text: string | RegExp) =>
    this.snackbar().getByText(text, { exact: typeof text === 'string' ? true : undefined });
}

/** The bar over the pushed screens. */
export class AppBar {
  constructor(private readonly page: Page) {}

  back = () => this.page.getByTestId('appbar.back');
}
