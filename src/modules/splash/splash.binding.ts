import { Registry } from '../../core/registry';
import type { Binding } from '../../providers/navigation.provider';
import { screensChunk } from '../../screens_chunk';
import { AppPref } from '../../services/app_preference.service';
import { SplashController } from './splash.controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController(Registry.find(AppPref), screensChunk));
  }
}
