import type { ComponentType } from 'react';

import type { ChargingTransaction } from './models/transaction.model';
import { definePage } from './providers/navigation.provider';
import { lazyComponent } from './utils/lazy.util';

/**
 * The signed-in screens, fetched the first time one of them is drawn, so that the landing and the login
 * start without the camera, the payment page, the map, the swipe control and the animations. Each stands
 * in for its screen under the same page name, so the navigation guards treat it as the real one.
 */
const standIns: { preload(): Promise<unknown> }[] = [];

// Once the chunk is in, every stand-in takes its screen at once. A stand-in first drawn before that suspends,
// and React shows a suspended screen again only after a timer, which a test's paused clock never fires.
const load = () =>
  import('./screens').then((screens) => {
    for (const page of standIns) void page.preload();
    return screens;
  });

function standIn<T extends { preload(): Promise<unknown> }>(component: T): T {
  standIns.push(component);
  return component;
}

export const DashboardPage = definePage(
  'DashboardPage',
  standIn(lazyComponent(() => load().then((m) => m.DashboardPage))),
);
export const ChargingPage = definePage(
  'ChargingPage',
  standIn(lazyComponent(() => load().then((m) => m.ChargingPage))),
);
export const TrxHistoryPage = definePage(
  'TrxHistoryPage',
  standIn(lazyComponent(() => load().then((m) => m.TrxHistoryPage))),
);
export const Webview = definePage('Webview', standIn(lazyComponent(() => load().then((m) => m.Webview))));
export const ScanChargingPage = definePage(
  'ScanChargingPage',
  standIn(lazyComponent(() => load().then((m) => m.ScanChargingPage))),
);
export const EVStationPage = definePage(
  'EVStationPage',
  standIn(lazyComponent(() => load().then((m) => m.EVStationPage))),
);
export const HomePage = standIn(lazyComponent(() => load().then((m) => m.HomePage as ComponentType<object>)));
export const ProfilePage = standIn(
  lazyComponent(() => load().then((m) => m.ProfilePage as ComponentType<object>)),
);
export const SupportPage = standIn(
  lazyComponent(() => load().then((m) => m.SupportPage as ComponentType<object>)),
);
export const TransactionDetail = standIn(
  lazyComponent<{ transaction: ChargingTransaction }>(() => load().then((m) => m.TransactionDetail)),
);
