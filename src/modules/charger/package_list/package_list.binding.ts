import { Registry } from '../../../core/registry';
import type { Binding } from '../../../providers/navigation.provider';
import { PackageListController } from './package_list.controller';

/** Carries the charger id exactly as the scan page read it. */
export class PackageListBindings implements Binding {
  constructor(readonly chargerId: string) {}

  dependencies(): void {
    Registry.lazyPut(PackageListController, () => new PackageListController(this.chargerId));
  }
}
