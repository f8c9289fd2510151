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
 * sharing modules make the web bundler put those in a common chunk, which then loads with the app shell (scripts/copy-web-assets.mjs). A fetch that fails (lost connection) reaches the screen's error boundary,
 * and the next time the component is drawn it is fetched again. Unit tests run `import()` as a deferred
 * require, so a test finds the lazy content with `findBy…` rather than `getBy…`.
 *
 * `arrived` tells the component that its code came in through someone else's fetch (the chunk of a family of
 * screens, see `lazyChunk`), so that its first draw after that takes the screen at once instead of suspending.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  arrived: () => ComponentType<P> | undefined = () => undefined,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  /** The component when its code is already here, fetched by this stand-in or by anyone else. */
  function present(): ComponentType<P> | undefined {
    loaded ??= arrived();
    return loaded;
  }

  function preload(): Promise<ComponentType<P>> {
    if (present()) return Promise.resolve(loaded!);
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
    const [Loaded] = useState(() => present() ?? suspended);
    if (Loaded === loaded) return createElement(Loaded, props);
    return <Suspense fallback={fallback}>{createElement(Loaded, props)}</Suspense>;
  }

  return Object.assign(Lazy, { preload });
}

/** One lazily loaded module shared by several components (a family of screens), fetched once for all. */
export interface LazyChunk<M> {
  /** Starts (or joins) the fetch; resolves once the module and whatever it waits for are here. */
  load(): Promise<M>;
  /** The module once it has arrived, else undefined. */
  current(): M | undefined;
  /**
   * A stand-in for one component of the module. Every stand-in of the chunk learns of its arrival, whoever
   * asked for it: drawn after that, it draws its component straight away, without a fallback frame.
   */
  component<P extends object>(pick: (module: M) => ComponentType<P>, fallback?: ReactNode): LazyComponent<P>;
}

/**
 * The one way to fetch a chunk: every `import()` of it goes through `load`, or a stand-in that did not ask
 * would suspend on code that is already there. `ready` runs beside the fetch and holds the arrival until it
 * settles (the fonts the chunk's screens draw with), so nothing is drawn before it; it must not fail.
 */
export function lazyChunk<M>(
  fetch: () => Promise<M>,
  ready: () => Promise<unknown> = () => Promise.resolve(),
): LazyChunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;

  function load(): Promise<M> {
    if (module) return Promise.resolve(module);
    pending ??= Promise.all([fetch(), ready()]).then(
      ([fetched]) => (module = fetched),
      (error: unknown) => {
        // The next draw or preload asks again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  return {
    load,
    current: () => module,
    component: (pick, fallback) =>
      lazyComponent(
        () => load().then(pick),
        fallback,
        () => (module ? pick(module) : undefined),
      ),
  };
}
