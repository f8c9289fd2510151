import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched on first use; `preload` fetches it ahead, e.g. when the user may need it. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts (or joins) the fetch; resolves with the real component. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * Keeps a screen or a heavy component out of the start-up bundle: the bundler turns the `import()` inside
 * `load` into a chunk of its own (web export), which is fetched the first time the component is drawn.
 * Phones bundle it in place and only run the module late. Until the code is there `fallback` is drawn
 * (nothing by default, which on a route is the stack's white card).
 *
 * A route page keeps its page name, so the navigation guards treat it as the real screen:
 *
 *   export const StationDetailPage = definePage(
 *     'StationDetailPage',
 *     lazyComponent(() => import('./station_detail.page').then((m) => m.StationDetailPage)),
 *   );
 *
 * A heavy part of a screen (a map, a camera view, a player) the same way, with a placeholder:
 *
 *   const StationMap = lazyComponent(() => import('./station_map').then((m) => m.StationMap), <MapSkeleton />);
 *
 * The module behind `load` must be imported nowhere else eagerly (types only: `import type`), or the bundler
 * keeps it in the start-up bundle. Screens that import each other (login and registration) need one entry
 * module for the family, loaded by each of their lazy components (src/screens.ts): two entries
 * sharing modules make the web bundler put those in a common chunk that the page loads at start-up. A fetch that fails (lost connection) reaches the screen's error boundary,
 * and the next time the component is drawn it is fetched again. Unit tests run `import()` as a deferred
 * require, so a test finds the lazy content with `findBy…` rather than `getBy…`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forget the failure, and the lazy wrapper that holds it, so that the next draw asks again.
        pending = undefined;
        suspended = lazy(loadDefault);
        throw error;
      },
    );
    return pending;
  }

  function loadDefault() {
    return preload().then((component) => ({ default: component }));
  }

  let suspended = lazy(loadDefault);

  function Lazy(props: P) {
    // Decided once per instance: switching from the suspended tree to the bare one later would remount it.
    const [Loaded] = useState(() => loaded ?? suspended);
    if (Loaded === loaded) return createElement(Loaded, props);
    return <Suspense fallback={fallback}>{createElement(Loaded, props)}</Suspense>;
  }

  return Object.assign(Lazy, { preload });
}
