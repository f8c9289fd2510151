import { Controller } from './controller';

// Class objects serve as look-up keys, so abstract classes work as well as concrete ones.
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry<T = unknown> {
  instance?: T;
  factory?: () => T;
  /** A lazy factory that stays registered after its instance is released, to build a fresh one later. */
  rebuild: boolean;
  /** The route scope that registered it; `undefined` for start-up services, which are never released. */
  scope?: string;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

function typeName(type: Type<unknown>): string {
  return type.name || 'anonymous type';
}

/**
 * The app's service registry: single instances and lazy factories looked up by class.
 *
 * Registrations made while a route's binding runs (see `runInScope`) belong to that route and are released,
 * with their close hooks, when the route leaves the navigation stack.
 */
class ServiceRegistry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private readonly scopes = new Map<string, Set<Type<unknown>>>();
  /** Routes that the navigation under way removes; see `markLeaving`. */
  private readonly leaving = new Set<string>();
  /** Instances a new route's registration took the place of, closed when their own route is released. */
  private readonly detached = new Map<string, unknown[]>();
  private currentScope: string | undefined;

  /** Registers `instance` under `type` (replacing an earlier one) and runs its init hook. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing && this.isLeaving(existing)) this.detach(type, existing);
    else if (existing) this.delete(type);
    this.entries.set(type, { instance, rebuild: false, scope: this.claim(type) });
    if (instance instanceof Controller) instance._runInit();
    return instance;
  }

  /**
   * Registers a factory that builds the instance on the first `find`. An existing registration of the same
   * type stays in place. With `rebuild`, releasing the instance keeps the factory for the next look-up.
   */
  lazyPut<T>(type: Type<T>, factory: () => T, opts: { rebuild?: boolean } = {}): void {
    const existing = this.entries.get(type);
    if (existing && this.isLeaving(existing)) {
      // Registered by a route this very navigation removes: it must not be closed under the new route.
      // A shared (rebuildable) instance passes to the new route as it is; anything else is built afresh
      // for it, the old instance staying with the old screen until that is gone.
      if (existing.rebuild) {
        this.scopes.get(existing.scope!)?.delete(type);
        existing.scope = this.claim(type);
        return;
      }
      this.detach(type, existing);
      this.entries.set(type, { factory, rebuild: opts.rebuild ?? false, scope: this.claim(type) });
      return;
    }
    if (existing) {
      // A rebuildable entry whose instance was released keeps its place but may be claimed by the new route.
      if (!existing.instance && existing.scope === undefined && this.currentScope !== undefined) {
        existing.scope = this.claim(type);
      }
      return;
    }
    this.entries.set(type, { factory, rebuild: opts.rebuild ?? false, scope: this.claim(type) });
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      throw new RegistryError(
        `"${typeName(type)}" not found. You need to register "${typeName(type)}" first.`,
      );
    }
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      if (instance instanceof Controller) instance._runInit();
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration (or, for a rebuildable factory, only its instance) and runs the close hook. */
  delete<T>(type: Type<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    const instance = entry.instance;
    if (entry.rebuild && entry.factory) {
      entry.instance = undefined;
    } else {
      this.entries.delete(type);
    }
    if (entry.scope !== undefined) this.scopes.get(entry.scope)?.delete(type);
    if (entry.rebuild) entry.scope = undefined;
    if (instance instanceof Controller) instance._runClose();
    return true;
  }

  /** Runs a binding so that what it registers belongs to the route `scope`. */
  runInScope(scope: string, fn: () => void): void {
    const outer = this.currentScope;
    this.currentScope = scope;
    try {
      fn();
    } finally {
      this.currentScope = outer;
    }
  }

  /** Releases everything registered by the route `scope`, newest first. */
  releaseScope(scope: string): void {
    this.leaving.delete(scope);
    const detached = this.detached.get(scope) ?? [];
    this.detached.delete(scope);
    const owned = this.scopes.get(scope);
    this.scopes.delete(scope);
    for (const type of [...(owned ?? [])].reverse()) {
      const entry = this.entries.get(type);
      if (entry?.scope === scope) this.delete(type);
    }
    for (const instance of detached.reverse()) {
      if (instance instanceof Controller) instance._runClose();
    }
  }

  /**
   * Announces the routes a navigation is about to remove. The new routes' bindings run before the old
   * routes are released, so without this a type they share would be kept for the new route and then closed
   * with the old one.
   */
  markLeaving(scopes: Iterable<string>): void {
    for (const scope of scopes) this.leaving.add(scope);
  }

  /** Forgets the leaving mark of routes that are still on the stack (a navigation that did not happen). */
  settleLeaving(present: Iterable<string>): void {
    for (const scope of present) this.leaving.delete(scope);
  }

  /** The route scopes that currently own registrations (for diagnostics and tests). */
  get activeScopes(): string[] {
    return [...this.scopes.keys()];
  }

  /** Forgets everything, running close hooks. Tests only. */
  reset(): void {
    for (const type of [...this.entries.keys()]) {
      const entry = this.entries.get(type);
      if (entry) entry.rebuild = false;
      this.delete(type);
    }
    for (const instances of this.detached.values()) {
      for (const instance of instances) if (instance instanceof Controller) instance._runClose();
    }
    this.scopes.clear();
    this.leaving.clear();
    this.detached.clear();
    this.currentScope = undefined;
  }

  /**
   * Whether a registration made now, by a route's binding, takes the place of one whose route is leaving.
   * Outside a binding the old rule holds (the existing registration stays): handing a route's instance to
   * no route would keep it forever.
   */
  private isLeaving(entry: Entry): boolean {
    const scope = entry.scope;
    return (
      scope !== undefined &&
      this.currentScope !== undefined &&
      this.currentScope !== scope &&
      this.leaving.has(scope)
    );
  }

  /** Takes the registration of `type` away from its leaving route; its instance closes with that route. */
  private detach(type: Type<unknown>, entry: Entry): void {
    const scope = entry.scope!;
    this.scopes.get(scope)?.delete(type);
    this.entries.delete(type);
    if (entry.instance === undefined) return;
    const list = this.detached.get(scope) ?? [];
    list.push(entry.instance);
    this.detached.set(scope, list);
  }

  private claim(type: Type<unknown>): string | undefined {
    const scope = this.currentScope;
    if (scope === undefined) return undefined;
    let owned = this.scopes.get(scope);
    if (!owned) {
      owned = new Set();
      this.scopes.set(scope, owned);
    }
    owned.add(type);
    return scope;
  }
}

export const Registry = new ServiceRegistry();
