import { DialogProvider } from '@/providers/dialog.provider';
import type { Binding } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import type { TabMenuItem } from '@/providers/state.provider';

/**
 * What the scan sheet registers: the scan entry's own action, then a fresh `ChargeController`, both owned by
 * the sheet, so they are released when it closes (the directory's scan binding registers the controller).
 */
export class ScanSheetBinding implements Binding {
  constructor(private readonly item: TabMenuItem) {}

  dependencies(): void {
    this.item.onTap?.();
    PageDirectory.binding('scanCharging')?.dependencies();
  }
}

/**
 * Opens the scan entry's page in a sheet over the dashboard: full height, drawn by the page itself, closed
 * only by the page's own back (neither a tap outside nor a drag).
 */
export function openScanSheet(item: TabMenuItem): void {
  const Page = item.page;
  void new DialogProvider().showModalSheet(() => <Page />, {
    binding: new ScanSheetBinding(item),
    isDismissible: false,
    enableDrag: false,
    fullHeight: true,
    transparent: true,
  });
}
