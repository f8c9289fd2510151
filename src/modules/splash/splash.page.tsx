import { hideBootSplash } from '@/components/boot_splash';
import { SplashArtwork } from '@/components/splash_artwork';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/page_component';
import { SplashController } from './splash.controller';

export interface SplashPageProps {
  /**
   * Set where the start-up script draws the page before the navigator's code is in: the root view changes
   * when the navigator takes the route over, and the page's own splash (the same picture) covers that change,
   * until the navigator's splash screen is drawn.
   */
  keepBootSplash?: boolean;
}

export const SplashPage = definePage('SplashPage', function SplashPage({ keepBootSplash }: SplashPageProps) {
  useController(SplashController);
  // The page's own splash stays above until this one is drawn with its pictures.
  return <SplashArtwork testID="splash" onDrawn={keepBootSplash ? undefined : hideBootSplash} />;
});
