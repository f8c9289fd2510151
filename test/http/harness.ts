import { AppConfig } from '../../src/config';
import { Registry } from '../../src/core/registry';
import { NavigationProvider } from '../../src/providers/navigation.provider';
import { AppPref } from '../../src/services/app_preference.service';
import { HttpService, type Pause } from '../../src/services/http.service';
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

/** A retry clock that records every pause asked for and lets it pass at once. */
export function instantPauses(): { pause: Pause; pauses: number[] } {
  const pauses: number[] = [];
  return {
    pauses,
    pause: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
  };
}

/**
 * Starts a loopback server for a test file and, before each test, a fresh registry with `AppPref` and an
 * `HttpService` pointed at the server, whose retry pauses pass at once (`pauses` lists what they asked for)
 * unless a test builds its own service.
 */
export function setUpLoopbackBackend() {
  const server = new LoopbackServer();
  const context = {
    server,
    http: undefined as unknown as HttpService,
    /** The retry pauses the current service has asked for, in milliseconds. */
    pauses: [] as number[],
    resetToNamed: undefined as unknown as jest.SpyInstance,
    /** Builds and registers another service, e.g. on another retry clock. */
    register(pause?: Pause): HttpService {
      // Wired as start-up wires it: a forced logout opens "/login".
      const onSessionEnded = () => NavigationProvider.resetToNamed('/login');
      context.http = Registry.put(HttpService, new HttpService({ pause, onSessionEnded }));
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
    const clock = instantPauses();
    context.pauses = clock.pauses;
    context.register(clock.pause);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return context;
}
