/*
 * Sets up the state provider, then registers a factory from which the registry can build the
 * history controller when needed.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { TrxHistoryController } from './trx_history.controller';

export class TrxHistoryBindings implements Binding {
  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(TrxHistoryController, () => new TrxHistoryController());
  }
}
