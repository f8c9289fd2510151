import type { RouteProp } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { Registry } from '@/core/registry';
import { NavigationProvider, type PageComponent } from './navigation.provider';
import { ScreenErrorBoundary } from './screen_error_boundary';

/**
 * Builds one route's screen: its binding runs once, before the screen's first render, inside the route's
 * registry scope, so whatever it registers is released when the route leaves the stack. A screen that fails
 * to draw fails alone.
 */
export function ScreenHost({
  route,
  fallback,
}: {
  route: RouteProp<Record<string, object | undefined>, string>;
  fallback?: ComponentType<object>;
}) {
  const [Page] = useState<ComponentType<object> | PageComponent | undefined>(() => {
    const { page, binding } = NavigationProvider.extrasOf(route);
    if (binding) Registry.runInScope(route.key, () => binding.dependencies());
    return page ?? fallback;
  });
  return Page ? (
    <ScreenErrorBoundary>
      <Page />
    </ScreenErrorBoundary>
  ) : null;
}
