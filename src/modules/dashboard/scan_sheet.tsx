import { Registry } from '../../core/registry';
import { definePage, NavigationProvider, type Binding } from '../../providers/navigation.provider';
import type { TabMenuItem } from '../../providers/state.provider';
import { ChargeController } from '../charger/charger.controller';

/**
 * What the scan sheet registers: the scan entry's own action, then a fresh `ChargeController`, both owned by
 * the sheet, so they are released when it closes.
 */
export class ScanSheetBinding implements Binding {
  constructor(private readonly item: TabMenuItem) {}

  dependencies(): void {
    this.item.onTap?.();
    Registry.put(ChargeController, new ChargeController());
  }
}

let sheetPage: ReturnType<typeof definePage> | undefined;

/** Opens the scan entry's page over the dashboard. */
export function openScanSheet(item: TabMenuItem): void {
  sheetPage ??= definePage('ScanChargingPage', item.page);
  void NavigationProvider.push(sheetPage, new ScanSheetBinding(item));
}
