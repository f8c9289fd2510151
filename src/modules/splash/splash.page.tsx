import { useState } from 'react';

import { hideBootSplash } from '../../components/boot_splash';
import { SplashArtwork } from '../../components/splash_artwork';
import { Registry } from '../../core/registry';
import { useController } from '../../core/use_controller';
import { definePage } from '../../providers/navigation.provider';
import { AppPref } from '../../services/app_preference.service';
import { SplashController } from './splash.controller';

function useSplashController(): SplashController {
  // Without a binding the page registers its own controller, so the decision runs either way.
  useState(() => {
    if (!Registry.isRegistered(SplashController)) {
      Registry.put(SplashController, new SplashController(Registry.find(AppPref)));
    }
    return true;
  });
  return useController(SplashController);
}

export const SplashPage = definePage('SplashPage', function SplashPage() {
  useSplashController();
  // The page's own splash stays above until this one is drawn with its pictures.
  return <SplashArtwork testID="splash" onDrawn={hideBootSplash} />;
});
