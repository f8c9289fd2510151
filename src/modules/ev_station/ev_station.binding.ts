import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { EVStationController } from './ev_station.controller';

/** The stations tab's on-select action: run on every visit, it keeps a controller that already exists. */
export class EVStationBindings implements Binding {
  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(EVStationController, () => new EVStationController());
  }
}
