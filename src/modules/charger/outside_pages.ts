import type { ComponentType } from 'react';

import type { ChargingTransaction } from '../../models/transaction.model';
import type { PageComponent } from '../../providers/navigation.provider';

/**
 * The screens of other modules that the charging flow opens. The route table fills this in at start-up, so
 * the flow reaches them without importing another module's pages (and without an import cycle through the
 * route table).
 */
export interface ChargerOutsidePages {
  /** The in-app payment page; its URL and transaction callback travel in `WebviewBinding`. */
  webview: PageComponent;
  /** The bill shown over the dashboard when a session ends. */
  transactionDetail: ComponentType<{ transaction: ChargingTransaction }>;
  /** Where the monitor's close cross leads. */
  dashboard: PageComponent;
}

let pages: ChargerOutsidePages | undefined;

export function provideChargerPages(value: ChargerOutsidePages): void {
  pages = value;
}

export function chargerPages(): ChargerOutsidePages {
  if (!pages) throw new Error('The route table has not provided the charging flow its pages yet.');
  return pages;
}
