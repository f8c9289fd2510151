/*
 * Follows registrations in the shared Registry singleton from put or lazyPut to release, covering
 * hooks, lazy building, route ownership and the hand-over between two routes. Hooks logs its
 * lifecycle calls in order, while Shared numbers its instances so that a rebuild can be told from
 * reuse. In the hand-over cases markLeaving has to come before the new route's binding, because
 * the registry settles who keeps the instance at the moment of registration, not at release.
 */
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
  /**
   * The counter is static, so Registry.reset() leaves it alone; tests that compare n set it to 0
   * first.
   */
  static built = 0;
  readonly n = ++Shared.built;
}

// reset() turns rebuild off before deleting, so even a rebuildable factory is gone before the next
// test.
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
    // If lazyPut swapped factories, the first find below would call this one and throw.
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
    // Registered outside runInScope, this entry gets no scope, so no route's set lists it and
    // releaseScope cannot reach it.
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
    // The entry already belongs to 'dashboard', which is not leaving, so this call returns without
    // claiming it and 'home' owns nothing to release.
    Registry.runInScope('home', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    const first = Registry.find(Shared);
    expect(first.n).toBe(1);

    // A second route's registration did not take over: releasing it keeps the shared instance.
    Registry.releaseScope('home');
    expect(Registry.find(Shared)).toBe(first);

    Registry.releaseScope('dashboard');
    expect(first.isClosed).toBe(true);
    // Deleting a rebuildable entry clears its instance and scope but keeps its factory, so the
    // next find takes built from 1 to 2.
    expect(Registry.isRegistered(Shared)).toBe(true);
    const second = Registry.find(Shared);
    expect(second).not.toBe(first);
    expect(second.n).toBe(2);
  });

  it('lets a new route claim a released rebuildable factory so it is released with that route', () => {
    Registry.runInScope('a', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
    Registry.find(Shared);
    Registry.releaseScope('a');
    // After the release the entry has neither instance nor scope, a state in which lazyPut lets
    // the current route claim it. Without that claim, releasing 'b' would find nothing to close.
    // The factory in use is still the one registered by 'a'.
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

  describe('a binding that registers a type whose route is leaving in the same navigation', () => {
    it('builds a plain type afresh for the new route; the old instance closes with the old route only', () => {
      Registry.runInScope('old', () => Registry.lazyPut(Hooks, () => new Hooks()));
      const old = Registry.find(Hooks);
      // The mark takes effect only while a binding of another route runs. The lazyPut below then
      // moves the built instance to the list kept for 'old' and registers the new factory under
      // 'new'.
      Registry.markLeaving(['old']);
      Registry.runInScope('new', () => Registry.lazyPut(Hooks, () => new Hooks()));
      const fresh = Registry.find(Hooks);
      expect(fresh).not.toBe(old);
      expect(old.isClosed).toBe(false); // the old screen may still be drawn while it leaves

      // Hooks was already taken out of the set owned by 'old', so this closes the set-aside
      // instance and leaves the new entry alone.
      Registry.releaseScope('old');
      expect(old.calls).toEqual(['init', 'close']);
      expect(Registry.find(Hooks)).toBe(fresh);
      expect(fresh.isClosed).toBe(false);

      Registry.releaseScope('new');
      expect(fresh.isClosed).toBe(true);
      expect(Registry.isRegistered(Hooks)).toBe(false);
    });

    it('passes a shared rebuildable instance to the new route, alive, and releases it with that route', () => {
      Shared.built = 0;
      Registry.runInScope('old', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
      const shared = Registry.find(Shared);
      Registry.markLeaving(['old']);
      Registry.runInScope('new', () => Registry.lazyPut(Shared, () => new Shared(), { rebuild: true }));
      // Ownership moved to 'new' in the same entry, so this release has nothing to close.
      Registry.releaseScope('old');
      expect(Registry.find(Shared)).toBe(shared);
      expect(shared.isClosed).toBe(false);
      expect(Shared.built).toBe(1);

      Registry.releaseScope('new');
      expect(shared.isClosed).toBe(true);
      expect(Registry.find(Shared).n).toBe(2);
    });

    it('a registration that was never built is simply taken over', () => {
      const first = jest.fn(() => new Hooks());
      Registry.runInScope('old', () => Registry.lazyPut(Hooks, first));
      Registry.markLeaving(['old']);
      // With no instance built there is nothing to set aside; the old entry is dropped together
      // with its factory.
      Registry.runInScope('new', () => Registry.lazyPut(Hooks, () => new Hooks()));
      Registry.releaseScope('old');
      expect(Registry.find(Hooks).isClosed).toBe(false);
      expect(first).not.toHaveBeenCalled();
    });

    // Each row fails one condition of isLeaving: the first marks a route other than the owner, the
    // second marks the owner but registers with no current scope.
    it.each([
      ['its route is not leaving', ['other'], 'new'],
      ['the registration is made outside any binding', ['old'], undefined],
    ])('keeps the existing registration when %s', (_rule, leaving, scope) => {
      Registry.runInScope('old', () => Registry.lazyPut(Hooks, () => new Hooks()));
      const old = Registry.find(Hooks);
      Registry.markLeaving(leaving);
      const register = () => Registry.lazyPut(Hooks, () => new Hooks());
      if (scope) Registry.runInScope(scope, register);
      else register();
      expect(Registry.find(Hooks)).toBe(old);
    });

    it('forgets the mark of a route that stayed on the stack', () => {
      Registry.runInScope('old', () => Registry.lazyPut(Hooks, () => new Hooks()));
      const old = Registry.find(Hooks);
      Registry.markLeaving(['old']);
      // Removing the mark before the next binding makes lazyPut treat 'old' as a staying route
      // again.
      Registry.settleLeaving(['old']);
      Registry.runInScope('new', () => Registry.lazyPut(Hooks, () => new Hooks()));
      expect(Registry.find(Hooks)).toBe(old);
    });

    it('put also leaves the old instance to close with its own route', () => {
      Registry.runInScope('old', () => Registry.put(Hooks, new Hooks()));
      const old = Registry.find(Hooks);
      Registry.markLeaving(['old']);
      const fresh = new Hooks();
      // Without the leaving mark, put would delete the existing entry and close its instance at
      // once.
      Registry.runInScope('new', () => Registry.put(Hooks, fresh));
      expect(old.isClosed).toBe(false);
      Registry.releaseScope('old');
      expect(old.isClosed).toBe(true);
      expect(Registry.find(Hooks)).toBe(fresh);
      expect(fresh.isClosed).toBe(false);
    });
  });
});
