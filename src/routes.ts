import type { ComponentType } from 'react';

import { provideChargerPages } from './modules/charger/outside_pages';
import { DashboardBinding } from './modules/dashboard/dashboard.binding';
import { LandingPage } from './modules/landing/landing.page';
import { LoginBinding } from './modules/auth/login/login.binding';
import { LoginPage, RegisterPage } from './modules/auth/auth.pages';
import { RegisterBinding } from './modules/auth/register/register.binding';
import { SplashBinding } from './modules/splash/splash.binding';
import { SplashPage } from './modules/splash/splash.page';
import { DashboardPage, TransactionDetail, Webview } from './lazy_pages';
import { PageRoutes } from './page_routes';
import type { Binding, RouteName } from './providers/navigation.provider';

// Screens that other screens open, reached through this table so that screens never import each other.
export { ChargingPage, TrxHistoryPage } from './lazy_pages';

export interface NamedRoute {
  name: RouteName;
  page: ComponentType<object>;
  binding?: () => Binding;
}

let routes: NamedRoute[] | undefined;

// The charging flow opens these screens of other modules.
provideChargerPages({ webview: Webview, transactionDetail: TransactionDetail, dashboard: DashboardPage });

export class AppRoutes {
  /** The named routes; "/" is the initial one. There is no page for unknown names. */
  static get routes(): NamedRoute[] {
    routes ??= [
      { name: '/', page: SplashPage, binding: () => new SplashBinding() },
      { name: '/landing', page: LandingPage },
      { name: '/dashboard', page: DashboardPage, binding: () => new DashboardBinding() },
      { name: '/login', page: LoginPage, binding: () => new LoginBinding() },
    ];
    return routes;
  }
}

// Screens open one another by name through here; see PageRoutes.
PageRoutes.define({
  '/LoginPage': { page: LoginPage, binding: () => new LoginBinding() },
  '/RegisterPage': { page: RegisterPage, binding: () => new RegisterBinding() },
});
