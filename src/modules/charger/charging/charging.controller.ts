import { action, makeObservable, observableRef } from 'mobx';
import { createElement } from 'react';

import { Styles } from '@/components/styles';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { type BaseResponse, DecodingError } from '@/models/base.model';
import type { EVCharger } from '@/models/station.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { ChargingRepository } from '@/repositories/charging.repository';
import { MasterRepository } from '@/repositories/master.repository';
import { recordUnexpected } from '@/utils/caught_error.util';
import { ChargingDone } from './charging.done.page';
import { isFinished, stateDescription } from './charging_state';

export const CHARGING_POLL_MS = 30_000;
/** The completion sequence: overlay, then the announcement, then (after it) the bill over the dashboard. */
export const COMPLETE_OVERLAY_MS = 2_000;
export const BILL_DELAY_MS = 1_000;
/**
 * How much longer than its own moment the bill waits for a stop's closing check. A check held up by a failing
 * network could take minutes through its retries; a bill that late would land on whatever screen the driver
 * has moved on to, so past this the bill shows the last poll.
 */
export const CLOSING_CHECK_GRACE_MS = 5_000;
export const MSG_STOP_FAILED = 'Request stop charging gagal';

/** What the monitor asks of the navigation: the ending's dashboard, and the close cross. */
export type MonitorNavigation = Pick<
  typeof NavigationProvider,
  'resetToNamed' | 'replace' | 'close' | 'stackNames'
> & {
  readonly navigatorKey: { isReady(): boolean; getCurrentRoute(): { key: string } | undefined };
};

/** Follows one transaction: charger once, the state at once and every 30 s, stop, retry and the ending. */
export class ChargingController extends Controller {
  transaction: ChargingTransaction | undefined = undefined;
  charger: EVCharger | undefined = undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private completing = false;
  private stopping = false;

  constructor(
    readonly transId: string,
    readonly chargingRepository: Pick<
      ChargingRepository,
      'checkTransaction' | 'stopCharging' | 'retryCharging'
    > = Registry.find(ChargingRepository),
    readonly masterRepository: Pick<MasterRepository, 'getChargerDetail'> = Registry.find(MasterRepository),
    // Not the owned dialog: the ending's bill must still show once the reset to the dashboard has closed this.
    private readonly dialog: DialogProvider = new DialogProvider(),
    private readonly navigation: MonitorNavigation = NavigationProvider,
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

  /**
   * While a stop is at the server, and through the ending that follows it, the monitor must not be popped by
   * the back gesture or button: a stop accepted after the monitor has gone would leave no ending and no bill.
   */
  get holdsBack(): boolean {
    return this.stopping || this.completing;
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
    } catch (error) {
      // A reply that does not fit leaves the station card out, like a failed one.
      recordUnexpected(error, DecodingError);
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
    } catch (error) {
      // Polls are silent; a reply that does not fit waits for the next tick like a failed one.
      recordUnexpected(error, DecodingError);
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
    } catch (error) {
      // The driver is told the stop failed, whatever the cause; only a fault of ours is reported.
      recordUnexpected(error, DecodingError);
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
      this.dialog.showSnackbar(reply?.message || MSG_STOP_FAILED, Styles.primaryColor.rgba);
      return;
    }
    this._cancelPoll();
    // The ending holds the overlay itself; this hold is given back once it has taken over.
    this.onChargingComplete(this._closedTransaction());
    void this.dialog.hideLoading();
  }

  /**
   * The transaction as the backend closed it on the stop, for the bill: the last poll can be up to 30 s old
   * and would show a smaller cost and a larger refund than the one credited. When this check fails, the bill
   * falls back to the last poll.
   */
  private async _closedTransaction(): Promise<ChargingTransaction | undefined> {
    try {
      const reply = await this.chargingRepository.checkTransaction(this.transId);
      if (reply.data) return reply.data;
    } catch (error) {
      recordUnexpected(error, DecodingError);
    }
    return this.transaction;
  }

  /** "Ulang Pengisian": asks for a new start (its reply is not reported) and polls anew. */
  async onRetry(): Promise<void> {
    void this.dialog.showLoading();
    this._cancelPoll();
    try {
      await this.chargingRepository.retryCharging(this.transId);
    } catch (error) {
      // Never told to the driver; the checks that follow tell what happened.
      recordUnexpected(error, DecodingError);
    }
    if (!this.isClosed && !this.completing) this.startListenChargingState();
    void this.dialog.hideLoading();
  }

  /**
   * Overlay for 2 s, the announcement (which calls back after 3 s), the dashboard, and 1 s later the bill. It
   * keeps its own reference to the transaction: the reset to the dashboard closes this controller. `billed`,
   * when given, is the transaction for the bill, still on its way (a stop's closing check); the bill waits for
   * it, at most `CLOSING_CHECK_GRACE_MS` past its moment. Without any transaction there is no bill to show: the
   * driver lands on the dashboard.
   */
  onChargingComplete(billed?: Promise<ChargingTransaction | undefined>): void {
    if (this.completing) return;
    this.completing = true;
    this._cancelPoll();
    const lastPolled = this.transaction;
    const bill = billed ?? Promise.resolve(lastPolled);
    const dialog = this.dialog;
    void dialog.showLoading();
    const followUp = () => {
      this.navigation.resetToNamed('/dashboard');
      setTimeout(() => {
        let grace: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<ChargingTransaction | undefined>((resolve) => {
          grace = setTimeout(() => resolve(lastPolled), CLOSING_CHECK_GRACE_MS);
        });
        void Promise.race([bill, late]).then((transaction) => {
          clearTimeout(grace);
          if (transaction)
            void dialog.showFullScreenDialog(PageDirectory.view('transactionDetail', { transaction }));
        });
      }, BILL_DELAY_MS);
    };
    setTimeout(() => {
      void dialog.hideLoading();
      void dialog.showFullScreenDialog(createElement(ChargingDone, { onFinished: followUp }));
    }, COMPLETE_OVERLAY_MS);
  }

  /**
   * The close cross: the dashboard instead of the monitor; the session goes on at the charger. Opened from
   * home's badge, the monitor lies over a dashboard already: that one is shown again (a replace would leave
   * two, and back from the second would show the first).
   */
  onCloseMonitor(): void {
    const stack = this.navigation.stackNames;
    const below = stack[stack.length - 2];
    const top = this.navigation.navigatorKey.isReady()
      ? this.navigation.navigatorKey.getCurrentRoute()
      : undefined;
    if (top && (below === '/dashboard' || below === PageDirectory.routeName('dashboard'))) {
      this.navigation.close(top.key);
      return;
    }
    void this.navigation.replace(...PageDirectory.screen('dashboard'));
  }

  onRefresh(): void {
    console.log('onRefresh');
  }

  private _cancelPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
