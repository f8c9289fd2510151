import { useEffect } from 'react';

import { Controller } from './controller';
import { Registry, type Type } from './registry';

/**
 * Looks up a screen's controller and runs its ready hook once, after the first frame of the view.
 */
export function useController<T>(type: Type<T>): T {
  const controller = Registry.find(type);
  useEffect(() => {
    if (!(controller instanceof Controller)) return;
    // requestAnimationFrame fires after the frame that shows the first render has been painted.
    const handle = requestAnimationFrame(() => controller._runReady());
    return () => cancelAnimationFrame(handle);
  }, [controller]);
  return controller;
}
