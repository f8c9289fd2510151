import type { Binding } from '../../../providers/navigation.provider';

export class LoginBinding implements Binding {
  dependencies(): void {}
}
