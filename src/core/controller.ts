import { Lifetime, type Owner } from './lifetime';

/**
 * Base of every controller and long-lived service kept in the registry.
 *
 * `onInit` runs when the registry creates (or receives) the instance, `onReady` once after the first frame
 * of the view that uses it, and `onClose` when the registry releases it.
 *
 * A controller is the `Owner` of what its requests show: the dialog service asked on its behalf
 * (`DialogProvider.of(controller)`) drops what a reply asks for once the controller is closed.
 */
export abstract class Controller implements Owner {
  private _lifecycle: 'new' | 'initialised' | 'ready' | 'closed' = 'new';
  private readonly _lifetime = new Lifetime();

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this._lifecycle === 'closed';
  }

  /** Runs `listener` once when the controller closes, after its own `onClose`. */
  onceClosed(listener: () => void): () => void {
    return this._lifetime.onceClosed(listener);
  }

  /** @internal Called by the registry. */
  _runInit(): void {
    if (this._lifecycle !== 'new') return;
    this._lifecycle = 'initialised';
    this.onInit();
  }

  /** @internal Called by `useController` after the view's first frame; runs at most once. */
  _runReady(): void {
    if (this._lifecycle !== 'initialised') return;
    this._lifecycle = 'ready';
    this.onReady();
  }

  /** @internal Called by the registry on release. */
  _runClose(): void {
    if (this._lifecycle === 'closed') return;
    this._lifecycle = 'closed';
    try {
      this.onClose();
    } finally {
      this._lifetime.close();
    }
  }
}
