import { Controller } from '@/core/controller';
import type { StateProvider } from '@/providers/state.provider';

/** The profile tab's view of the session state. */
export class ProfileController extends Controller {
  constructor(readonly stateProvider: StateProvider) {
    super();
  }
}
