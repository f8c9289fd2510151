import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { User } from '@/models/auth.model';
import type { Station } from '@/models/station.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import { AuthRepository } from '@/repositories/auth.repository';
import { ChargingRepository } from '@/repositories/charging.repository';
import { MasterRepository } from '@/repositories/master.repository';
import { AppPref } from '@/services/app_preference.service';
import { DialogProvider } from './dialog.provider';
import { NavigationProvider } from './navigation.provider';

/** How long the logout keeps the loading overlay up before the tokens go. */
export const LOGOUT_DELAY_MS = 2000;

/** One entry of the dashboard's bottom navigation. */
export class TabMenuItem {
  constructor(
    /** Label under the icon; absent for the centre (scan) entry. */
    readonly title: string | undefined,
    /** Single-colour icon, tinted by the bar. */
    readonly icon: ImageSourcePropType,
    /** The screen shown while the entry is current. */
    readonly page: ComponentType<object>,
    /** Registers the page's controllers; run when the entry is chosen, before its page is built. */
    readonly onTap?: () => void,
  ) {}
}

/** The backend answered (a success status) and the envelope still holds nothing: "there is none". */
function answeredWithout(response: { data?: unknown; status?: number }): boolean {
  const status = response.status ?? 0;
  return response.data === undefined && status >= 200 && status <= 299;
}

let tabMenuFactory: () => readonly TabMenuItem[] = () => [];
let serial = 0;
const live = new Set<StateProvider>();

/**
 * The state the signed-in screens share: the user, the last charging transaction, the station list, the
 * dashboard's current tab and its five tab entries.
 */
export class StateProvider extends Controller {
  currentIndex = 0;
  user: User | undefined = undefined;
  lastTransaction: ChargingTransaction | undefined = undefined;
  readonly stations: IObservableArray<Station> = observable.array([], { deep: false });
  /** Which instance this is, counted from 1 in the process (diagnostics). */
  readonly serial = ++serial;
  /** Fixed for the life of the instance, so the help and profile entries keep one page each. */
  readonly tabMenuItems: readonly TabMenuItem[];

  private readonly authRepository: AuthRepository;
  private readonly chargingRepository: ChargingRepository;
  private readonly masterRepository: MasterRepository;
  private readonly dialog = new DialogProvider();

  constructor() {
    super();
    this.authRepository = Registry.find(AuthRepository);
    this.chargingRepository = Registry.find(ChargingRepository);
    this.masterRepository = Registry.find(MasterRepository);
    this.tabMenuItems = tabMenuFactory();
    live.add(this);
    makeObservable(this, {
      currentIndex: observable,
      user: observableRef,
      lastTransaction: observableRef,
      setCurrentIndex: action,
    });
  }

  override onClose(): void {
    live.delete(this);
  }

  /** The serials of the instances built and not yet released (diagnostics). */
  static get liveSerials(): number[] {
    return [...live].map((state) => state.serial);
  }

  /**
   * The tab list is built from the screens, which themselves read this state; the app root hands the list
   * in so that this module does not import those screens back.
   */
  static setTabMenuFactory(factory: () => readonly TabMenuItem[]): void {
    tabMenuFactory = factory;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /**
   * A failed call keeps the user already loaded (none before the first success): two loads may overlap, and
   * a failed later one must not blank the name and the wallet that the earlier one filled.
   */
  async getMe(): Promise<void> {
    const response = await this.authRepository.me();
    if (response.err) return;
    runInAction(() => {
      this.user = response.data;
    });
  }

  /**
   * The backend's answer that there is no transaction clears it; a failed call keeps the one already loaded,
   * so that home keeps its way back to a session that is still running.
   */
  async getLastTrx(): Promise<void> {
    const response = await this.chargingRepository.lastTrans();
    if (response.err && !answeredWithout(response)) return;
    runInAction(() => {
      this.lastTransaction = response.data;
    });
  }

  /** A failed call keeps the stations already shown. */
  async getStations(): Promise<void> {
    const response = await this.masterRepository.getStations();
    if (response.data === undefined) return;
    runInAction(() => this.stations.replace(response.data ?? []));
  }

  /** Forgets the login on the device (the backend is not told) and opens the landing page. */
  async logout(): Promise<void> {
    void this.dialog.showLoading();
    try {
      await new Promise((resolve) => setTimeout(resolve, LOGOUT_DELAY_MS));
      new AppPref().clearTokens();
      NavigationProvider.resetToNamed('/landing');
    } finally {
      void this.dialog.hideLoading();
    }
  }
}
