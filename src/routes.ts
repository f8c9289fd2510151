import type { ComponentType } from 'react';

import { ChargerSheetBindings } from './modules/charger/charger.binding';
import { ChargingBindings } from './modules/charger/charging/charging.binding';
import { DashboardBinding } from './modules/dashboard/dashboard.binding';
import { LandingPage } from './modules/landing/landing.page';
import { LoginBinding } from './modules/auth/login/login.binding';
import { RegisterBinding } from './modules/auth/register/register.binding';
import { SplashBinding } from './modules/splash/splash.binding';
import { SplashPage } from './modules/splash/splash.page';
import { TrxHistoryBindings } from './modules/trx_history/trx_history.binding';
import { WebviewBinding } from './modules/webview/webview.binding';
import {
  ChargingPage,
  DashboardPage,
  LoginPage,
  RegisterPage,
  ScanChargingPage,
  TransactionDetail,
  TrxHistoryPage,
  Webview,
} from './lazy_pages';
import type { Binding, RouteName } from './providers/navigation.provider';
import { PageDirectory, type PageEntries } from './providers/page_directory';
import { screensChunk } from './screens_chunk';

export interface NamedRoute {
  name: RouteName;
  page: ComponentType<object>;
  binding?: () => Binding;
}

let routes: NamedRoute[] | undefined;

export class AppRoutes {
  /** The named routes; "/" is the initial one. There is no page for unknown names. */
  static get routes(): NamedRoute[] {
    routes ??= [
      // The splash fetches the signed-in screens' code while it shows.
      { name: '/', page: SplashPage, binding: () => new SplashBinding(screensChunk) },
      { name: '/landing', page: LandingPage },
      { name: '/dashboard', page: DashboardPage, binding: () => new DashboardBinding() },
      { name: '/login', page: LoginPage, binding: () => new LoginBinding() },
    ];
    return routes;
  }
}

// Screens open one another by name through the page directory; these are its pages and bindings.
PageDirectory.define({
  login: { page: LoginPage, binding: () => new LoginBinding() },
  register: { page: RegisterPage, binding: () => new RegisterBinding() },
  dashboard: { page: DashboardPage, binding: () => new DashboardBinding() },
  charging: { page: ChargingPage, binding: ({ transactionId }) => new ChargingBindings(transactionId) },
  trxHistory: { page: TrxHistoryPage, binding: () => new TrxHistoryBindings() },
  webview: { page: Webview, binding: ({ url, onTransaction }) => new WebviewBinding(url, onTransaction) },
  transactionDetail: { page: TransactionDetail },
  scanCharging: { page: ScanChargingPage, binding: () => new ChargerSheetBindings() },
} satisfies PageEntries);
