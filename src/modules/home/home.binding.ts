import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { HomeController } from './home.controller';

/** The home tab's on-select action: run by the dashboard each time the tab becomes current. */
export class HomeBinding implements Binding {
  dependencies(): void {
    putStateProvider();
    Registry.lazyPut(HomeController, () => new HomeController());
  }
}
