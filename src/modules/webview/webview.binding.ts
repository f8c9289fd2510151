import { AppConfig } from '@/config';
import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { WebviewController } from './webview.controller';

/** Carries the page to open and what to do with the transaction it reports. */
export class WebviewBinding implements Binding {
  constructor(
    readonly url: string,
    readonly onTransaction: (transId: string) => void,
  ) {}

  dependencies(): void {
    Registry.lazyPut(
      WebviewController,
      () => new WebviewController(this.url, this.onTransaction, AppConfig.apiUrl),
    );
  }
}
