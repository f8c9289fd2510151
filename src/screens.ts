/**
 * Every signed-in screen, with the modal sheet's host, as the one entry of the lazy pages (`lazy_pages.ts`,
 * loaded through `screensChunk` in `screens_chunk.ts`). They share the kit and open one another, so they
 * share one entry. The account screens are a chunk of their own (`auth_screens.ts`).
 */
export { ChargingPage } from './modules/charger/charging/charging.page';
export { ScanChargingPage } from './modules/charger/scan_charging.page';
export { DashboardPage } from './modules/dashboard/dashboard.page';
export { EVStationPage } from './modules/ev_station/ev_station.page';
export { HomePage } from './modules/home/home.page';
export { ProfilePage } from './modules/profile/profile.page';
export { SupportPage } from './modules/support/support.page';
export { TransactionDetail } from './modules/transaction/transaction_detail.page';
export { TrxHistoryPage } from './modules/trx_history/trx_history.page';
export { Webview } from './modules/webview/webview.page';
export { ModalSheetHost } from './providers/modal_sheet';
