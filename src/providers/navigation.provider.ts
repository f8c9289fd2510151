import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Registry } from '@/core/registry';
import type { Binding } from './binding';
import { INITIAL_ROUTE_KEY } from './initial_route';
import { type PageComponent, routeNameOf } from './page_component';
import type { ModalSheetOptions } from './modal_sheet_options';

/** The named routes of the app. */
export type RouteName = '/' | '/landing' | '/dashboard' | '/login';

const NAMED_ROUTES: readonly RouteName[] = ['/', '/landing', '/dashboard', '/login'];

/** The navigator's own name for every route opened with a screen (push, replace, resetTo). */
export const PAGE_ROUTE = 'page';

/** The navigator's own name for every modal sheet: a transparent route above the screen it was opened over. */
export const SHEET_ROUTE = 'sheet';

/** What a modal sheet's route is called in `currentRouteName` and `stackNames`. */
export const SHEET_ROUTE_NAME = '/ModalSheet';

export type { Binding } from './binding';

export { definePage, routeNameOf, type PageComponent } from './page_component';

export type RootParamList = Record<RouteName, undefined> & {
  [PAGE_ROUTE]: { routeName: string };
  [SHEET_ROUTE]: { routeName: string };
};

/** A modal sheet's content and options, carried by its route. */
export interface SheetRoute {
  content: () => ReactNode;
  options: ModalSheetOptions;
}

/** What a route carries besides its navigator state: its screen, binding and the caller waiting on it. */
interface RouteExtras {
  page?: PageComponent;
  binding?: Binding;
  sheet?: SheetRoute;
  resolve?: (value: unknown) => void;
  result?: unknown;
}

/** Hooks the overlays register so that `back` can close them first. */
export interface BackHandlers {
  /** Closes the snack bar when one is queued or showing; true when it did. */
  closeSnackbar(): boolean;
  /** Closes the top full-screen dialog with `result`; true when one was open. */
  closeDialog(result: unknown): boolean;
  /** Closes every full-screen dialog without a value: a stack reset leaves nothing above the new screen. */
  closeAllDialogs(): void;
}

const routeExtras = new Map<string, RouteExtras>();
let knownKeys = new Set<string>();
let keySeq = 0;
let backHandlers: BackHandlers | undefined;
let namedBindings: Partial<Record<RouteName, () => Binding>> = {};
let readyWaiters: (() => void)[] = [];

function newKey(prefix: string): string {
  keySeq += 1;
  return `${prefix}-${keySeq}-${Date.now().toString(36)}`;
}

function displayName(route: { name: string; params?: object }): string {
  if (route.name === PAGE_ROUTE || route.name === SHEET_ROUTE) {
    return (route.params as { routeName?: string } | undefined)?.routeName ?? '';
  }
  return route.name;
}

export class NavigationProvider {
  /** The key of the app's single navigator. */
  static readonly navigatorKey = createNavigationContainerRef<RootParamList>();

  /**
   * The navigator's first state: "/" alone, under the key the start-up script drew the splash screen with, so
   * that the route takes over that screen's controller.
   */
  static readonly initialState = { index: 0, routes: [{ name: '/' as const, key: INITIAL_ROUTE_KEY }] };

  /** Resolves once the navigator is mounted and takes the navigation operations (which do nothing before). */
  static whenReady(): Promise<void> {
    if (NavigationProvider.navigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => readyWaiters.push(resolve));
  }

  /** The bindings of the named routes, set by the route table. */
  static setNamedBindings(bindings: Partial<Record<RouteName, () => Binding>>): void {
    namedBindings = bindings;
  }

  static setBackHandlers(handlers: BackHandlers | undefined): void {
    backHandlers = handlers;
  }

  /** The name of the route on top: a named route, or "/" + the class name of a pushed screen. */
  static get currentRouteName(): string | undefined {
    const nav = NavigationProvider.navigatorKey;
    if (!nav.isReady()) return undefined;
    const route = nav.getCurrentRoute();
    return route ? displayName(route) : undefined;
  }

  /** The names of every route on the stack, bottom first. */
  static get stackNames(): string[] {
    const state = NavigationProvider.rootState();
    if (!state) return [];
    return state.routes.map(displayName);
  }

