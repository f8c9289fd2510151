import { type Binding, NavigationProvider, type PageComponent } from './providers/navigation.provider';

/** Screens that other screens open by name, so that no page imports another module's page. */
export type PageRouteName = '/LoginPage' | '/RegisterPage';

export interface PageRoute {
  page: PageComponent;
  binding?: () => Binding;
}

let table: Partial<Record<PageRouteName, PageRoute>> = {};

/**
 * Opens screens by route name. The route table (src/routes.ts) holds the pages and fills this in; a page
 * that imported the page it opens would tie the two modules together, and two such pages into a cycle.
 */
export class PageRoutes {
  /** Sets the screen of every name; called by the route table. */
  static define(routes: Record<PageRouteName, PageRoute>): void {
    table = { ...routes };
  }

  /** `NavigationProvider.push` of the named screen with a fresh binding. */
  static push<T = unknown>(name: PageRouteName): Promise<T | undefined> {
    const { page, binding } = PageRoutes.route(name);
    return NavigationProvider.push<T>(page, binding?.());
  }

  /** `NavigationProvider.replace` of the top screen by the named one. */
  static replace<T = unknown>(name: PageRouteName): Promise<T | undefined> {
    const { page, binding } = PageRoutes.route(name);
    return NavigationProvider.replace<T>(page, binding?.());
  }

  /**
   * Fetches the named screen's code ahead, when the browser is next idle, for a screen the driver is likely to
   * open next; a screen whose code is in the start-up script has nothing to fetch. A failed fetch is dropped:
   * opening the screen asks again and shows it.
   */
  static preload(name: PageRouteName): void {
    const { page } = PageRoutes.route(name);
    const preload = (page as Partial<{ preload(): Promise<unknown> }>).preload;
    if (!preload) return;
    const start = () => void preload().catch(() => undefined);
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, o?: object) => unknown })
      .requestIdleCallback;
    if (idle) idle(start, { timeout: 1000 });
    else setTimeout(start, 0);
  }

  private static route(name: PageRouteName): PageRoute {
    const route = table[name];
    if (!route)
      throw new Error(`No screen is defined for "${name}": the route table (src/routes.ts) sets them`);
    return route;
  }
}
