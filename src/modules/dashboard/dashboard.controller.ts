import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { StateProvider, type TabMenuItem } from '@/providers/state.provider';
import { recordError } from '@/utils/crash_reporter.util';

/** The signed-in shell: shows the current tab's page and loads the user. */
export class DashboardController extends Controller {
  constructor(readonly stateProvider: StateProvider = Registry.find(StateProvider)) {
    super();
  }

  /** Not awaited; a reply that does not decode is not the dashboard's to handle. */
  override onReady(): void {
    this.stateProvider.getMe().catch((error: unknown) => recordError(error));
  }

  get currentPage(): TabMenuItem {
    // The current index is always one of the list's: every caller sets a tab's place in it.
    return this.stateProvider.tabMenuItems[this.stateProvider.currentIndex]!;
  }
}
