import { createContext, useContext } from 'react';

/**
 * What "back one screen" does for the kit's bars. The root view provides the navigator's back; the kit
 * itself knows nothing of navigation.
 */
const BackActionContext = createContext<() => void>(() => {});

export const BackActionProvider = BackActionContext.Provider;

export function useBackAction(): () => void {
  return useContext(BackActionContext);
}
