/*
 * Registers a factory with the registry that builds the confirmation controller for one
 * transaction id, leaving its repository and navigation to the constructor's defaults.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { PaymentConfirmationController } from './payment_confirmation.controller';

/** Carries the transaction id the payment page reported. */
export class PaymentConfirmationBinding implements Binding {
  constructor(readonly transId: string) {}

  dependencies(): void {
    Registry.lazyPut(PaymentConfirmationController, () => new PaymentConfirmationController(this.transId));
  }
}
