import { Platform } from 'react-native';

import { NavigationProvider } from './navigation.provider';
import { StateProvider } from './state.provider';

/** What the browser tests reach on `window` in a build made with EXPO_PUBLIC_E2E_PROBES=1. */
export interface StateProbe {
  /** The serials of the session states alive now (built and not released). */
  liveSerials(): number[];
  /** The route names on the navigator's stack, bottom first. */
  stackNames(): string[];
}

/**
 * Lets the browser tests see how many session states exist, so a test can prove that a new login starts
 * with exactly one, newly built. The variable is inlined by the bundler; other builds drop this code.
 */
export function installStateProbe(): void {
  if (process.env.EXPO_PUBLIC_E2E_PROBES !== '1') return;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const probe: StateProbe = {
    liveSerials: () => StateProvider.liveSerials,
    stackNames: () => NavigationProvider.stackNames,
  };
  (window as unknown as { __kavroStateProbe?: StateProbe }).__kavroStateProbe = probe;
}
