import { AppConfig } from '../../src/config';
import { Registry } from '../../src/core/registry';
import { NavigationProvider } from '../../src/providers/navigation.provider';
import { AppPref } from '../../src/services/app_preference.service';
import { HttpService } from '../../src/services/http.service';
import { LoopbackServer } from './loopback_server';

/** A JWT-shaped token (unsigned: the app never verifies it) whose "exp" is `secondsAhead` from now. */
export function tokenExpiringIn(secondsAhead: number): string {
  return fakeJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + secondsAhead });
}

export function fakeJwt(payload: unknown, parts = 3): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const segments = [encode({ alg: 'HS256', typ: 'JWT' }), encode(payload), 'signature'];
  return segments.slice(0, parts).join('.');
}

/**
 * Starts a loopback server for a test file and, before each test, a fresh registry with `AppPref` and an
 * `HttpService` pointed at the server (retry pauses shortened unless a test builds its own service).
 */
export function setUpLoopbackBackend(options: { retryPauseMs?: number } = {}) {
  const server = new LoopbackServer();
  const context = {
    server,
    http: undefined as unknown as HttpService,
    resetToNamed: undefined as unknown as jest.SpyInstance,
    /** Builds and registers another service, e.g. with the app's own retry pauses. */
    register(retryPauseMs?: number): HttpService {
      // Wired as start-up wires it: a forced logout opens "/login".
      const onSessionEnded = () => NavigationProvider.resetToNamed('/login');
      context.http = Registry.put(HttpService, new HttpService({ retryPauseMs, onSessionEnded }));
      return context.http;
    },
  };

  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    AppConfig.setApiUrlForTesting(undefined);
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    Registry.reset();
    AppConfig.setApiUrlForTesting(server.baseUrl);
    // The request logger prints in development builds, as tests are; its own tests listen to it themselves.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    context.resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => {});
    Registry.put(AppPref, new AppPref());
    context.register(options.retryPauseMs ?? 5);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return context;
}
