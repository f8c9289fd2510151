import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { Station } from '@/models/station.model';
import { StateProvider } from '@/providers/state.provider';
import { recordError } from '@/utils/crash_reporter.util';

/** "Rp " and the balance as a plain integer; 0 when no user is loaded. */
export function balanceText(balance: number | undefined): string {
  return `Rp ${Math.trunc(balance ?? 0)}`;
}

/** Every listed charging point counts, whatever its status. */
export function availabilityText(station: Station): string {
  return `${station.chargerList?.length ?? 0} Available`;
}

/** The home tab: everything it shows lives in the session state; it owns only the first-load flag. */
export class HomeController extends Controller {
  /** True until the first load ends; the name, wallet and station row show skeletons meanwhile. */
  isLoading = true;

  constructor(readonly stateProvider: StateProvider = Registry.find(StateProvider)) {
    super();
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  override onReady(): void {
    void this._bootstrap();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  get balanceText(): string {
    return balanceText(this.stateProvider.user?.balance);
  }

  /**
   * User, then last transaction, then stations, strictly one after the other. A load that raises (a reply
   * that does not decode) skips the rest; the skeletons go either way.
   */
  async _bootstrap(): Promise<void> {
    try {
      await this._loadAll();
    } catch (error) {
      recordError(error);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The pull-down reload: the same three loads in the same order, without the skeletons. An error raised by
   * a load ends it there; it is not the screen's to handle, so it goes to the crash reporter, and the
   * returned promise still settles so that the refresh indicator closes.
   */
  async refresh(): Promise<void> {
    try {
      await this._loadAll();
    } catch (error) {
      recordError(error);
    }
  }

  private async _loadAll(): Promise<void> {
    await this.stateProvider.getMe();
    await this.stateProvider.getLastTrx();
    await this.stateProvider.getStations();
  }
}
