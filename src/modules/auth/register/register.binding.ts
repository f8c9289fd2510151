import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { HttpService } from '@/services/http.service';
import { RegisterController } from './register.controller';

/** `MasterRepository` comes from start-up; only the auth repository is made here when it is missing. */
export class RegisterBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AuthRepository, () => new AuthRepository(Registry.find(HttpService)));
    Registry.lazyPut(RegisterController, () => new RegisterController());
  }
}
