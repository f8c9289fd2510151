import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { Styles } from '@/components/styles';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { Mutasi } from '@/models/transaction.model';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { ChargingRepository, MUTASI_PER_PAGE } from '@/repositories/charging.repository';
import { AppDateFormatter } from '@/utils/app_date_formatter.util';
import { recordError } from '@/utils/crash_reporter.util';
import { formatDouble } from '@/utils/number_format.util';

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

/**
 * The balance mutations, loaded when the page is ready and again on the pull-down, 100 at a time: the end of
 * the list asks for the next page while the last one came back full.
 */
export class TrxHistoryController extends Controller {
  isLoading = true;
  /** Set while a later page is on its way. */
  isLoadingMore = false;
  readonly transactions: IObservableArray<Mutasi> = observable.array([], { deep: false });
  private readonly dialog: OwnedDialog;
  /** The page the end of the list asks for; none until page 1 came back full, nor after a short page. */
  nextPage: number | undefined = undefined;
  private firstPagesInFlight = 0;
  /** Moves on with every load from page 1, so that a later page asked for before it is not appended after it. */
  private generation = 0;

  constructor(
    readonly chargingRepository: Pick<ChargingRepository, 'getMutasi'> = Registry.find(ChargingRepository),
    dialog: DialogProvider = new DialogProvider(),
  ) {
    super();
    this.dialog = DialogProvider.of(this, dialog);
    makeObservable(this, {
      isLoading: observable,
      isLoadingMore: observable,
      nextPage: observable,
      hasMore: computed,
      setLoading: action,
      setLoadingMore: action,
    });
  }

  /** Whether the end of the list may bring more (the last page came back full). */
  get hasMore(): boolean {
    return this.nextPage !== undefined;
  }

  override onReady(): void {
    this._bootstrap();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setLoadingMore(value: boolean): void {
    this.isLoadingMore = value;
  }

  _bootstrap(): void {
    console.debug('Bootstraping...');
    void this.loadTransactions();
  }

  /**
   * Page 1 of 100, the newest the backend sends first; it replaces whatever was loaded. A failed call keeps
   * the list and says so; a reply that does not decode keeps it silently (and goes to the crash reporter).
   * Loads are not serialised: the reply that arrives last wins. Never rejects, so the refresh indicator
   * always closes.
   */
  async loadTransactions(): Promise<void> {
    this.generation += 1;
    this.firstPagesInFlight += 1;
    this.setLoading(true);
    let response;
    try {
      response = await this.chargingRepository.getMutasi();
    } catch (error) {
      recordError(error);
      return;
    } finally {
      this.firstPagesInFlight -= 1;
      this.setLoading(false);
    }
    if (response.err) {
      this.dialog.snackError(MSG_HISTORY_FAILED);
      return;
    }
    const entries = response.data ?? [];
    runInAction(() => {
      this.transactions.replace(entries);
      this.nextPage = entries.length >= MUTASI_PER_PAGE ? 2 : undefined;
    });
  }

  /**
   * The end of the list was reached: the next page, appended, when the last one came back full. One request
   * at a time, and none while page 1 is on its way (its reply decides whether there is more). A failed page
   * says so like page 1 and is asked for again at the next end reached.
   */
  async loadMore(): Promise<void> {
    const page = this.nextPage;
    if (page === undefined || this.isLoadingMore || this.firstPagesInFlight > 0) return;
    const generation = this.generation;
    this.setLoadingMore(true);
    let response;
    try {
      response = await this.chargingRepository.getMutasi(page);
    } catch (error) {
      recordError(error);
      this.setLoadingMore(false);
      return;
    }
    if (generation !== this.generation) {
      // A pull-down since then started over from page 1; its reply tells what follows.
      this.setLoadingMore(false);
      return;
    }
    if (response.err) {
      this.setLoadingMore(false);
      this.dialog.snackError(MSG_HISTORY_FAILED);
      return;
    }
    const entries = response.data ?? [];
    // One change: the spinner goes in the same frame as the rows arrive, so the list never looks finished
    // before it has grown.
    runInAction(() => {
      this.isLoadingMore = false;
      this.transactions.push(...entries);
      this.nextPage = entries.length >= MUTASI_PER_PAGE ? page + 1 : undefined;
    });
  }
}
