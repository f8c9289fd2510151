import { Registry } from '@/core/registry';
import type { Binding } from '@/providers/navigation.provider';
import { AuthRepository } from '@/repositories/auth.repository';
import { HttpService } from '@/services/http.service';
import { LoginController } from './login.controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    // Start-up registers the repository; this only covers a screen opened before (or without) it.
    Registry.lazyPut(AuthRepository, () => new AuthRepository(Registry.find(HttpService)));
    Registry.lazyPut(LoginController, () => new LoginController());
  }
}
