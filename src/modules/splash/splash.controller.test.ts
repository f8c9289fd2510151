import { NavigationProvider } from '../../providers/navigation.provider';
import { AppPref } from '../../services/app_preference.service';
import { SplashController } from './splash.controller';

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
});
