import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/binding';
import { AppPref } from '@/services/app_preference.service';
import { type SplashNavigation, SplashController } from './splash.controller';

/**
 * Carries the navigation the splash leaves by: the route table's, or, when the start-up script draws the
 * splash before the rest of the app has arrived, a promise of it (a module never imports the top).
 */
export class SplashBinding implements Binding {
  constructor(private readonly navigation: SplashNavigation | Promise<SplashNavigation>) {}

  dependencies(): void {
    Registry.lazyPut(
      SplashController,
      () => new SplashController(Registry.find(AppPref), Promise.resolve(this.navigation)),
    );
  }
}
