import { createElement, type ComponentType, type ReactElement } from 'react';

import type { ChargingTransaction } from '@/models/transaction.model';
import { type Binding, NavigationProvider, type PageComponent, routeNameOf } from './navigation.provider';

/**
 * Every screen that a module opens in another module, by name, with what it needs to be opened. Screens and
 * controllers open these by name only; the route table (src/routes.ts) says which page draws each name and
 * which binding it gets, so no module imports another module's page or binding, and none reaches up to the
 * route table.
 */
export interface PageArgs {
  login: undefined;
  register: undefined;
  dashboard: undefined;
  /** The charging monitor of one transaction. */
  charging: { transactionId: string };
  trxHistory: undefined;
  /** The in-app payment page, and what to do with the transaction it reports. */
  webview: { url: string; onTransaction: (transId: string) => void };
  /** The bill, drawn in a full-screen dialog: its arguments are its props. */
  transactionDetail: { transaction: ChargingTransaction };
  /** The scan page in the dashboard's sheet: the binding registers the sheet's own controllers. */
  scanCharging: undefined;
}

export type PageName = keyof PageArgs;

/** What the route table gives a name: the page and the binding made afresh, from the arguments, per opening. */
export interface PageEntry<A> {
  page: PageComponent | ComponentType<A>;
  binding?: (args: A) => Binding;
}

export type PageEntries = { [N in PageName]: PageEntry<PageArgs[N]> };

/** The names without arguments may be opened without any. */
type ArgsOf<N extends PageName> = PageArgs[N] extends undefined ? [args?: undefined] : [args: PageArgs[N]];

let table: Partial<PageEntries> = {};

function entry<N extends PageName>(name: N): PageEntry<PageArgs[N]> {
  const found = table[name] as PageEntry<PageArgs[N]> | undefined;
  if (!found)
    throw new Error(`No screen is defined for "${name}": the route table (src/routes.ts) sets them`);
  return found;
}

function screen<N extends PageName>(name: N): PageComponent {
  const { page } = entry(name);
  if (typeof (page as Partial<PageComponent>).pageName !== 'string')
    throw new Error(`"${name}" is drawn in a dialog, not opened as a screen: use PageDirectory.view`);
  return page as PageComponent;
}

function opening<N extends PageName>(name: N, args: PageArgs[N]): [PageComponent, Binding | undefined] {
  return [screen(name), entry(name).binding?.(args)];
}

export class PageDirectory {
  /** Sets the page and binding of every name; called by the route table (and by tests, with stand-ins). */
  static define(entries: Partial<PageEntries>): void {
    table = { ...entries };
  }

  /** `NavigationProvider.push` of the named screen with a fresh binding. */
  static push<N extends PageName, T = unknown>(name: N, ...[args]: ArgsOf<N>): Promise<T | undefined> {
    return NavigationProvider.push<T>(...opening(name, args as PageArgs[N]));
  }

  /** `NavigationProvider.replace` of the top screen by the named one. */
  static replace<N extends PageName, T = unknown>(name: N, ...[args]: ArgsOf<N>): Promise<T | undefined> {
    return NavigationProvider.replace<T>(...opening(name, args as PageArgs[N]));
  }

  /** `NavigationProvider.resetTo`: the named screen alone on the stack. */
  static resetTo<N extends PageName, T = unknown>(name: N, ...[args]: ArgsOf<N>): Promise<T | undefined> {
    return NavigationProvider.resetTo<T>(...opening(name, args as PageArgs[N]));
  }

  /**
   * The named screen's page and a fresh binding, for a controller that opens it through the navigation it was
   * given: `navigation.push(...PageDirectory.screen('webview', args))`.
   */
  static screen<N extends PageName>(name: N, ...[args]: ArgsOf<N>): [PageComponent, Binding | undefined] {
    return opening(name, args as PageArgs[N]);
  }

  /** The named page drawn with its arguments as props, for a dialog or a sheet. */
  static view<N extends PageName>(name: N, ...[args]: ArgsOf<N>): ReactElement {
    return createElement(entry(name).page as ComponentType<object>, args ?? {});
  }

  /** A fresh binding of the named screen, for a caller that draws the page itself (a sheet). */
  static binding<N extends PageName>(name: N, ...[args]: ArgsOf<N>): Binding | undefined {
    return entry(name).binding?.(args as PageArgs[N]);
  }

  /** The name the stack gives the named screen once open (as in `NavigationProvider.stackNames`). */
  static routeName(name: PageName): string {
    return routeNameOf(screen(name));
  }

  /**
   * Fetches the named screen's code ahead, when the browser is next idle, for a screen the driver is likely to
   * open next; a screen whose code is in the start-up script has nothing to fetch. A failed fetch is dropped:
   * opening the screen asks again and shows it.
   */
  static preload(name: PageName): void {
    const preload = (entry(name).page as Partial<{ preload(): Promise<unknown> }>).preload;
    if (!preload) return;
    const start = () => void preload().catch(() => undefined);
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, o?: object) => unknown })
      .requestIdleCallback;
    if (idle) idle(start, { timeout: 1000 });
    else setTimeout(start, 0);
  }
}
