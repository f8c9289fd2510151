import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';

import { AutovalidateMode, FormController } from '@/components/form';
import { Styles } from '@/components/styles';
import { TextEditingController } from '@/components/text_editing_controller';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { Vehicle } from '@/models/auth.model';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { MasterRepository } from '@/repositories/master.repository';
import { recordError } from '@/utils/crash_reporter.util';
import { VerificationBinding } from '@/modules/auth/verify/verify.binding';
import { VerifyPage } from '@/modules/auth/verify/verify.page';

/** How long the screen waits under the overlay before it asks for the vehicle list. */
export const VEHICLE_LOAD_DELAY_MS = 1000;

export const MSG_REGISTER_FAILED = 'Gagal membuat akun.';
export const MSG_UNEXPECTED = 'Error!';

/** Creates an account from the form and a vehicle model; it signs nobody in. */
export class RegisterController extends Controller {
  readonly form = new FormController(AutovalidateMode.onUserInteraction);
  readonly nameText = new TextEditingController();
  readonly emailText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  readonly confirmationText = new TextEditingController();
  /** Shared with the vehicle list screen, which shows it as it is (never a copy). */
  readonly vehicles: IObservableArray<Vehicle> = observable.array<Vehicle>([], { deep: false });
  selectedVehicle: Vehicle | undefined = undefined;
  private readonly dialog: OwnedDialog;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'register'> = Registry.find(AuthRepository),
    readonly masterRepository: Pick<MasterRepository, 'getVehicles'> = Registry.find(MasterRepository),
    dialog: DialogProvider = new DialogProvider(),
    private readonly navigation: Pick<typeof NavigationProvider, 'push'> = NavigationProvider,
  ) {
    super();
    this.dialog = DialogProvider.of(this, dialog);
    makeObservable(this, { selectedVehicle: observableRef, selectVehicle: action });
  }

  override onReady(): void {
    void this._bootstrap();
  }

  selectVehicle(vehicle: Vehicle | undefined): void {
    this.selectedVehicle = vehicle;
  }

  /** Loads the vehicle models once per visit; a failure leaves the list empty without a word. */
  async _bootstrap(): Promise<void> {
    void this.dialog.showLoading();
    try {
      await new Promise((resolve) => setTimeout(resolve, VEHICLE_LOAD_DELAY_MS));
      if (this.isClosed) return;
      const response = await this.masterRepository.getVehicles();
      if (!response.err) runInAction(() => this.vehicles.replace(response.data ?? []));
    } catch (error) {
      // A list that does not decode: the form stays usable (the vehicle rule then refuses it).
      console.log('vehicle list failed to load', error);
      recordError(error);
    } finally {
      void this.dialog.hideLoading();
    }
  }

  async onSubmit(): Promise<void> {
    if (!this.form.validate()) return;
    void this.dialog.showLoading();
    try {
      const vehicleId = this.selectedVehicle?.id;
      if (vehicleId === undefined) throw new Error('the chosen vehicle has no identifier');
      const email = this.emailText.text;
      // Every text goes out exactly as typed.
      const response = await this.authRepository.register(
        email,
        this.nameText.text,
        this.passwordText.text,
        this.confirmationText.text,
        vehicleId,
      );
      void this.dialog.hideLoading();
      if (response.err || !response.data) {
        this.dialog.showSnackbar(response.message || MSG_REGISTER_FAILED, Styles.primaryColor.rgba);
        return;
      }
      const activationId = response.data.aktivasiId;
      if (activationId === undefined) throw new Error('the registration reply has no activation identifier');
      // The account is made: the message of an earlier failed try is over, and must not follow the driver.
      this.dialog.closeSnacks();
      // Not awaited: it settles only when the verification screen is popped. Dropped when the driver has
      // left the form while the reply was on its way.
      this.dialog.navigate(() =>
        this.navigation.push(VerifyPage, new VerificationBinding(email, activationId)),
      );
    } catch (error) {
      void this.dialog.hideLoading();
      recordError(error);
      this.dialog.showSnackbar(MSG_UNEXPECTED, Styles.primaryColor.rgba);
    }
  }
}
