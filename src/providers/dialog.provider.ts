import type { ReactNode } from 'react';

import { Styles } from '../components/styles';
import { overlayStore } from './overlay.store';

let instance: DialogProvider | undefined;

/**
 * The overlays that controllers raise without owning a view: the loading layer, the app's snack bar and
 * the full-screen dialog. One instance per process: every `new DialogProvider()` yields the same object.
 */
export class DialogProvider {
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** Shows the loading overlay; yields true once it is up. */
  async showLoading(): Promise<true> {
    overlayStore.setLoading(true);
    return true;
  }

  /** Closes the loading overlay (and nothing else); yields false once it is gone. */
  async hideLoading(): Promise<false> {
    overlayStore.setLoading(false);
    return false;
  }

  /** The app's snack bar with `message` on the error colour. */
  snackError(message: string): void {
    DialogProvider.showSnackbar(message, Styles.error.rgba);
  }

  /** Shows `content` as a full-screen dialog sliding up from the bottom; yields the value it closes with. */
  showFullScreenDialog(content: ReactNode): Promise<boolean | undefined> {
    return overlayStore.openDialog(content);
  }

  /** The app's snack bar: title "Oops!", the message, on `color`, 3 seconds at the bottom. */
  static showSnackbar(message: string, color: string): void {
    overlayStore.enqueueSnack('Oops!', message, color);
  }
}
