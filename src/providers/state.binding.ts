import { Registry } from '@/core/registry';
import { StateProvider } from './state.provider';

/**
 * The shared session state, registered lazily by every binding of a signed-in screen: the first look-up
 * builds it, an existing registration stays, and after the registry releases it the next look-up builds a
 * fresh one.
 */
export function putStateProvider(): void {
  Registry.lazyPut(StateProvider, () => new StateProvider(), { rebuild: true });
}
