/*
 * Registers the shared state first, then a factory for the dashboard's controller, whose
 * constructor by default finds that state in the registry.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { DashboardController } from './dashboard.controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(DashboardController, () => new DashboardController());
  }
}
