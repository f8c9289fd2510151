import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { PackageListController } from './package_list.controller';

/** Carries the charger id exactly as the scan page read it. */
export class PackageListBindings implements Binding {
  constructor(readonly chargerId: string) {}

  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(PackageListController, () => new PackageListController(this.chargerId));
  }
}
