import { action, makeObservable, observableRef } from 'mobx';
import { createElement } from 'react';

import { Styles } from '../../../components/styles';
import { Controller } from '../../../core/controller';
import { Registry } from '../../../core/registry';
import type { BaseResponse } from '../../../models/base.model';
import type { EVCharger } from '../../../models/station.model';
import type { ChargingTransaction } from '../../../models/transaction.model';
import { DialogProvider } from '../../../providers/dialog.provider';
import { NavigationProvider } from '../../../providers/navigation.provider';
import { ChargingRepository } from '../../../repositories/charging.repository';
import { MasterRepository } from '../../../repositories/master.repository';
import { DashboardBinding } from '../../dashboard/dashboard.binding';
import { chargerPages, type ChargerOutsidePages } from '../outside_pages';
import { ChargingDone } from './charging.done.page';
import { isFinished, stateDescription } from './charging_state';

export const CHARGING_POLL_MS = 30_000;
/** The completion sequence: overlay, then the announcement, then (after it) the bill over the dashboard. */
export const COMPLETE_OVERLAY_MS = 2_000;
export const BILL_DELAY_MS = 1_000;
export const MSG_STOP_FAILED = 'Request stop charging gagal';

/** Follows one transaction: charger once, the state at once and every 30 s, stop, retry and the ending. */
export class ChargingController extends Controller {
  transaction: ChargingTransaction | undefined = undefined;
  charger: EVCharger | undefined = undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private completing = false;
  private stopping = false;
  private readonly dialog = new DialogProvider();

  constructor(
    readonly transId: string,
    readonly chargingRepository: ChargingRepository = Registry.find(ChargingRepository),
    readonly masterRepository: MasterRepository = Registry.find(MasterRepository),
    private readonly pages: () => ChargerOutsidePages = chargerPages,
  ) {
    super();
    makeObservable(this, {
      transaction: observableRef,
      charger: observableRef,
      setTransaction: action,
      setCharger: action,
    });
  }

  get stateDescription(): string {
    return stateDescription(this.transaction);
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  get isCompleting(): boolean {
    return this.completing;
  }

  setTransaction(transaction: ChargingTransaction): void {
    this.transaction = transaction;
  }

  setCharger(charger: EVCharger | undefined): void {
    this.charger = charger;
  }

  override onReady(): void {
    void this.bootstrap();
    this.startListenChargingState();
  }

  override onClose(): void {
    this._cancelPoll();
  }

  /** Loads the transaction's charger once; this first check does not set `transaction` (the poll does). */
  async bootstrap(): Promise<void> {
    try {
      const reply = await this.chargingRepository.checkTransaction(this.transId);
      const chargerId = reply.data?.chargerId;
      if (!chargerId || this.isClosed) return;
      const charger = await this.masterRepository.getChargerDetail(chargerId);
      if (!this.isClosed) this.setCharger(charger.data);
    } catch {
      // A reply that does not fit leaves the station card out, like a failed one.
    }
  }

  /** One check now and one every 30 s; a running poll is replaced. */
  startListenChargingState(): void {
    this._cancelPoll();
    void this._checkTransaction();
    this.pollTimer = setInterval(() => void this._checkTransaction(), CHARGING_POLL_MS);
  }

  async _checkTransaction(): Promise<void> {
    let reply: BaseResponse<ChargingTransaction>;
    try {
      reply = await this.chargingRepository.checkTransaction(this.transId);
    } catch {
      // Polls are silent; a reply that does not fit waits for the next tick like a failed one.
      return;
    }
    // Replies that arrive after the monitor closed or began its ending change nothing.
    if (!reply.data || this.isClosed || this.completing) return;
    this.setTransaction(reply.data);
    if (isFinished(reply.data)) {
      this._cancelPoll();
      this.onChargingComplete();
    }
  }

  /** The swipe's action. A second swipe while a stop is on its way, or once the ending began, is ignored. */
  async onStop(): Promise<void> {
    if (this.stopping || this.completing || this.isClosed) return;
    this.stopping = true;
    void this.dialog.showLoading();
    let reply: BaseResponse | undefined;
    try {
      reply = await this.chargingRepository.stopCharging(this.transId);
    } catch {
      reply = undefined;
    } finally {
      this.stopping = false;
    }
    if (this.isClosed) {
      void this.dialog.hideLoading();
      return;
    }
    if (!reply || reply.err) {
      void this.dialog.hideLoading();
      DialogProvider.showSnackbar(reply?.message || MSG_STOP_FAILED, Styles.primaryColor.rgba);
      return;
    }
    this._cancelPoll();
    // The ending holds the overlay itself; this hold is given back once it has taken over.
    this.onChargingComplete();
    void this.dialog.hideLoading();
  }

  /** "Ulang Pengisian": asks for a new start (its reply is not reported) and polls anew. */
  async onRetry(): Promise<void> {
    void this.dialog.showLoading();
    this._cancelPoll();
    try {
      await this.chargingRepository.retryCharging(this.transId);
    } catch {
      // never reported; the checks that follow tell what happened
    }
    if (!this.isClosed && !this.completing) this.startListenChargingState();
    void this.dialog.hideLoading();
  }

  /**
   * Overlay for 2 s, the announcement (which calls back after 3 s), the dashboard, and 1 s later the bill. It
   * keeps its own reference to the transaction: the reset to the dashboard closes this controller. Without any
   * transaction received there is no bill to show: the driver lands on the dashboard.
   */
  onChargingComplete(): void {
    if (this.completing) return;
    this.completing = true;
    this._cancelPoll();
    const transaction = this.transaction;
    const dialog = this.dialog;
    const { transactionDetail } = this.pages();
    void dialog.showLoading();
    const followUp = () => {
      NavigationProvider.resetToNamed('/dashboard');
      setTimeout(() => {
        if (transaction) void dialog.showFullScreenDialog(createElement(transactionDetail, { transaction }));
      }, BILL_DELAY_MS);
    };
    setTimeout(() => {
      void dialog.hideLoading();
      void dialog.showFullScreenDialog(createElement(ChargingDone, { onFinished: followUp }));
    }, COMPLETE_OVERLAY_MS);
  }

  /** The close cross: the dashboard instead of the monitor; the session goes on at the charger. */
  onCloseMonitor(): void {
    void NavigationProvider.replace(this.pages().dashboard, new DashboardBinding());
  }

  onRefresh(): void {
    console.log('onRefresh');
  }

  private _cancelPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
