/*
 * Runs the splash controller on fake timers against a navigation whose fetches settle by hand, so
 * each test decides when the app arrives and when a screen's first draw is in. A started splash
 * asks for a fetch at once, decides again when its second ends, and leaves through `resetToNamed`;
 * the tests read the recorded calls to see which screen was chosen and at which millisecond. Steps
 * of zero milliseconds let pending promise callbacks run without moving the clock, and several
 * tests depend on them for their order.
 */
import { AppPref } from '@/services/app_preference.service';
import {
  SIGNED_IN_WAIT_MS,
  type SplashNavigation,
  type SplashTarget,
  SplashController,
} from './splash.controller';

/** A navigation that records what the splash asks of it; each screen's first draw settles by hand. */
function fakeNavigation() {
  // One entry per screen. A second `prepare` for the same screen would replace the first one's
  // handles; the controller keeps its promise per screen, so that does not come up here.
  const settle = new Map<SplashTarget, { arrive: () => void; fail: (error: Error) => void }>();
  const navigation = {
    prepare: jest.fn(
      (name: SplashTarget) =>
        new Promise<void>((arrive, fail) => {
          settle.set(name, { arrive, fail });
        }),
    ),
    resetToNamed: jest.fn<void, [SplashTarget]>(),
  } satisfies SplashNavigation;
  return {
    navigation,
    // Does nothing when `prepare` has not been called for that screen yet, so a test must let the
    // promise callbacks run before it settles a fetch.
    arrive: (name: SplashTarget) => settle.get(name)?.arrive(),
    fail: (name: SplashTarget, error: Error) => settle.get(name)?.fail(error),
  };
}

/** The rest of the app, arriving when the test says. */
function lateNavigation(navigation: SplashNavigation) {
  // The promise constructor runs its callback synchronously, so both variables are set before the
  // function returns; the `!` tells the type checker so.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<SplashNavigation>((resolve, reject) => {
    arrive = () => resolve(navigation);
    fail = reject;
  });
  return { promise, arrive, fail };
}

/**
 * Builds the splash without a page and runs its two life-cycle hooks by hand, init before ready.
 * With `undefined` the preference is not written at all, which is a different case from storing
 * the empty text.
 */
function startedSplash(token: string | undefined, navigation: Promise<SplashNavigation>) {
  const pref = new AppPref();
  if (token !== undefined) pref.token = token;
  const controller = new SplashController(pref, navigation);
  controller._runInit();
  controller._runReady();
  return { pref, controller };
}

