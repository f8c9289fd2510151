import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { AppPref } from '@/services/app_preference.service';
import { type SignedInCode, SplashController } from './splash.controller';

/** Carries the signed-in screens' code, which the route table hands in (a module never imports the chunks). */
export class SplashBinding implements Binding {
  constructor(private readonly signedInCode?: SignedInCode) {}

  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController(Registry.find(AppPref), this.signedInCode));
  }
}
