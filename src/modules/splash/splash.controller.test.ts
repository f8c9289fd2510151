import { NavigationProvider } from '@/providers/navigation.provider';
import { AppPref } from '@/services/app_preference.service';
import { SIGNED_IN_WAIT_MS, SplashController } from './splash.controller';

describe('splash decision', () => {
  let resetToNamed: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    resetToNamed.mockRestore();
  });

  it.each([
    ['no token stored', undefined, '/landing'],
    ['an empty token', '', '/landing'],
    ['a token of spaces', '   ', '/dashboard'],
    ['an expired or malformed token', 'not.a.jwt', '/dashboard'],
  ])('with %s (%p) it opens %s one second after the ready hook', (_case, token, target) => {
    const pref = new AppPref();
    if (token !== undefined) pref.token = token;
    const controller = new SplashController(pref);
    controller._runInit();
    controller._runReady();

    jest.advanceTimersByTime(999);
    expect(resetToNamed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(resetToNamed).toHaveBeenCalledTimes(1);
    expect(resetToNamed).toHaveBeenCalledWith(target);
  });

  it('reads the token when the timer fires, not when the screen opens', () => {
    const pref = new AppPref();
    const controller = new SplashController(pref);
    controller._runInit();
    controller._runReady();
    pref.token = 'arrived-later';
    jest.advanceTimersByTime(1000);
    expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
  });

  describe('with a stored token the signed-in code is fetched during the second', () => {
    function started(token: string) {
      let arrive: (() => void) | undefined;
      let fail: ((error: Error) => void) | undefined;
      const code = {
        load: jest.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              arrive = resolve;
              fail = reject;
            }),
        ),
      };
      const pref = new AppPref();
      pref.token = token;
      const controller = new SplashController(pref, code);
      controller._runInit();
      controller._runReady();
      return { code, arrive: () => arrive?.(), fail: (e: Error) => fail?.(e) };
    }

    it('starts the fetch at once and opens the dashboard at one second when it is in', async () => {
      const { code, arrive } = started('t');
      expect(code.load).toHaveBeenCalledTimes(1);
      arrive();
      await jest.advanceTimersByTimeAsync(999);
      expect(resetToNamed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
    });

    it.each([
      ['arrives', false],
      // The dashboard's own draw fetches again and reports it.
      ['fails', true],
    ])('stays on the logo past the second until the code %s', async (_case, fails) => {
      const { arrive, fail } = started('t');
      await jest.advanceTimersByTimeAsync(1500);
      expect(resetToNamed).not.toHaveBeenCalled();
      if (fails) fail(new Error('offline'));
      else arrive();
      await jest.advanceTimersByTimeAsync(0);
      expect(resetToNamed).toHaveBeenCalledTimes(1);
      expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
    });

    it('a fetch that never ends keeps the logo only for the wait, then opens the dashboard', async () => {
      started('t');
      await jest.advanceTimersByTimeAsync(1000 + SIGNED_IN_WAIT_MS - 1);
      expect(resetToNamed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(resetToNamed).toHaveBeenCalledTimes(1);
      expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
    });

    it('fetches nothing for the landing', async () => {
      const { code } = started('');
      await jest.advanceTimersByTimeAsync(1000);
      expect(code.load).not.toHaveBeenCalled();
      expect(resetToNamed).toHaveBeenCalledWith('/landing');
    });
  });
});
