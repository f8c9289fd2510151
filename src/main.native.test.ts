import { initializeApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import { Registry, type Type } from './core/registry';
import { UnsupportedError } from './firebase_options';
import { bootstrap, type StartViews } from './main';
import { SplashController } from './modules/splash/splash.controller';
import { AuthRepository } from './repositories/auth.repository';
import { ChargingRepository } from './repositories/charging.repository';
import { MasterRepository } from './repositories/master.repository';
import { INITIAL_ROUTE_KEY } from './providers/initial_route';
import { NavigationProvider } from './providers/navigation.provider';
import { PaymentRepository } from './repositories/payment.repository';
import { AppRoutes } from './routes';
import { AppPref } from './services/app_preference.service';
import { HttpService } from './services/http.service';
import * as shell from './shell';
import { runGuarded } from './utils/error_zone.util';

/** Root views that record when each is shown; the splash's first frame comes when the test says. */
function recordingViews(steps: string[]) {
  // Holds the resolver of the splash promise. It stays undefined until the splash view is called,
  // and drawSplash then does nothing.
  let drawn: (() => void) | undefined;
  const views: StartViews = {
    splash: () =>
      new Promise<void>((resolve) => {
        steps.push('splash');
        drawn = resolve;
      }),
    app: () => void steps.push('app'),
  };
  return { views, drawSplash: () => drawn?.() };
}

/** Lets every pending promise and deferred import settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  const os = Platform.OS;
  let steps: string[];

  beforeEach(() => {
    Registry.reset();
    steps = [];
    const storage = AppPref.storage;
    // The real method is bound before spyOn replaces it; calling storage.init inside the mock
    // would call the mock again.
    const init = storage.init.bind(storage);
    jest.spyOn(storage, 'init').mockImplementation(async () => {
      await init();
      // Pushed after the await, so the step marks a store that has finished opening; a failed
      // opening leaves no step.
      steps.push('storage');
    });
    jest.mocked(initializeApp).mockImplementation(async () => {
      steps.push('firebase');
      return { name: '[DEFAULT]' } as never;
    });
    const put = Registry.put.bind(Registry);
    jest.spyOn(Registry, 'put').mockImplementation((type, instance) => {
      // Logged by class name before the real put runs. Types registered through lazyPut leave no
      // step.
      steps.push(type.name);
      return put(type, instance);
    });
  });

  afterEach(() => {
    // Installs an implementation that no longer writes to this test's steps.
    jest.mocked(initializeApp).mockImplementation(async () => ({ name: '[DEFAULT]' }) as never);
    jest.mocked(AppPref.storage.init).mockRestore();
    jest.mocked(Registry.put).mockRestore();
    jest.restoreAllMocks();
    // The unsupported-platform cases overwrite this shared value, which would otherwise carry over
    // into later tests.
    Platform.OS = os;
    Registry.reset();
  });

  it('opens the store, starts Firebase, registers AppPref and draws the splash, then the other six services in order and the app', async () => {
    const { views, drawSplash } = recordingViews(steps);
    // Not awaited yet: the start-up is expected to pause on the splash promise, which resolves
    // only when drawSplash is called below.
    const started = bootstrap(views);
    await settle();
    // The rest of the app is not asked for before the splash's first frame.
    expect(steps).toEqual(['storage', 'firebase', 'AppPref', 'splash']);
    drawSplash();
    await started;

    expect(steps).toEqual([
      'storage',
      'firebase',
      'AppPref',
      'splash',
      'HttpService',
      'ChargingRepository',
      'MasterRepository',
      'PaymentRepository',
      'AuthRepository',
      'AuthController',
      'app',
    ]);
    const http = Registry.find(HttpService);
    const repositories: Type<{ http: HttpService }>[] = [
      ChargingRepository,
      MasterRepository,
      PaymentRepository,
      AuthRepository,
    ];
    // toBe compares identity, so every repository must hold the registered client itself, not an
    // equal copy.
    for (const type of repositories) expect(Registry.find(type).http).toBe(http);
  });

  it('the navigator\'s "/" keeps the splash controller the start-up drew, and releases it with the route', async () => {
    const { views, drawSplash } = recordingViews(steps);
    const started = bootstrap(views);
    await settle();
    const drawn = Registry.find(SplashController);
    drawSplash();
    await started;

    // What the navigator does when it builds "/": the route table's binding, under the route's key.
    const route = AppRoutes.routes.find((r) => r.name === '/')!;
    // Running the binding again must not replace the controller already on screen.
    Registry.runInScope(INITIAL_ROUTE_KEY, () => route.binding!().dependencies());
    expect(Registry.find(SplashController)).toBe(drawn);

    const close = jest.spyOn(drawn, 'onClose');
    // releaseScope closes only entries owned by this key, and lazyPut does not claim an entry that
    // already has an instance. The start-up's own registration therefore has to carry the same
    // key, or the controller would outlive its route.
    Registry.releaseScope(INITIAL_ROUTE_KEY);
    expect(close).toHaveBeenCalledTimes(1);
    expect(Registry.isRegistered(SplashController)).toBe(false);
  });

  it('the splash stays past its second until the rest of the app is in, then opens the landing', async () => {
    // Fake timers make the splash's second controllable. The settle helper cannot be used here,
    // because its setTimeout would not fire by itself.
    jest.useFakeTimers();
    try {
      const resetToNamed = jest.spyOn(shell.splashNavigation, 'resetToNamed').mockImplementation(() => {});
      jest.spyOn(shell.splashNavigation, 'prepare').mockResolvedValue(undefined);
      let drawn!: () => void;
      const views: StartViews = {
        splash: () =>
          new Promise<void>((resolve) => {
            // The ready hook runs with the splash's first frame: the second starts there.
            Registry.find(SplashController)._runReady();
            drawn = resolve;
          }),
        app: () => void steps.push('app'),
      };
      const started = bootstrap(views);
      await jest.advanceTimersByTimeAsync(1500);
      // The rest of the app is late (it is fetched once the first frame is reported, here after the second).
      expect(resetToNamed).not.toHaveBeenCalled();
      drawn();
      await started;
      // Advancing by zero lets promise callbacks and timers that are already due run before the
      // check.
      await jest.advanceTimersByTimeAsync(0);
      expect(resetToNamed.mock.calls).toEqual([['/landing']]);
      expect(steps.at(-1)).toBe('app');
    } finally {
      // Done in finally so that a failed assertion cannot leave later tests, which wait through
      // settle, without real timers.
      jest.useRealTimers();
    }
  });

  it('an error while the rest of the app loads reaches the guarded zone, after the splash is drawn', async () => {
    const failure = new Error('chunk failed');
    jest.spyOn(shell, 'initServices').mockImplementation(() => {
      throw failure;
    });
    const { views, drawSplash } = recordingViews(steps);
    const handler = jest.fn();

    runGuarded(() => bootstrap(views), handler);
    // runGuarded is not awaited, so one settle brings the start-up to the splash and the one after
    // drawSplash lets the failure reach the handler.
    await settle();
    drawSplash();
    await settle();

    expect(handler).toHaveBeenCalledWith(failure, failure.stack);
    expect(steps).toEqual(['storage', 'firebase', 'AppPref', 'splash']);
  });

  it.each(['linux', 'macos', 'windows', 'fuchsia'])(
    'on %s stops at Firebase with the unsupported-platform error, and no view starts',
    async (platform) => {
      // The cast admits names that the type of Platform.OS may not list.
      Platform.OS = platform as typeof Platform.OS;
      const { views } = recordingViews(steps);
      const handler = jest.fn();

      runGuarded(() => bootstrap(views), handler);
      await settle();

      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0]).toBeInstanceOf(UnsupportedError);
      expect(handler.mock.calls[0][1]).toEqual(expect.stringContaining('UnsupportedError'));
      // 'firebase' is missing because the options look-up throws before initializeApp is called.
      // The three desktop names and 'fuchsia' take different branches of forPlatform, but both
      // throw UnsupportedError.
      expect(steps).toEqual(['storage']);
    },
  );

  it('wires the forced logout of the HTTP client to the login route', async () => {
    const resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => {});
    const { views, drawSplash } = recordingViews(steps);
    const started = bootstrap(views);
    await settle();
    drawSplash();
    await started;
    const http = Registry.find(HttpService) as unknown as { onSessionEnded?: () => void };
    // If the hook were not set, the optional call would pass silently and the next assertion would
    // fail on an empty call list.
    http.onSessionEnded?.();
    expect(resetToNamed.mock.calls).toEqual([['/login']]);
  });

  it('a container that cannot be opened stops the start-up before Firebase and the services', async () => {
    // This replaces the recording wrapper from beforeEach, so not even 'storage' is logged, and
    // the empty list below also rules out Firebase, put and both views.
    jest.spyOn(AppPref.storage, 'init').mockRejectedValue(new Error('storage unavailable'));
    const { views } = recordingViews(steps);
    const handler = jest.fn();

    runGuarded(() => bootstrap(views), handler);
    await settle();

    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'storage unavailable' }),
      expect.any(String),
    );
    expect(steps).toEqual([]);
  });
});
