import type { Binding } from '../../../providers/navigation.provider';

export class RegisterBinding implements Binding {
  dependencies(): void {}
}
