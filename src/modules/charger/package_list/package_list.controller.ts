/*
 * Loads a charger and its packages for the package list page and turns the chosen package into a
 * payment. Loading starts when the page is ready and publishes its results through observable
 * fields, which the page redraws from. A tap stores the selection, and the payment request reads
 * it, asks the backend for a gateway address, checks that address and opens it in the webview
 * page. When that page reports a transaction, navigation is reset to the confirmation page with
 * its id.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { Styles } from '@/components/styles';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { BaseResponse } from '@/models/base.model';
import type { ChargingPackage, EVCharger } from '@/models/station.model';
import type { RequestPayment } from '@/models/transaction.model';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { MasterRepository } from '@/repositories/master.repository';
import { PaymentRepository } from '@/repositories/payment.repository';
import { recordError } from '@/utils/crash_reporter.util';
import { PaymentConfirmationBinding } from '@/modules/charger/payment/payment_confirmation.binding';
import { PaymentConfirmation } from '@/modules/charger/payment/payment_confirmation.page';

export const MSG_PAYMENT_FAILED = 'Gagal membuat membuat pembayaran';

/** The gateway page must be a web page: http(s) only, so a reply cannot open another kind of URL. */
function paymentUrl(pgUrl: string | undefined): string | undefined {
  // An empty address counts as a missing one.
  if (!pgUrl) return undefined;
  try {
    // The constructor throws on text that is not an absolute URL, such as "pay here"; the catch
    // turns that into undefined. What gets opened is the parsed form, not the raw reply.
    const url = new URL(pgUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** The charger and its packages; "Proses" asks for a payment of the selected one. */
export class PackageListController extends Controller {
  packages: ChargingPackage[] = [];
  selectedPackage: ChargingPackage | undefined = undefined;
  charger: EVCharger | undefined = undefined;
  private readonly dialog: OwnedDialog;

  constructor(
    readonly chargerId: string,
    readonly masterRepository: Pick<MasterRepository, 'getChargerDetail' | 'getPackages'> = Registry.find(
      MasterRepository,
    ),
    readonly paymentRepository: Pick<PaymentRepository, 'requestPayment'> = Registry.find(PaymentRepository),
    dialog: DialogProvider = new DialogProvider(),
    private readonly navigation: Pick<typeof NavigationProvider, 'push' | 'resetTo'> = NavigationProvider,
  ) {
    super();
    this.dialog = DialogProvider.of(this, dialog);
    // The fields are tracked by reference, so a change shows only when a value is replaced, not
    // when a list is altered in place. The packages stay the same plain objects, which the page
    // relies on when it compares each item with the selected one.
    makeObservable(this, {
      packages: observableRef,
      selectedPackage: observableRef,
      charger: observableRef,
      select: action,
      _setLoaded: action,
    });
  }

  override onReady(): void {
    void this.getPackageList();
  }

  select(pkg: ChargingPackage): void {
    this.selectedPackage = pkg;
  }

  /**
   * Both fields change within one action, so observers never see a half-applied update. `packages`
   * is never undefined: a reply without a list becomes an empty one.
   */
  _setLoaded(charger: EVCharger | undefined, packages: ChargingPackage[] | undefined): void {
    this.charger = charger;
    this.packages = packages ?? [];
  }

  /** Charger first, then its packages, one after the other; failures are silent. */
  async getPackageList(): Promise<void> {
    void this.dialog.showLoading();
    try {
      const charger = await this.masterRepository.getChargerDetail(this.chargerId);
      // Publishes the charger before the packages are asked for, so its box can fill early;
      // passing the current list leaves the grid as it is meanwhile.
      this._setLoaded(charger.data, this.packages);
      const packages = await this.masterRepository.getPackages(this.chargerId);
      this._setLoaded(charger.data, packages.data);
    } finally {
      // Runs when a request throws as well, so the overlay does not stay up over the page.
      void this.dialog.hideLoading();
    }
  }

  /**
   * Both checks come before the overlay is shown, so their early returns have nothing to hide;
   * past that point each path hides it once. Every unsuccessful path leaves the page open and the
   * selection as it was.
   */
  async requestPayment(): Promise<void> {
    const selected = this.selectedPackage;
    if (!selected) {
      console.log('Please select package first!');
      return;
    }
    if (!selected.id) {
      // The backend always sends ids; a package without one cannot be paid for.
      this.snack(undefined);
      return;
    }
    void this.dialog.showLoading();
    let reply: BaseResponse<RequestPayment>;
    try {
      reply = await this.paymentRepository.requestPayment(this.chargerId, selected.id);
    } catch (error) {
      // A reply that cannot be decoded: the overlay goes and the driver may try again.
      void this.dialog.hideLoading();
      recordError(error);
      this.snack(undefined);
      return;
    }
    void this.dialog.hideLoading();
    // An error reply is refused even if it carries an address. A success whose address is missing
    // or not http(s) takes the same branch, so nothing is opened without a checked URL.
    const url = reply.err ? undefined : paymentUrl(reply.data?.pgUrl);
    if (url === undefined) {
      this.snack(reply.message);
      return;
    }
    // The page may have been closed while the request ran; pushing now would put the payment page
    // over whatever the driver went on to.
    if (this.isClosed) return;
    void this.navigation.push(
      ...PageDirectory.screen('webview', {
        url,
        onTransaction: (transId) => {
          void this.navigation.resetTo(PaymentConfirmation, new PaymentConfirmationBinding(transId));
        },
      }),
    );
  }

  private snack(message: string | undefined): void {
    // `||` rather than `??`, so that an empty message also gets the fixed text.
    this.dialog.showSnackbar(message || MSG_PAYMENT_FAILED, Styles.primaryColor.rgba);
  }
}
