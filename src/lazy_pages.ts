import { createElement, type ComponentType } from 'react';

import { PageSkeleton } from './components/page_skeleton';
import type { ChargingTransaction } from './models/transaction.model';
import { definePage } from './providers/navigation.provider';
import { authChunk, screensChunk } from './screens_chunk';

/**
 * The stand-ins of the lazily loaded screens (imported only by the route table and the tab list). The
 * signed-in screens are fetched the first time one of them is drawn, so that the landing and the login
 * start without the camera, the payment page, the map, the swipe control and the animations. Each stands
 * in for its screen under the same page name, so the navigation guards treat it as the real one. Once the
 * chunk is in, whoever fetched it, every stand-in draws its screen at once; a route drawn before that shows
 * the screen's skeleton, never an empty page.
 */
const page = createElement(PageSkeleton, { kind: 'form' });
const shell = createElement(PageSkeleton, { kind: 'shell' });

export const DashboardPage = definePage(
  'DashboardPage',
  screensChunk.component((m) => m.DashboardPage, shell),
);
export const ChargingPage = definePage(
  'ChargingPage',
  screensChunk.component((m) => m.ChargingPage, page),
);
export const TrxHistoryPage = definePage(
  'TrxHistoryPage',
  screensChunk.component((m) => m.TrxHistoryPage, page),
);
export const Webview = definePage(
  'Webview',
  screensChunk.component((m) => m.Webview, page),
);
export const ScanChargingPage = definePage(
  'ScanChargingPage',
  screensChunk.component((m) => m.ScanChargingPage, page),
);
export const EVStationPage = definePage(
  'EVStationPage',
  screensChunk.component((m) => m.EVStationPage, page),
);
// The tabs are drawn inside the dashboard, which only draws once the chunk is in.
export const HomePage = screensChunk.component((m) => m.HomePage as ComponentType<object>);
export const ProfilePage = screensChunk.component((m) => m.ProfilePage as ComponentType<object>);
export const SupportPage = screensChunk.component((m) => m.SupportPage as ComponentType<object>);
export const TransactionDetail = screensChunk.component<{ transaction: ChargingTransaction }>(
  (m) => m.TransactionDetail,
  page,
);

// The account screens, fetched on first use: the landing screen, the first a signed-out driver sees, needs
// none of their code. Import the pages from here, not from their own files, or they return to the start-up
// script. Until the code is in, the form's skeleton stands in for them.
export const LoginPage = definePage(
  'LoginPage',
  authChunk.component((m) => m.LoginPage, page),
);
export const RegisterPage = definePage(
  'RegisterPage',
  authChunk.component((m) => m.RegisterPage, page),
);
