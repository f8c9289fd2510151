// Spies on the providers the charging flow's controllers call, recording what the user would have seen
// instead of drawing it. Install them in `beforeEach`; `jest.restoreAllMocks()` in `afterEach` takes them off.
import { DialogProvider } from '../../../providers/dialog.provider';
import { NavigationProvider, type Binding, type PageComponent } from '../../../providers/navigation.provider';

/** Lets the awaited fakes answer: a few turns of the promise queue. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** The loading overlay's shows (`true`) and hides (`false`), in the order they were asked for. */
export function recordLoadingOverlay(): boolean[] {
  const loading: boolean[] = [];
  jest.spyOn(DialogProvider.prototype, 'showLoading').mockImplementation(async () => {
    loading.push(true);
    return true;
  });
  jest.spyOn(DialogProvider.prototype, 'hideLoading').mockImplementation(async () => {
    loading.push(false);
    return false;
  });
  return loading;
}

export type OpenedPage = [PageComponent, Binding | undefined];

/** The screens opened with `NavigationProvider[method]`, each with its binding; none is really opened. */
export function recordOpenedPages(method: 'push' | 'replace' | 'resetTo'): OpenedPage[] {
  const opened: OpenedPage[] = [];
  jest
    .spyOn(NavigationProvider, method)
    .mockImplementation(async (page: PageComponent, binding?: Binding) => {
      opened.push([page, binding]);
      return undefined;
    });
  return opened;
}
