import type { Binding } from '../../providers/navigation.provider';
import { putStateProvider } from '../../providers/state.binding';

export class EVStationBindings implements Binding {
  dependencies(): void {
    putStateProvider();
  }
}