describe('splash decision', () => {
  beforeEach(() => jest.useFakeTimers());
  // The storage belongs to the class, not to one `AppPref`, so a token left there would reach the
  // next test and turn its landing into the dashboard.
  afterEach(() => {
    jest.useRealTimers();
    AppPref.storage.remove('token');
  });

  // The choice compares the token with the empty text and nothing more: three spaces are not
  // empty, so they open the dashboard, as does a token that cannot be parsed.
  it.each([
    ['no token stored', undefined, '/landing'],
    ['an empty token', '', '/landing'],
    ['a token of spaces', '   ', '/dashboard'],
    ['an expired or malformed token', 'not.a.jwt', '/dashboard'],
  ] as const)('with %s (%p) it opens %s one second after the ready hook', async (_case, token, target) => {
    const { navigation, arrive } = fakeNavigation();
    startedSplash(token, Promise.resolve(navigation));
    // Lets the controller reach `prepare` first. Without this step `arrive` would find no entry,
    // the fetch would stay open, and the screen would open at 6000 ms instead of 1000.
    await jest.advanceTimersByTimeAsync(0);
    arrive(target);

    // 999 + 1 reaches the delay of 1000 exactly, so the pair of checks fails if the splash leaves
    // a millisecond early or late.
    await jest.advanceTimersByTimeAsync(999);
    expect(navigation.resetToNamed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(navigation.resetToNamed.mock.calls).toEqual([[target]]);
  });

  // The first fetch is for the landing, since no token is stored at the start. When the timer
  // fires the target has become the dashboard, which needs a fetch of its own, so `arrive` can
  // settle it only after the 1000 ms step.
  it('reads the token when the timer fires, not when the screen opens', async () => {
    const { navigation, arrive } = fakeNavigation();
    const { pref } = startedSplash(undefined, Promise.resolve(navigation));
    pref.token = 'arrived-later';
    await jest.advanceTimersByTimeAsync(1000);
    arrive('/dashboard');
    await jest.advanceTimersByTimeAsync(0);
    expect(navigation.resetToNamed.mock.calls).toEqual([['/dashboard']]);
  });

  it.each([
    ['the landing', undefined, '/landing'],
    ['the dashboard', 't', '/dashboard'],
  ] as const)(
    'fetches what %s draws first as soon as the rest of the app is in',
    async (_c, token, target) => {
      const { navigation } = fakeNavigation();
      const app = lateNavigation(navigation);
      startedSplash(token, app.promise);
      // 300 ms is well inside the second, so the fetch seen afterwards is set off by the app's
      // arrival and not by the timer.
      await jest.advanceTimersByTimeAsync(300);
      expect(navigation.prepare).not.toHaveBeenCalled();
      app.arrive();
      await jest.advanceTimersByTimeAsync(0);
      expect(navigation.prepare.mock.calls).toEqual([[target]]);
    },
  );

  describe('the rest of the app arrives after the second', () => {
    it('keeps the logo until it is in, then opens the screen at once', async () => {
      const { navigation, arrive } = fakeNavigation();
      const app = lateNavigation(navigation);
      startedSplash(undefined, app.promise);
      // The timer fired at 1000 and the fetch deadline is at 6000, so at 2500 it is the missing
      // navigation that holds the logo.
      await jest.advanceTimersByTimeAsync(2500);
      expect(navigation.resetToNamed).not.toHaveBeenCalled();
      app.arrive();
      await jest.advanceTimersByTimeAsync(0);
      arrive('/landing');
      await jest.advanceTimersByTimeAsync(0);
      expect(navigation.resetToNamed.mock.calls).toEqual([['/landing']]);
    });

    it('stays on the logo for good when it fails to load (the start-up reports it)', async () => {
      const { navigation } = fakeNavigation();
      const app = lateNavigation(navigation);
      startedSplash(undefined, app.promise);
      app.fail(new Error('chunk failed'));
      // 1000 + 5000 + 1000 = 7000 ms, a second past the deadline. The deadline ends the wait for a
      // fetch, but the controller still needs the navigation itself, and its rejection ends the
      // chain quietly.
      await jest.advanceTimersByTimeAsync(1000 + SIGNED_IN_WAIT_MS + 1000);
      expect(navigation.prepare).not.toHaveBeenCalled();
      expect(navigation.resetToNamed).not.toHaveBeenCalled();
    });
  });

  describe("the next screen's first draw is fetched during the second", () => {
    // Both outcomes must lead to the same call: the controller turns a failed fetch into a plain
    // settled promise, so an error cannot keep the user on the logo.
    it.each([
      ['arrives', false],
      // The screen's own draw fetches again and reports it.
      ['fails', true],
    ])('stays on the logo past the second until it %s', async (_case, fails) => {
      const { navigation, arrive, fail } = fakeNavigation();
      startedSplash('t', Promise.resolve(navigation));
      await jest.advanceTimersByTimeAsync(1500);
      expect(navigation.resetToNamed).not.toHaveBeenCalled();
      if (fails) fail('/dashboard', new Error('offline'));
      else arrive('/dashboard');
      await jest.advanceTimersByTimeAsync(0);
      expect(navigation.resetToNamed.mock.calls).toEqual([['/dashboard']]);
    });

    // The deadline is set in the ready hook, not when the second ends, so the latest opening is
    // 1000 + 5000 = 6000 ms after the start: still the logo at 5999, the screen at 6000.
    it.each([
      ['landing', undefined, '/landing'],
      ['dashboard', 't', '/dashboard'],
    ] as const)(
      'a fetch for the %s that never ends keeps the logo only for the wait',
      async (_c, token, target) => {
        const { navigation } = fakeNavigation();
        startedSplash(token, Promise.resolve(navigation));
        await jest.advanceTimersByTimeAsync(1000 + SIGNED_IN_WAIT_MS - 1);
        expect(navigation.resetToNamed).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        expect(navigation.resetToNamed.mock.calls).toEqual([[target]]);
      },
    );

    // The controller asks for the landing twice, at the start and when the timer fires. One
    // recorded call shows that the second request reuses the first promise.
    it('fetches only for the screen it opens', async () => {
      const { navigation, arrive } = fakeNavigation();
      startedSplash(undefined, Promise.resolve(navigation));
      await jest.advanceTimersByTimeAsync(0);
      arrive('/landing');
      await jest.advanceTimersByTimeAsync(1000);
      expect(navigation.prepare.mock.calls).toEqual([['/landing']]);
    });
  });
});
