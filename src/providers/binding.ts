/** Registers a screen's controllers when its route is built. */
export interface Binding {
  dependencies(): void;
}
