import { Registry } from '../../../core/registry';
import type { Binding } from '../../../providers/navigation.provider';
import { ChargingController } from './charging.controller';

/** Carries the id of the transaction the monitor follows. */
export class ChargingBindings implements Binding {
  constructor(readonly transId: string) {}

  dependencies(): void {
    Registry.lazyPut(ChargingController, () => new ChargingController(this.transId));
  }
}
