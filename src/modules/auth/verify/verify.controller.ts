import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { recordError } from '@/utils/crash_reporter.util';

/** Seconds before a new code may be asked for. */
export const RESEND_COUNTDOWN_S = 60;
export const MSG_VERIFY_FAILED = 'Gagal verifikasi akun.';
/** The backend voided the activation (too many wrong codes): only a new registration mails a new code. */
export const MSG_ACTIVATION_VOID = 'Kode aktivasi sudah tidak berlaku. Silakan daftar ulang.';
/** The status of a voided activation. */
const GONE = 410;
const TOO_MANY = 429;

/** Sends the e-mailed code with the activation identifier, under a 60-second resend countdown. */
export class VerificationController extends Controller {
  countdown = RESEND_COUNTDOWN_S;
  /** The last complete code entered; "" until the six boxes are first filled. */
  code = '';
  successVisible = false;
  /** A verification is in flight: the screen takes no input (keys included) until it has an answer. */
  verifying = false;
  /**
   * Failed attempts so far. Each one empties the boxes and puts the focus back in the first: the backend
   * voids an activation after a few wrong codes, and a code typed over a refused one from the first box
   * would complete the row at every key, each completion another wrong guess.
   */
  failedAttempts = 0;
  /**
   * The code the backend judged wrong last, with what the driver was told. Completing the boxes with it
   * again is answered the same at once, without spending another attempt on it.
   */
  private refused: { code: string; message: string } | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly dialog: OwnedDialog;

  constructor(
    readonly email: string,
    readonly activationId: string,
    readonly authRepository: Pick<AuthRepository, 'verify'> = Registry.find(AuthRepository),
    dialog: DialogProvider = new DialogProvider(),
  ) {
    super();
    this.dialog = DialogProvider.of(this, dialog);
    makeObservable<VerificationController, '_tick' | '_setVerifying' | '_failed'>(this, {
      countdown: observable,
      code: observable,
      successVisible: observable,
      verifying: observable,
      failedAttempts: observable,
      setCode: action,
      _setVerifying: action,
      _failed: action,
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

  /**
   * The six boxes were completed with `code`: it becomes the code and is sent at once, unless a
   * verification is still in flight. The code the backend just judged wrong is refused again here.
   */
  onCodeCompleted(code: string): void {
    this.setCode(code);
    if (this.verifying) return;
    if (code === this.refused?.code) {
      this._failed(this.refused.message);
      return;
    }
    void this.onVerify();
  }

  /**
   * Sends the stored code; the backend alone judges it (no length or digit check here). One attempt at a
   * time: a second call while one is in flight does nothing.
   */
  async onVerify(): Promise<void> {
    if (this.verifying) return;
    const code = this.code;
    this._setVerifying(true);
    void this.dialog.showLoading();
    try {
      const response = await this.authRepository.verify(this.activationId, code);
      void this.dialog.hideLoading();
      if (!response.err) {
        this.refused = undefined;
        // The code went through: the message of an earlier wrong one is over.
        this.dialog.closeSnacks();
        this._stopTimer();
        this.showSuccess();
      } else {
        // Whatever the backend said, the user gets this screen's own messages.
        const message = response.status === GONE ? MSG_ACTIVATION_VOID : MSG_VERIFY_FAILED;
        // Only a refusal by the backend judged the code; after a network or server failure, or "not yet"
        // (429), the same code may well be the right one.
        const status = response.status ?? 0;
        const judged = status >= 400 && status < 500 && status !== TOO_MANY;
        this.refused = judged ? { code, message } : undefined;
        this._failed(message);
      }
    } catch (error) {
      void this.dialog.hideLoading();
      this.refused = undefined;
      recordError(error);
      this._failed(MSG_VERIFY_FAILED);
    } finally {
      this._setVerifying(false);
    }
  }

  /** Tells the driver, and empties the boxes for a fresh code: nothing complete is stored any more. */
  private _failed(message: string): void {
    this.dialog.snackError(message);
    this.code = '';
    this.failedAttempts += 1;
  }

  private _setVerifying(value: boolean): void {
    this.verifying = value;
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
