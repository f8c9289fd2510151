import { Controller } from '@/core/controller';
import type { AppPref } from '@/services/app_preference.service';

export const SPLASH_DELAY_MS = 1000;

/**
 * The longest the logo waits past its second for what the next screen draws first (the dashboard's code, the
 * landing's picture); then that screen opens as it can (the dashboard on its skeleton).
 */
export const SIGNED_IN_WAIT_MS = 5000;

/** The two screens the splash opens. */
export type SplashTarget = '/landing' | '/dashboard';

/**
 * How the splash leaves: the navigation of the rest of the app, which the start-up script hands over once that
 * has arrived (the splash is drawn before it, and must not import the navigator).
 */
export interface SplashNavigation {
  /** Fetches what the screen draws first (its code, its pictures), so that it opens complete. */
  prepare(name: SplashTarget): Promise<unknown>;
  /** The navigation's `resetToNamed`: the screen alone on the stack, the splash gone. */
  resetToNamed(name: SplashTarget): void;
}

/**
 * Shows the logo for a second, then opens the landing screen or, with a stored token, the dashboard. What
 * that screen draws first is fetched during the second, and the logo stays until it is in (a few seconds at
 * most), so the screen opens drawn rather than as a placeholder. The logo also stays until the rest of the
 * app has arrived, however long that takes: there is nothing else to show.
 */
export class SplashController extends Controller {
  private readonly prepared = new Map<SplashTarget, Promise<void>>();

  constructor(
    private readonly appPref: AppPref,
    private readonly navigation: Promise<SplashNavigation>,
  ) {
    super();
  }

  override onReady(): void {
    this._onReady();
  }

  private _onReady(): void {
    // Not kept or cancelled: the timers fire once, and the splash route is gone when they have.
    const deadline = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DELAY_MS + SIGNED_IN_WAIT_MS));
    void this.prepare(this.target(), deadline);
    setTimeout(() => {
      // The token is read again: it is what is stored when the second ends that decides.
      const target = this.target();
      void this.prepare(target, deadline)
        .then(() => this.navigation)
        .then(
          (navigation) => navigation.resetToNamed(target),
          // The rest of the app failed to load: the start-up reports it, and the logo is all there is to show.
          () => undefined,
        );
    }, SPLASH_DELAY_MS);
  }

  /** Only emptiness matters here; an expired token is caught by the request interceptor later. */
  private target(): SplashTarget {
    return this.appPref.token === '' ? '/landing' : '/dashboard';
  }

  /**
   * Settles when the screen's first draw is fetched or the wait is over, never with an error: a failed fetch
   * is not the splash's to report, the screen fetches again and shows the failure.
   */
  private prepare(target: SplashTarget, deadline: Promise<void>): Promise<void> {
    let prepared = this.prepared.get(target);
    if (!prepared) {
      const fetched = this.navigation.then((navigation) => navigation.prepare(target));
      prepared = Promise.race([fetched, deadline]).then(
        () => undefined,
        () => undefined,
      );
      this.prepared.set(target, prepared);
    }
    return prepared;
  }
}
