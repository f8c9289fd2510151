import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { HttpService } from '@/services/http.service';
import { VerificationController } from './verify.controller';

/** Carries the e-mail the user registered with and the activation identifier of the reply. */
export class VerificationBinding implements Binding {
  constructor(
    readonly email: string,
    readonly activationId: string,
  ) {}

  dependencies(): void {
    Registry.lazyPut(AuthRepository, () => new AuthRepository(Registry.find(HttpService)));
    Registry.lazyPut(VerificationController, () => new VerificationController(this.email, this.activationId));
  }
}
