import type { ComponentType } from 'react';

import type { ChargingTransaction } from './models/transaction.model';
import { definePage } from './providers/navigation.provider';
import { lazyComponent } from './utils/lazy.util';

/**
 * The signed-in screens, fetched the first time one of them is drawn, so that the landing and the login
 * start without the camera, the payment page, the map, the swipe control and the animations. Each stands
 * in for its screen under the same page name, so the navigation guards treat it as the real one.
 */
const load = () => import('./screens');

export const DashboardPage = definePage(
  'DashboardPage',
  lazyComponent(() => load().then((m) => m.DashboardPage)),
);
export const ChargingPage = definePage(
  'ChargingPage',
  lazyComponent(() => load().then((m) => m.ChargingPage)),
);
export const TrxHistoryPage = definePage(
  'TrxHistoryPage',
  lazyComponent(() => load().then((m) => m.TrxHistoryPage)),
);
export const Webview = definePage(
  'Webview',
  lazyComponent(() => load().then((m) => m.Webview)),
);
export const ScanChargingPage = definePage(
  'ScanChargingPage',
  lazyComponent(() => load().then((m) => m.ScanChargingPage)),
);
export const EVStationPage = definePage(
  'EVStationPage',
  lazyComponent(() => load().then((m) => m.EVStationPage)),
);
export const HomePage = lazyComponent(() => load().then((m) => m.HomePage as ComponentType<object>));
export const ProfilePage = lazyComponent(() => load().then((m) => m.ProfilePage as ComponentType<object>));
export const SupportPage = lazyComponent(() => load().then((m) => m.SupportPage as ComponentType<object>));
export const TransactionDetail = lazyComponent<{ transaction: ChargingTransaction }>(() =>
  load().then((m) => m.TransactionDetail),
);
