import { Controller } from '@/core/controller';
import { NavigationProvider } from '@/providers/navigation.provider';
import type { AppPref } from '@/services/app_preference.service';

export const SPLASH_DELAY_MS = 1000;

/** The longest the logo waits for the dashboard's code past its second; then the dashboard's skeleton shows. */
export const SIGNED_IN_WAIT_MS = 5000;

/** The code of the signed-in screens, fetched while the splash shows. */
export interface SignedInCode {
  load(): Promise<unknown>;
}

/**
 * Shows the logo for a second, then opens the landing screen or, with a stored token, the dashboard. With a
 * token the dashboard's code is fetched during that second, and the logo stays until it is in (a few
 * seconds at most), so the dashboard opens drawn rather than as a placeholder.
 */
export class SplashController extends Controller {
  private signedIn: Promise<void> | undefined;

  constructor(
    private readonly appPref: AppPref,
    private readonly signedInCode?: SignedInCode,
    private readonly navigation: Pick<typeof NavigationProvider, 'resetToNamed'> = NavigationProvider,
  ) {
    super();
  }

  override onReady(): void {
    this._onReady();
  }

  private _onReady(): void {
    if (this.appPref.token !== '' && this.signedInCode) {
      // A failed fetch is not the splash's to report: the dashboard fetches again and shows the failure. A
      // stalled one does not keep the driver on the logo: past the wait the dashboard opens on its skeleton.
      const loaded = this.signedInCode.load().then(
        () => undefined,
        () => undefined,
      );
      const waited = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DELAY_MS + SIGNED_IN_WAIT_MS));
      this.signedIn = Promise.race([loaded, waited]);
    }
    // Not kept or cancelled: the splash route is gone when it fires, and it fires once.
    setTimeout(() => {
      // Only emptiness matters here; an expired token is caught by the request interceptor later.
      if (this.appPref.token === '') {
        this.navigation.resetToNamed('/landing');
      } else if (this.signedIn) {
        void this.signedIn.then(() => this.navigation.resetToNamed('/dashboard'));
      } else {
        this.navigation.resetToNamed('/dashboard');
      }
    }, SPLASH_DELAY_MS);
  }
}
