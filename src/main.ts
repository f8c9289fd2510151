/**
 * The start-up script: what the splash screen draws and nothing more, so that the splash's second starts as
 * soon as the page can run a script. The rest of the app (src/shell.ts: services, navigator, routes, the
 * landing) is fetched and run during that second.
 */
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { prefetchImage } from './components/prefetch_image';
import { SplashArtwork } from './components/splash_artwork';
import { AppConfig } from './config';
import { Registry } from './core/registry';
import { DefaultFirebaseOptions } from './firebase_options';
import { landingArtwork } from './modules/landing/landing_artwork';
import { SplashBinding } from './modules/splash/splash.binding';
import type { SplashNavigation } from './modules/splash/splash.controller';
import { SplashPage, type SplashPageProps } from './modules/splash/splash.page';
import { INITIAL_ROUTE_KEY } from './providers/initial_route';
import { AppPref } from './services/app_preference.service';
import { startCrashReporter } from './utils/crash_reporter.util';
import { installErrorZone, runGuarded } from './utils/error_zone.util';

/** What the root shows while the app starts. */
export interface StartViews {
  /** Draws the route "/"'s page (its binding has run); settles once its first frame is on screen. */
  splash(): Promise<void>;
  /** Hands the screen over to the root view of the rest of the app, whose navigator takes "/" over. */
  app(view: ComponentType): void;
}

// Phones run the registered component as soon as the bundle has loaded, so the root is registered at once;
// until the splash screen can be drawn it shows the splash picture, so the screen never goes blank between
// the platform's splash and the app's.
let rootView: ComponentType = SplashArtwork;
const rootListeners = new Set<() => void>();

function showRoot(view: ComponentType): void {
  rootView = view;
  for (const listener of rootListeners) listener();
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

function Root() {
  return createElement(useSyncExternalStore(subscribeRoot, () => rootView));
}

const rootViews: StartViews = {
  splash: () =>
    new Promise<void>((drawn) => {
      // The same frame that the splash controller's ready hook waits for (`useController`).
      function FirstRoute() {
        useEffect(() => {
          const handle = requestAnimationFrame(() => drawn());
          return () => cancelAnimationFrame(handle);
        }, []);
        // A page is typed for the navigator, which passes no props; this one is drawn with one.
        return createElement(SplashPage as ComponentType<SplashPageProps>, { keepBootSplash: true });
      }
      showRoot(FirstRoute);
    }),
  app: showRoot,
};

/**
 * Opens the store, starts Firebase, registers `AppPref` and draws the splash screen; then, during the
 * splash's second, fetches the rest of the app, registers the other services and hands over to its root view.
 */
export async function bootstrap(views: StartViews = rootViews): Promise<void> {
  // Read once so a misconfigured backend URL stops the start-up with a clear error.
  void AppConfig.apiUrl;
  await AppPref.storage.init();
  await startCrashReporter(DefaultFirebaseOptions.currentPlatform);
  // The first of the long-lived services: the splash reads the token from it.
  Registry.put(AppPref, new AppPref());
  const navigation = deferred<SplashNavigation>();
  // Under the navigator's key for "/", whose own binding then keeps this controller: one controller, one timer.
  Registry.runInScope(INITIAL_ROUTE_KEY, () => new SplashBinding(navigation.promise).dependencies());
  await views.splash();
  // The landing's top picture comes beside the rest of the app, not after it (on a slow network that is one
  // more round trip before the landing). With a token the splash opens the dashboard, which does not draw it.
  if (Registry.find(AppPref).token === '') void prefetchImage(landingArtwork);
  // Not before: running the chunk would hold up the splash's first frame, and with it the second's start.
  const shell = await import('./shell');
  shell.initServices();
  navigation.resolve(shell.splashNavigation);
  // The root view waits for the landing's faces; waited for here, its first frame is the navigator's. A face
  // that fails is the root view's to report (it falls back to the system face).
  await shell.loadAppFonts().catch(() => undefined);
  views.app(shell.MyApp);
}

/** Process entry: sets up the guarded error zone and starts the app inside it. */
export function main(): void {
  installErrorZone();
  registerRootComponent(Root);
  runGuarded(() => bootstrap());
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
