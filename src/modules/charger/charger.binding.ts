import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { putStateProvider } from '@/providers/state.binding';
import { MasterRepository } from '@/repositories/master.repository';
import { HttpService } from '@/services/http.service';
import { ChargeController } from './charger.controller';

/** The scan entry's registrations; nothing in it carries data. */
export class ChargerBindings implements Binding {
  dependencies(): void {
    Registry.lazyPut(MasterRepository, () => new MasterRepository(Registry.find(HttpService)));
    putStateProvider();
    Registry.lazyPut(ChargeController, () => new ChargeController());
  }
}

/**
 * The scan page in the dashboard's sheet: a fresh `ChargeController`, owned by the sheet, so it is released
 * when the sheet closes (the tab's own bindings run first).
 */
export class ChargerSheetBindings implements Binding {
  dependencies(): void {
    Registry.put(ChargeController, new ChargeController());
  }
}
