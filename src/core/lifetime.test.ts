/*
 * Checks the closing contract shared by a plain lifetime and a controller, which passes its
 * listeners to a lifetime of its own. Closing marks the owner closed, runs a controller's own
 * hook, then tells the listeners.
 */
import { Controller } from './controller';
import { Lifetime } from './lifetime';
import { Registry } from './registry';

class Screen extends Controller {
  readonly calls: string[] = [];
  override onClose() {
    this.calls.push('onClose');
  }
}

// The registry is shared by the tests, so it is emptied after each one.
afterEach(() => Registry.reset());

describe('an owner tells once, when it closes', () => {
  it.each([
    ['a plain lifetime', () => new Lifetime(), (l: Lifetime) => l.close()],
    ['a controller released with its route', () => new Screen(), (c: Screen) => c._runClose()],
  ] as const)('%s: listeners run once, in order; a cancelled one does not', (_c, make, close) => {
    const owner = make() as Lifetime & Screen;
    const heard: string[] = [];
    owner.onceClosed(() => heard.push('first'));
    const cancel = owner.onceClosed(() => heard.push('cancelled'));
    owner.onceClosed(() => heard.push('second'));
    cancel();
    expect(owner.isClosed).toBe(false);
    close(owner);
    // The second close returns early in both kinds of owner, so `heard` must not grow.
    close(owner);
    expect(owner.isClosed).toBe(true);
    expect(heard).toEqual(['first', 'second']);
    // Asked after the close: told at once.
    owner.onceClosed(() => heard.push('late'));
    expect(heard).toEqual(['first', 'second', 'late']);
  });

  it("a controller's listeners run after its own close hook, and when the registry releases its route", () => {
    let screen!: Screen;
    Registry.runInScope('/history', () => Registry.lazyPut(Screen, () => new Screen()));
    screen = Registry.find(Screen);
    // Hook and listener write to the same array, so its content shows their order.
    screen.onceClosed(() => screen.calls.push('listener'));
    Registry.releaseScope('/history');
    expect(screen.calls).toEqual(['onClose', 'listener']);
  });

  it('a close hook that throws still tells the listeners', () => {
    class Failing extends Controller {
      override onClose() {
        throw new Error('close failed');
      }
    }
    const failing = new Failing();
    const heard = jest.fn();
    failing.onceClosed(heard);
    // `_runClose` closes the lifetime in a `finally`: the listeners are told first, then the
    // hook's error reaches the caller.
    expect(() => failing._runClose()).toThrow('close failed');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
