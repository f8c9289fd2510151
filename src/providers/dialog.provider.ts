import type { ReactNode } from 'react';

import { Styles } from '../components/styles';
import { type Binding, NavigationProvider } from './navigation.provider';
import { overlayStore } from './overlay.store';

export interface ModalSheetOptions {
  /** Registrations made by this binding belong to the sheet and are released when it closes. */
  binding?: Binding;
  /** A tap on the dimmed area outside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** A downward drag on the sheet closes it (default true). */
  enableDrag?: boolean;
  /** The sheet is as tall as the screen below the status bar (default: as tall as its content, up to the full height). */
  fullHeight?: boolean;
  /** The sheet's own background is transparent (the content draws everything). Default false: white, rounded top. */
  transparent?: boolean;
}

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

  /**
   * Shows the loading overlay; yields true once it is up. Each call is one hold on the overlay, to be
   * given back by exactly one `hideLoading` on every path that follows it.
   */
  async showLoading(): Promise<true> {
    overlayStore.holdLoading();
    return true;
  }

  /**
   * Gives back one hold of the loading overlay (and touches nothing else); yields false. The overlay goes
   * once every `showLoading` has had its `hideLoading`, so steps that overlap never take it down under one
   * another; a hide without a show changes nothing.
   */
  async hideLoading(): Promise<false> {
    overlayStore.releaseLoading();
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

  /**
   * Shows `content` in a sheet that slides up from the bottom over the dimmed screen, and yields the value
   * it is closed with (`NavigationProvider.back(value)`), or undefined when it is closed otherwise: a tap
   * outside, a drag, the system back, or a stack reset. The sheet is a route of its own, so a screen pushed
   * from inside it appears above it, and `options.binding` registers for exactly as long as the sheet lives.
   */
  showModalSheet<T = unknown>(
    content: () => ReactNode,
    options: ModalSheetOptions = {},
  ): Promise<T | undefined> {
    return NavigationProvider.openSheet<T>({ content, options });
  }

  /** The app's snack bar: title "Oops!", the message, on `color`, 3 seconds at the bottom. */
  static showSnackbar(message: string, color: string): void {
    overlayStore.enqueueSnack('Oops!', message, color);
  }
}
