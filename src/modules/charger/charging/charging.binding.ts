import type { Binding } from '../../../providers/navigation.provider';
import { putStateProvider } from '../../../providers/state.binding';

export class ChargingBindings implements Binding {
  constructor(readonly transactionId: string) {}

  dependencies(): void {
    putStateProvider();
  }
}
