import { Controller } from '../../core/controller';
import { NavigationProvider } from '../../providers/navigation.provider';
import type { AppPref } from '../../services/app_preference.service';

export const SPLASH_DELAY_MS = 1000;

/** Shows the logo for a second, then opens the landing screen or, with a stored token, the dashboard. */
export class SplashController extends Controller {
  constructor(private readonly appPref: AppPref) {
    super();
  }

  override onReady(): void {
    this._onReady();
  }

  private _onReady(): void {
    // Not kept or cancelled: the splash route is gone when it fires, and it fires once.
    setTimeout(() => {
      // Only emptiness matters here; an expired token is caught by the request interceptor later.
      if (this.appPref.token === '') {
        NavigationProvider.resetToNamed('/landing');
      } else {
        NavigationProvider.resetToNamed('/dashboard');
      }
    }, SPLASH_DELAY_MS);
  }
}
