import { initializeApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import { Registry, type Type } from './core/registry';
import { UnsupportedError } from './firebase_options';
import { bootstrap } from './main';
import { AuthRepository } from './repositories/auth.repository';
import { ChargingRepository } from './repositories/charging.repository';
import { MasterRepository } from './repositories/master.repository';
import { NavigationProvider } from './providers/navigation.provider';
import { PaymentRepository } from './repositories/payment.repository';
import { AppPref } from './services/app_preference.service';
import { HttpService } from './services/http.service';
import { runGuarded } from './utils/error_zone.util';

describe('start-up', () => {
  const os = Platform.OS;
  let steps: string[];

  beforeEach(() => {
    Registry.reset();
    steps = [];
    const storage = AppPref.storage;
    const init = storage.init.bind(storage);
    jest.spyOn(storage, 'init').mockImplementation(async () => {
      await init();
      steps.push('storage');
    });
    jest.mocked(initializeApp).mockImplementation(async () => {
      steps.push('firebase');
      return { name: '[DEFAULT]' } as never;
    });
    const put = Registry.put.bind(Registry);
    jest.spyOn(Registry, 'put').mockImplementation((type, instance) => {
      steps.push(type.name);
      return put(type, instance);
    });
  });

  afterEach(() => {
    jest.mocked(initializeApp).mockImplementation(async () => ({ name: '[DEFAULT]' }) as never);
    jest.mocked(AppPref.storage.init).mockRestore();
    jest.mocked(Registry.put).mockRestore();
    Platform.OS = os;
    Registry.reset();
  });

  it('opens the store, starts Firebase, registers the seven services in order, then starts the view', async () => {
    await bootstrap(() => steps.push('view'));

    expect(steps).toEqual([
      'storage',
      'firebase',
      'AppPref',
      'HttpService',
      'ChargingRepository',
      'MasterRepository',
      'PaymentRepository',
      'AuthRepository',
      'AuthController',
      'view',
    ]);
    const http = Registry.find(HttpService);
    const repositories: Type<{ http: HttpService }>[] = [
      ChargingRepository,
      MasterRepository,
      PaymentRepository,
      AuthRepository,
    ];
    for (const type of repositories) expect(Registry.find(type).http).toBe(http);
  });

  it.each(['linux', 'macos', 'windows', 'fuchsia'])(
    'on %s stops at Firebase with the unsupported-platform error, and no view starts',
    async (platform) => {
      Platform.OS = platform as typeof Platform.OS;
      const view = jest.fn();
      const handler = jest.fn();

      runGuarded(() => bootstrap(view), handler);
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0]).toBeInstanceOf(UnsupportedError);
      expect(handler.mock.calls[0][1]).toEqual(expect.stringContaining('UnsupportedError'));
      expect(steps).toEqual(['storage']);
      expect(view).not.toHaveBeenCalled();
    },
  );

  it('wires the forced logout of the HTTP client to the login route', async () => {
    const resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => {});
    await bootstrap(() => steps.push('view'));
    const http = Registry.find(HttpService) as unknown as { onSessionEnded?: () => void };
    http.onSessionEnded?.();
    expect(resetToNamed.mock.calls).toEqual([['/login']]);
    resetToNamed.mockRestore();
  });

  it('a container that cannot be opened stops the start-up before Firebase and the services', async () => {
    jest.spyOn(AppPref.storage, 'init').mockRejectedValue(new Error('storage unavailable'));
    const view = jest.fn();
    const handler = jest.fn();

    runGuarded(() => bootstrap(view), handler);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'storage unavailable' }),
      expect.any(String),
    );
    expect(steps).toEqual([]);
    expect(view).not.toHaveBeenCalled();
  });
});
