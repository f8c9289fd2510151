import type { Page } from 'playwright-core';

/** Selectors of the in-app payment page (a frame in the web build) and the confirmation screen. */
export class PaymentScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('webview');
  frameElement = () => this.page.getByTestId('webview.frame');
  gateway = () => this.page.frameLocator('[data-testid="webview.frame"]');
  pay = () => this.gateway().getByRole('button', { name: 'Bayar', exact: true });
  confirmation = () => this.page.getByTestId('payment_confirmation');
  confirmationTitle = () => this.page.getByText('Menunggu Konfirmasi', { exact: true });
  confirmationHint = () => this.page.getByText('Jangan tinggalkan halaman ini', { exact: true });

  /**
   * Presses "Bayar". The click is dispatched on the button itself: under the page's installed clock a frame
   * of another origin never reports itself stable to a pointer click.
   */
  async payNow(): Promise<void> {
    await this.pay().waitFor();
    await this.pay().dispatchEvent('click');
  }

  /** The payment id: the last path segment of the gateway page's URL. */
  async paymentId(): Promise<string> {
    const src = await this.frameElement().getAttribute('src');
    return new URL(src ?? '').pathname.split('/').filter(Boolean).pop() ?? '';
  }
}
