/*
 * Registers the state provider and a factory that builds the monitor's controller for the
 * transaction id given to the constructor, so one binding serves one transaction.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { ChargingController } from './charging.controller';

/** Carries the id of the transaction the monitor follows. */
export class ChargingBindings implements Binding {
  constructor(readonly transactionId: string) {}

  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(ChargingController, () => new ChargingController(this.transactionId));
  }
}
