/**
 * The rest of the app, one chunk that the start-up script (src/main.ts) fetches once the splash screen is
 * drawn, during the splash's second: the long-lived services, the root view with the navigator and the route
 * table, and through them the landing. Phones bundle it in place.
 */
import { Registry } from './core/registry';
import { AuthController } from './modules/auth/auth.controller';
import { AuthRepository } from './repositories/auth.repository';
import { ChargingRepository } from './repositories/charging.repository';
import { MasterRepository } from './repositories/master.repository';
import { NavigationProvider } from './providers/navigation.provider';
import { PaymentRepository } from './repositories/payment.repository';
import { HttpService } from './services/http.service';

export { MyApp } from './app';
export { loadAppFonts } from './components/fonts';
export { splashNavigation } from './routes';

/**
 * Registers the long-lived services after `AppPref` (which the start-up script registers before the splash
 * is drawn, since the splash reads the token), in order; they belong to no route and are never released.
 */
export function initServices(): void {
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
