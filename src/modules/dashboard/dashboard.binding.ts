import type { Binding } from '../../providers/navigation.provider';

export class DashboardBinding implements Binding {
  dependencies(): void {}
}
