import { Controller } from './controller';
import { Registry, RegistryError } from './registry';

class Hooks extends Controller {
  calls: string[] = [];
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
  }
}
class Other {}
class Shared extends Controller {
  static built = 0;
  readonly n = ++Shared.built;
}

afterEach(() => Registry.reset());

describe('Registry', () => {
  it('keeps single instances by class and runs the init hook on registration', () => {
    const hooks = Registry.put(Hooks, new Hooks());
    expect(Registry.find(Hooks)).toBe(hooks);
    expect(hooks.calls).toEqual(['init']);
  });

  it('fails to find a missing type with an error that names it', () => {
    expect(() => Registry.find(Other)).toThrow(RegistryError);
    expect(() => Registry.find(Other)).toThrow(/"Other" not found/);
  });

  it('builds a lazy factory on the first look-up only, and an existing registration stays in place', () => {
    const factory = jest.fn(() => new Hooks());
    Registry.lazyPut(Hooks, factory);
    Registry.lazyPut(Hooks, () => {
      throw new Error('second factory must not replace the first');
    });
    expect(factory).not.toHaveBeenCalled();
    const first = Registry.find(Hooks);
    expect(Registry.find(Hooks)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.calls).toEqual(['init']);
  });

  it('releases what a route registered, with close hooks, and never the start-up services', () => {
    const startup = Registry.put(Other, new Other());
    let scoped!: Hooks;
    Registry.runInScope('route-1', () => {
      scoped = Registry.put(Hooks, new Hooks());
    });
    Registry.releaseScope('route-1');
    expect(scoped.calls).toEqual(['init', 'close']);
    expect(Registry.isRegistered(Hooks)).toBe(false);
    expect(Registry.find(Other)).toBe(startup);
  });

  it('rebuilds a rebuildable lazy factory after its route released the instance', () => {
    Shared.built = 0;
    Registry.runInScope('dashboard', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    Registry.runInScope('home', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    const first = Registry.find(Shared);
    expect(first.n).toBe(1);

    // A second route's registration did not take over: releasing it keeps the shared instance.
    Registry.releaseScope('home');
    expect(Registry.find(Shared)).toBe(first);

    Registry.releaseScope('dashboard');
    expect(first.isClosed).toBe(true);
    expect(Registry.isRegistered(Shared)).toBe(true);
    const second = Registry.find(Shared);
    expect(second).not.toBe(first);
    expect(second.n).toBe(2);
  });

  it('lets a new route claim a released rebuildable factory so it is released with that route', () => {
    Registry.runInScope('a', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    Registry.find(Shared);
    Registry.releaseScope('a');
    Registry.runInScope('b', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    const inB = Registry.find(Shared);
    Registry.releaseScope('b');
    expect(inB.isClosed).toBe(true);
  });

  it('a plain lazy factory is gone after release', () => {
    Registry.runInScope('r', () => Registry.lazyPut(Hooks, () => new Hooks()));
    Registry.find(Hooks);
    Registry.releaseScope('r');
    expect(() => Registry.find(Hooks)).toThrow(/"Hooks" not found/);
  });

  it('runs the ready hook at most once and never after close', () => {
    const hooks = Registry.put(Hooks, new Hooks());
    hooks._runReady();
    hooks._runReady();
    Registry.delete(Hooks);
    hooks._runReady();
    expect(hooks.calls).toEqual(['init', 'ready', 'close']);
  });
});
