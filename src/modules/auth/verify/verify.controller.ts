import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { Registry } from '../../../core/registry';
import { DialogProvider } from '../../../providers/dialog.provider';
import { AuthRepository } from '../../../repositories/auth.repository';
import { recordError } from '../../../utils/crash_reporter.util';

/** Seconds before a new code may be asked for. */
export const RESEND_COUNTDOWN_S = 60;
export const MSG_VERIFY_FAILED = 'Gagal verifikasi akun.';

/** Sends the e-mailed code with the activation identifier, under a 60-second resend countdown. */
export class VerificationController extends Controller {
  countdown = RESEND_COUNTDOWN_S;
  /** The last complete code entered; "" until the six boxes are first filled. */
  code = '';
  successVisible = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly dialog = new DialogProvider();

  constructor(
    readonly email: string,
    readonly activationId: string,
    readonly authRepository: AuthRepository = Registry.find(AuthRepository),
  ) {
    super();
    makeObservable<VerificationController, '_tick'>(this, {
      countdown: observable,
      code: observable,
      successVisible: observable,
      setCode: action,
      showSuccess: action,
      closeSuccess: action,
      _tick: action,
    });
  }

  override onReady(): void {
    this._startTimer();
  }

  override onClose(): void {
    this._stopTimer();
  }

  get isTicking(): boolean {
    return this.ticker !== undefined;
  }

  /** At most one ticker: starting again replaces the running one. */
  _startTimer(): void {
    this._stopTimer();
    this.ticker = setInterval(() => this._tick(), 1000);
  }

  _stopTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private _tick(): void {
    if (this.countdown > 0) this.countdown -= 1;
  }

  setCode(code: string): void {
    this.code = code;
  }

  /** Sends the stored code; the backend alone judges it (no length or digit check here). */
  async onVerify(): Promise<void> {
    void this.dialog.showLoading();
    try {
      const response = await this.authRepository.verify(this.activationId, this.code);
      void this.dialog.hideLoading();
      if (!response.err) {
        this._stopTimer();
        this.showSuccess();
      } else {
        // Whatever the backend said, the user gets the one message of this screen.
        this.dialog.snackError(MSG_VERIFY_FAILED);
      }
    } catch (error) {
      void this.dialog.hideLoading();
      recordError(error);
      this.dialog.snackError(MSG_VERIFY_FAILED);
    }
  }

  showSuccess(): void {
    this.successVisible = true;
  }

  /** The sheet closed without its button: the screen stays, its ticker stopped. */
  closeSuccess(): void {
    this.successVisible = false;
  }

  /**
   * The resend link at 0. The backend has no call for a new code, so nothing is sent and the countdown is
   * not set back (a fresh 60 would promise a code that never comes); only the ticker is restarted.
   */
  requestVerificationCode(): void {
    if (this.countdown > 0) return;
    this._startTimer();
  }
}
