import { Registry } from '../../core/registry';
import type { Binding } from '../../providers/navigation.provider';
import { putStateProvider } from '../../providers/state.binding';
import { ChargeController } from './charger.controller';

export class ChargerBindings implements Binding {
  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(ChargeController, () => new ChargeController());
  }
}