  /** Puts `page` on top; yields the value it is popped with. Does nothing when the same screen is on top. */
  static push<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    if (!NavigationProvider.ready() || NavigationProvider.currentRouteName === routeNameOf(page)) {
      return Promise.resolve(undefined);
    }
    const state = NavigationProvider.rootState()!;
    const { route, done } = NavigationProvider.pageRoute<T>(page, binding);
    NavigationProvider.reset([...state.routes, route]);
    return done;
  }

  /** Replaces the top screen by `page`; the old route is removed and its controllers released. */
  static replace<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    if (!NavigationProvider.ready() || NavigationProvider.currentRouteName === routeNameOf(page)) {
      return Promise.resolve(undefined);
    }
    const state = NavigationProvider.rootState()!;
    const { route, done } = NavigationProvider.pageRoute<T>(page, binding);
    NavigationProvider.reset([...state.routes.slice(0, -1), route]);
    return done;
  }

  /** Opens `page` and removes every route below it, and every open dialog and sheet above it. */
  static resetTo<T = unknown>(page: PageComponent, binding?: Binding): Promise<T | undefined> {
    if (!NavigationProvider.ready()) return Promise.resolve(undefined);
    const { route, done } = NavigationProvider.pageRoute<T>(page, binding);
    backHandlers?.closeAllDialogs();
    NavigationProvider.reset([route]);
    return done;
  }

  /**
   * Opens the named route with its binding and removes every route below it, and every open dialog and
   * sheet above it.
   */
  static resetToNamed(name: RouteName): void {
    if (!NAMED_ROUTES.includes(name)) throw new Error(`Unknown route "${name}"`);
    if (!NavigationProvider.ready()) return;
    backHandlers?.closeAllDialogs();
    NavigationProvider.reset([{ name, key: newKey(name) }]);
  }

  /**
   * @internal Puts a modal sheet on top, as a route of its own, so that screens pushed from inside it come
   * above it and `back` closes it. Yields the value it is closed with. Use `DialogProvider.showModalSheet`.
   */
  static openSheet<T = unknown>(sheet: SheetRoute): Promise<T | undefined> {
    if (!NavigationProvider.ready()) return Promise.resolve(undefined);
    const state = NavigationProvider.rootState()!;
    const key = newKey('sheet');
    const { resolve, done } = deferred<T>();
    routeExtras.set(key, { sheet, binding: sheet.options.binding, resolve });
    NavigationProvider.reset([
      ...state.routes,
      { name: SHEET_ROUTE, key, params: { routeName: SHEET_ROUTE_NAME } },
    ]);
    return done;
  }

  /**
   * @internal Removes the route `key` (a sheet closing itself: a tap outside, a drag, its content failing),
   * yielding `result` to whoever opened it. The top route is popped, so it leaves with its animation.
   */
  static close(key: string, result?: unknown): void {
    const state = NavigationProvider.rootState();
    if (!state) return;
    const index = state.routes.findIndex((r) => r.key === key);
    if (index < 0) return;
    const extras = routeExtras.get(key);
    if (extras) extras.result = result;
    if (index === state.routes.length - 1 && index > 0) {
      NavigationProvider.navigatorKey.dispatch(CommonActions.goBack());
      return;
    }
    const rest = state.routes.filter((r) => r.key !== key);
    if (rest.length > 0) NavigationProvider.reset(rest);
  }

  /**
   * Goes back: an open snack bar is closed first and nothing else happens; otherwise a full-screen dialog
   * is closed, or the top route (a screen or a modal sheet) popped, yielding `result` to whoever opened it.
   */
  static back(result?: unknown): void {
    if (backHandlers?.closeSnackbar()) return;
    if (backHandlers?.closeDialog(result)) return;
    const nav = NavigationProvider.navigatorKey;
    if (!nav.isReady() || !nav.canGoBack()) return;
    const top = nav.getCurrentRoute();
    if (top) {
      const extras = routeExtras.get(top.key) ?? {};
      extras.result = result;
      routeExtras.set(top.key, extras);
    }
    nav.dispatch(CommonActions.goBack());
  }

  /** @internal The screen (or sheet) and binding of a route, for the screen host. */
  static extrasOf(route: { key: string; name: string }): {
    page?: PageComponent;
    binding?: Binding;
    sheet?: SheetRoute;
  } {
    if (route.name === PAGE_ROUTE || route.name === SHEET_ROUTE) return routeExtras.get(route.key) ?? {};
    return { binding: namedBindings[route.name as RouteName]?.() };
  }

  /**
   * @internal Called with every new navigator state: routes that left the stack release what their
   * bindings registered, and whoever pushed them gets the value they were popped with.
   */
  static onStateChange(state: NavigationState | undefined): void {
    const keys = new Set((state?.routes ?? []).map((r) => r.key));
    for (const key of knownKeys) {
      if (keys.has(key)) continue;
      Registry.releaseScope(key);
      const extras = routeExtras.get(key);
      routeExtras.delete(key);
      extras?.resolve?.(extras.result);
    }
    knownKeys = keys;
    Registry.settleLeaving(keys);
    if (readyWaiters.length > 0 && NavigationProvider.navigatorKey.isReady()) {
      const waiters = readyWaiters;
      readyWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private static ready(): boolean {
    const ready = NavigationProvider.navigatorKey.isReady();
    if (!ready) console.warn('Navigation is not ready yet');
    return ready;
  }

  private static rootState(): NavigationState | undefined {
    const nav = NavigationProvider.navigatorKey;
    return nav.isReady() ? (nav.getRootState() as NavigationState) : undefined;
  }

  private static pageRoute<T>(page: PageComponent, binding?: Binding) {
    const key = newKey(page.pageName);
    const { resolve, done } = deferred<T>();
    routeExtras.set(key, { page, binding, resolve });
    return { route: { name: PAGE_ROUTE, key, params: { routeName: routeNameOf(page) } }, done };
  }

  private static reset(routes: { name: string; key: string; params?: object }[]): void {
    // The new routes' bindings run while the old routes are still on screen: tell the registry which
    // routes this navigation removes, so a type they registered passes to the new route instead of being
    // released under it.
    const kept = new Set(routes.map((r) => r.key));
    const leaving = (NavigationProvider.rootState()?.routes ?? []).filter((r) => !kept.has(r.key));
    Registry.markLeaving(leaving.map((r) => r.key));
    NavigationProvider.navigatorKey.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map(({ name, key, params }) => ({ name, key, params })),
      }),
    );
  }
}

function deferred<T>() {
  let resolve!: (value: unknown) => void;
  const done = new Promise<T | undefined>((r) => {
    resolve = r as (value: unknown) => void;
  });
  return { resolve, done };
}
