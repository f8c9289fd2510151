import { Registry } from '../src/core/registry';
import { AppPref } from '../src/services/app_preference.service';
import { initServices } from '../src/shell';

/**
 * The seven long-lived services as a start-up registers them, in order: `AppPref` (the start-up script, before
 * the splash) and then the rest (the app shell), for a test that starts the root view without the start-up.
 */
export function registerStartupServices(): void {
  Registry.put(AppPref, new AppPref());
  initServices();
}
