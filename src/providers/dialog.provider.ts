import type { ReactNode } from 'react';

import { Styles } from '@/components/styles';
import type { Owner } from '@/core/lifetime';
import type { ModalSheetOptions } from './modal_sheet_options';
import { NavigationProvider } from './navigation.provider';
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

  /** The app's snack bar with `message` on `color` (see the static `showSnackbar`). */
  showSnackbar(message: string, color: string): void {
    DialogProvider.showSnackbar(message, color);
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

  /**
   * The dialog service as asked on behalf of `owner` (a screen's controller, or one visit of a screen). What
   * a reply asks it to show once the owner is closed lands on another screen, so it is dropped; see
   * `OwnedDialog`.
   */
  static of(owner: Owner, dialog: DialogProvider = new DialogProvider()): OwnedDialog {
    return new OwnedDialog(owner, dialog);
  }
}

/**
 * The overlays of one owner. While the owner is open it passes everything to `DialogProvider`, keeping count
 * of its loading holds and its snack bars. Once the owner is closed:
 * - a snack bar, full-screen dialog, modal sheet or navigation it asks for is dropped (a dialog or sheet
 *   yields undefined at once, as one closed without a value would);
 * - the loading holds it still had are given back, so the overlay does not cover the next screen until a
 *   late reply arrives (a later `hideLoading` of those holds changes nothing);
 * - its snack bars still waiting never show, and the visible one slides away: a failure message belongs to
 *   the screen where it happened.
 */
export class OwnedDialog {
  private holds = 0;
  private readonly snacks = new Set<number>();

  constructor(
    private readonly owner: Owner,
    private readonly dialog: DialogProvider = new DialogProvider(),
  ) {
    owner.onceClosed(() => {
      for (; this.holds > 0; this.holds -= 1) void this.dialog.hideLoading();
      this.closeSnacks();
    });
  }

  get isClosed(): boolean {
    return this.owner.isClosed;
  }

  async showLoading(): Promise<true> {
    if (this.owner.isClosed) return true;
    this.holds += 1;
    return this.dialog.showLoading();
  }

  async hideLoading(): Promise<false> {
    if (this.holds === 0) return false;
    this.holds -= 1;
    return this.dialog.hideLoading();
  }

  snackError(message: string): void {
    this.track(() => this.dialog.snackError(message));
  }

  showSnackbar(message: string, color: string): void {
    this.track(() => this.dialog.showSnackbar(message, color));
  }

  /** Takes away this owner's snack bars, the visible one and those waiting: the action they reported has succeeded. */
  closeSnacks(): void {
    overlayStore.dismissSnacks(this.snacks);
    this.snacks.clear();
  }

  showFullScreenDialog(content: ReactNode): Promise<boolean | undefined> {
    if (this.owner.isClosed) return Promise.resolve(undefined);
    return this.dialog.showFullScreenDialog(content);
  }

  showModalSheet<T = unknown>(
    content: () => ReactNode,
    options: ModalSheetOptions = {},
  ): Promise<T | undefined> {
    if (this.owner.isClosed) return Promise.resolve(undefined);
    return this.dialog.showModalSheet<T>(content, options);
  }

  /** Runs `go` (a navigation a reply asks for) only while the owner is open. */
  navigate(go: () => unknown): void {
    if (!this.owner.isClosed) go();
  }

  private track(show: () => void): void {
    if (this.owner.isClosed) return;
    const before = overlayStore.lastSnackId;
    show();
    // Ids are never reused, so taking back one that has already gone by itself changes nothing.
    if (overlayStore.lastSnackId !== before) this.snacks.add(overlayStore.lastSnackId);
  }
}
