import { Registry } from '../../core/registry';
import type { Binding } from '../../providers/navigation.provider';
import { EVStationController } from './ev_station.controller';

/** The stations tab's on-select action: run on every visit, it keeps a controller that already exists. */
export class EVStationBindings implements Binding {
  dependencies(): void {
    Registry.lazyPut(EVStationController, () => new EVStationController());
  }
}
