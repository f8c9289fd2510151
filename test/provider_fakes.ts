// Test doubles of the dialog and navigation providers for controllers that take them in their constructor:
// each records what the driver would have seen or where the app would have gone, and draws or opens nothing.
import type { ReactNode } from 'react';

import { Styles } from '../src/components/styles';
import type { ModalSheetOptions } from '../src/providers/modal_sheet_options';
import type { Binding, PageComponent, RouteName } from '../src/providers/navigation.provider';

/** Lets the awaited fakes answer: a few turns of the promise queue. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

export class FakeDialog {
  /** The loading overlay's shows (`true`) and hides (`false`), in the order they were asked for. */
  readonly loading: boolean[] = [];
  /** Every snack bar asked for, with its colour. */
  readonly snacks: [message: string, color: string][] = [];
  /** The content of every full-screen dialog asked for; each closes without a value. */
  readonly dialogs: ReactNode[] = [];
  /** The content of every modal sheet asked for; each closes without a value. */
  readonly sheets: { content: () => ReactNode; options: ModalSheetOptions }[] = [];

  async showLoading(): Promise<true> {
    this.loading.push(true);
    return true;
  }

  async hideLoading(): Promise<false> {
    this.loading.push(false);
    return false;
  }

  snackError(message: string): void {
    this.snacks.push([message, Styles.error.rgba]);
  }

  showSnackbar(message: string, color: string): void {
    this.snacks.push([message, color]);
  }

  showFullScreenDialog(content: ReactNode): Promise<boolean | undefined> {
    this.dialogs.push(content);
    return Promise.resolve(undefined);
  }

  showModalSheet<T = unknown>(
    content: () => ReactNode,
    options: ModalSheetOptions = {},
  ): Promise<T | undefined> {
    this.sheets.push({ content, options });
    return Promise.resolve(undefined);
  }
}

export type OpenedPage = [PageComponent, Binding | undefined];

export class FakeNavigation {
  readonly pushed: OpenedPage[] = [];
  readonly replaced: OpenedPage[] = [];
  /** The screens opened with `resetTo`. */
  readonly resets: OpenedPage[] = [];
  /** The named routes opened with `resetToNamed`. */
  readonly namedResets: RouteName[] = [];
  /** The keys of the routes closed with `close`. */
  readonly closed: string[] = [];
  /** The names of the stack, bottom first, as the test sets them. */
  stackNames: string[] = [];
  /** The route on top, as the test sets it; none while the navigator is not ready. */
  top: { key: string } | undefined = undefined;

  readonly navigatorKey = {
    isReady: () => this.top !== undefined,
    getCurrentRoute: () => this.top,
  };

  push<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    this.pushed.push([page, binding]);
    return Promise.resolve(undefined);
  }

  replace<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    this.replaced.push([page, binding]);
    return Promise.resolve(undefined);
  }

  resetTo<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    this.resets.push([page, binding]);
    return Promise.resolve(undefined);
  }

  resetToNamed(name: RouteName): void {
    this.namedResets.push(name);
  }

  close(key: string): void {
    this.closed.push(key);
  }
}
