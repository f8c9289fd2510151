import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { Styles } from '../../components/styles';
import { Controller } from '../../core/controller';
import { Registry } from '../../core/registry';
import type { Mutasi } from '../../models/transaction.model';
import { DialogProvider } from '../../providers/dialog.provider';
import { ChargingRepository } from '../../repositories/charging.repository';
import { AppDateFormatter } from '../../utils/app_date_formatter.util';
import { recordError } from '../../utils/crash_reporter.util';
import { formatDouble } from '../../utils/number_format.util';

export const MSG_HISTORY_FAILED = 'Failed to get transaction list.';

/** What one history row shows of a mutation. */
export interface MutasiRow {
  date: string;
  title: string;
  amount: string;
  /** The error colour below 0, green otherwise (0 included). */
  amountColor: string;
  energy: string;
}

export function mutasiRow(mutasi: Mutasi): MutasiRow {
  const nominal = mutasi.nominal ?? 0;
  return {
    date: AppDateFormatter.formattedCreatedAt(mutasi.createdAt),
    title: mutasi.formattedTitle,
    // The minus sign of a negative amount comes from the number itself.
    amount: `Rp ${nominal}`,
    amountColor: nominal < 0 ? Styles.error.rgba : Styles.green.rgba,
    energy: `Pengisian ${formatDouble(mutasi.usedAmount ?? 0)} ${mutasi.pkgType ?? 'kwh'}`,
  };
}

/** The balance mutations, loaded when the page is ready and again on the pull-down. */
export class TrxHistoryController extends Controller {
  isLoading = true;
  readonly transactions: IObservableArray<Mutasi> = observable.array([], { deep: false });
  private readonly dialog = DialogProvider.of(this);

  constructor(readonly chargingRepository: ChargingRepository = Registry.find(ChargingRepository)) {
    super();
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  override onReady(): void {
    this._bootstrap();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  _bootstrap(): void {
    console.debug('Bootstraping...');
    void this.loadTransactions();
  }

  /**
   * One page of 100, the newest the backend sends first. A failed call keeps the list and says so; a reply
   * that does not decode keeps it silently (and goes to the crash reporter). Loads are not serialised: the
   * reply that arrives last wins. Never rejects, so the refresh indicator always closes.
   */
  async loadTransactions(): Promise<void> {
    this.setLoading(true);
    let response;
    try {
      response = await this.chargingRepository.getMutasi();
    } catch (error) {
      recordError(error);
      return;
    } finally {
      this.setLoading(false);
    }
    if (response.err) {
      this.dialog.snackError(MSG_HISTORY_FAILED);
      return;
    }
    runInAction(() => this.transactions.replace(response.data ?? []));
  }
}
