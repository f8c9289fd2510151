import { registerRootComponent } from 'expo';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';

import { MyApp } from './app';
import { SplashArtwork } from './components/splash_artwork';
import { AppConfig } from './config';
import { Registry } from './core/registry';
import { DefaultFirebaseOptions } from './firebase_options';
import { AuthController } from './modules/auth/auth.controller';
import { AuthRepository } from './repositories/auth.repository';
import { ChargingRepository } from './repositories/charging.repository';
import { MasterRepository } from './repositories/master.repository';
import { NavigationProvider } from './providers/navigation.provider';
import { PaymentRepository } from './repositories/payment.repository';
import { AppPref } from './services/app_preference.service';
import { HttpService } from './services/http.service';
import { startCrashReporter } from './utils/crash_reporter.util';
import { installErrorZone, runGuarded } from './utils/error_zone.util';

/** Registers the long-lived services, in order; they belong to no route and are never released. */
export function initServices(): void {
  Registry.put(AppPref, new AppPref());
  // Registering runs HttpService's onInit, so the client and its chain exist before any repository uses it.
  Registry.put(
    HttpService,
    new HttpService({ onSessionEnded: () => NavigationProvider.resetToNamed('/login') }),
  );
  Registry.put(ChargingRepository, new ChargingRepository(Registry.find(HttpService)));
  Registry.put(MasterRepository, new MasterRepository(Registry.find(HttpService)));
  Registry.put(PaymentRepository, new PaymentRepository(Registry.find(HttpService)));
  Registry.put(AuthRepository, new AuthRepository(Registry.find(HttpService)));
  Registry.put(AuthController, new AuthController());
}

// Phones run the registered component as soon as the bundle has loaded, so the root is registered at once
// and shows the app only when start-up has finished; until then it shows the splash picture, so the screen
// never goes blank between the platform's splash and the app's.
const started = observable.box(false);
const Root = observer(function Root() {
  return createElement(started.get() ? MyApp : SplashArtwork);
});

function startRootView(): void {
  runInAction(() => started.set(true));
}

/** Opens the store, starts Firebase and the services, then the root view. */
export async function bootstrap(startView: () => void = startRootView): Promise<void> {
  // Read once so a misconfigured backend URL stops the start-up with a clear error.
  void AppConfig.apiUrl;
  await AppPref.storage.init();
  await startCrashReporter(DefaultFirebaseOptions.currentPlatform);
  initServices();
  startView();
}

/** Process entry: sets up the guarded error zone and starts the app inside it. */
export function main(): void {
  installErrorZone();
  registerRootComponent(Root);
  runGuarded(() => bootstrap());
}
