import { hideBootSplash } from '@/components/boot_splash';
import { SplashArtwork } from '@/components/splash_artwork';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { SplashController } from './splash.controller';

export const SplashPage = definePage('SplashPage', function SplashPage() {
  useController(SplashController);
  // The page's own splash stays above until this one is drawn with its pictures.
  return <SplashArtwork testID="splash" onDrawn={hideBootSplash} />;
});
