import { useEffect } from 'react';

import { Controller } from './controller';
import { Registry, type Type } from './registry';

/**
 * Looks up a screen's controller and runs its ready hook once the view has been built: in the effect that
 * follows the view's first commit. The frame that shows that first render is drawn before any reply to what
 * the hook starts can be handled, so the loads leave at once instead of waiting for the next animation frame
 * (up to a frame, more while the browser lays out a new screen), and the driver still sees the view first.
 */
export function useController<T>(type: Type<T>): T {
  const controller = Registry.find(type);
  useEffect(() => {
    if (controller instanceof Controller) controller._runReady();
  }, [controller]);
  return controller;
}
