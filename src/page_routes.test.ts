/*
 * Checks that `PageRoutes.preload` puts off fetching a screen's code and swallows a failed fetch.
 * Fake timers hold the deferred fetch back until the test releases it.
 */
import { PageRoutes } from './page_routes';
import type { PageComponent } from './providers/navigation.provider';

/**
 * Without `preload` the page is like one whose code is already loaded, for which there is nothing
 * to fetch.
 */
function page(preload?: () => Promise<unknown>): PageComponent {
  const component = Object.assign(() => null, { pageName: 'X' });
  return (preload ? Object.assign(component, { preload }) : component) as PageComponent;
}

describe('PageRoutes.preload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['arrives', () => Promise.resolve()],
    // Dropped: opening the screen fetches again and shows the failure there.
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'fetches a lazy screen once the page is idle, not during the call, whether it %s',
    async (_c, result) => {
      const preload = jest.fn(result);
      PageRoutes.define({ '/LoginPage': { page: page(preload) }, '/RegisterPage': { page: page() } });
      PageRoutes.preload('/LoginPage');
      expect(preload).not.toHaveBeenCalled();
      // The async variant also lets promises settle between timers, so in the failing case the
      // rejection is met by the catch in `preload`.
      await jest.runAllTimersAsync();
      expect(preload).toHaveBeenCalledTimes(1);
    },
  );
});
