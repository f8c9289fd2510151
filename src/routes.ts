import type { ComponentType } from 'react';

import { ChargerSheetBindings } from './modules/charger/charger.binding';
import { ChargingBindings } from './modules/charger/charging/charging.binding';
import { DashboardBinding } from './modules/dashboard/dashboard.binding';
import { LandingPage, preloadLandingPage } from './modules/landing/landing.page';
import { LoginBinding } from './modules/auth/login/login.binding';
import { RegisterBinding } from './modules/auth/register/register.binding';
import { SplashBinding } from './modules/splash/splash.binding';
import type { SplashNavigation } from './modules/splash/splash.controller';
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
import { type Binding, NavigationProvider, type RouteName } from './providers/navigation.provider';
import { PageDirectory, type PageEntries } from './providers/page_directory';
import { prefetchSignedInScreens, screensChunk } from './screens_chunk';

export interface NamedRoute {
  name: RouteName;
  page: ComponentType<object>;
  binding?: () => Binding;
  /** Fetches what the screen draws first, for a screen opened after a wait (the splash's second). */
  preload?: () => Promise<unknown>;
}

let routes: NamedRoute[] | undefined;

export class AppRoutes {
  /** The named routes; "/" is the initial one. There is no page for unknown names. */
  static get routes(): NamedRoute[] {
    routes ??= [
      // The start-up script draws "/" first, with a binding of its own that the navigator's route keeps.
      { name: '/', page: SplashPage, binding: () => new SplashBinding(splashNavigation) },
      { name: '/landing', page: LandingPage, preload: preloadLandingPage },
      {
        name: '/dashboard',
        page: DashboardPage,
        binding: () => new DashboardBinding(),
        preload: () => screensChunk.load(),
      },
      { name: '/login', page: LoginPage, binding: accountForm(() => new LoginBinding()) },
    ];
    return routes;
  }
}

/** How the splash leaves: the next screen's first draw fetched during its second, then the named route. */
export const splashNavigation: SplashNavigation = {
  prepare: (name) => AppRoutes.routes.find((route) => route.name === name)?.preload?.() ?? Promise.resolve(),
  // The navigator may still be mounting when the rest of the app has just arrived.
  resetToNamed: (name) =>
    void NavigationProvider.whenReady().then(() => NavigationProvider.resetToNamed(name)),
};

/** An account form's binding: opening the form starts the signed-in screens' fetch while the driver types. */
function accountForm(binding: () => Binding): () => Binding {
  return () => {
    prefetchSignedInScreens();
    return binding();
  };
}

// Screens open one another by name through the page directory; these are its pages and bindings.
PageDirectory.define({
  login: { page: LoginPage, binding: accountForm(() => new LoginBinding()) },
  register: { page: RegisterPage, binding: accountForm(() => new RegisterBinding()) },
  dashboard: { page: DashboardPage, binding: () => new DashboardBinding() },
  charging: { page: ChargingPage, binding: ({ transactionId }) => new ChargingBindings(transactionId) },
  trxHistory: { page: TrxHistoryPage, binding: () => new TrxHistoryBindings() },
  webview: { page: Webview, binding: ({ url, onTransaction }) => new WebviewBinding(url, onTransaction) },
  transactionDetail: { page: TransactionDetail },
  scanCharging: { page: ScanChargingPage, binding: () => new ChargerSheetBindings() },
} satisfies PageEntries);
