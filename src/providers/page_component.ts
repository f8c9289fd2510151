import type { ComponentType } from 'react';

/**
 * A screen that can be opened with `push`, `replace` or `resetTo`. `pageName` is its class name: minified
 * builds rename functions, so the name is stated rather than read from `Function.name`.
 *
 * Apart from the navigation service so that the splash screen, drawn by the start-up script before the
 * navigator's code has arrived, can be a page without bringing that code in.
 */
export type PageComponent = ComponentType<object> & { pageName: string };

/** Marks a component as a screen called `pageName`; its route is named "/" + `pageName`. */
export function definePage<P extends object>(pageName: string, component: ComponentType<P>): PageComponent {
  const page = component as unknown as PageComponent;
  page.pageName = pageName;
  return page;
}

export function routeNameOf(page: PageComponent): string {
  return `/${page.pageName}`;
}
