import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { type BaseResponse, DecodingError } from '@/models/base.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { ChargingRepository } from '@/repositories/charging.repository';
import { recordUnexpected } from '@/utils/caught_error.util';
import { ChargingBindings } from '@/modules/charger/charging/charging.binding';
import { ChargingPage } from '@/modules/charger/charging/charging.page';

/** Period of the payment check; the first check comes one period after the screen is shown. */
export const CONFIRMATION_POLL_MS = 10_000;

/** Asks for the paid transaction every 10 seconds until the backend has it, then opens its monitor. */
export class PaymentConfirmationController extends Controller {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Set once the monitor has been opened or the screen left: later replies change nothing. */
  private done = false;

  constructor(
    readonly transId: string,
    readonly chargingRepository: Pick<ChargingRepository, 'checkTransaction'> = Registry.find(
      ChargingRepository,
    ),
    private readonly navigation: Pick<typeof NavigationProvider, 'resetTo'> = NavigationProvider,
  ) {
    super();
  }

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  override onReady(): void {
    // Checks are not awaited: a slow backend may have several in flight, each handled when it answers.
    this.timer = setInterval(() => void this._check(), CONFIRMATION_POLL_MS);
  }

  override onClose(): void {
    this.done = true;
    this._stop();
  }

  async _check(): Promise<void> {
    let reply: BaseResponse<ChargingTransaction>;
    try {
      reply = await this.chargingRepository.checkTransaction(this.transId);
    } catch (error) {
      // A reply that does not fit is as good as none: the next tick asks again.
      recordUnexpected(error, DecodingError);
      return;
    }
    this._onReceiveTransaction(reply);
  }

  _onReceiveTransaction(reply: BaseResponse<ChargingTransaction>): void {
    if (this.done || !reply.data) return;
    this.done = true;
    this._stop();
    // The monitor follows the record's own id; a record without one is followed by the id just checked.
    const id = reply.data.id || this.transId;
    void this.navigation.resetTo(ChargingPage, new ChargingBindings(id));
  }

  private _stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
