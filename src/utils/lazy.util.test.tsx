/*
 * Drives lazyComponent and lazyChunk with loads that stay pending until the test settles them, so
 * waiting, arrival and failure can each be looked at on their own. The load functions are jest
 * mocks, and their call counts show whether code was shared or fetched again. Small components
 * that draw a name stand for the real screens, which also shows that props get through.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyChunk, lazyComponent } from './lazy.util';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function controlledLoad() {
  // One entry for each load, in order: index 0 settles the first fetch, index 1 the one after a
  // failure.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * React calls getDerivedStateFromError when a child throws while drawing. Nothing sets `failed`
 * back, so a boundary that has failed shows "gagal" until it is unmounted.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>gagal</Text> : this.props.children;
  }
}

describe('lazyComponent', () => {
  it('draws the fallback until the code is there, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load, <Text>memuat</Text>);
    render(<Lazy name="Budi" />);
    expect(screen.getByText('memuat')).toBeOnTheScreen();
    // Settled inside `act`, so that React works through the resumed draw before the next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByText('Halo Budi')).toBeOnTheScreen();
    expect(screen.queryByText('memuat')).toBeNull();
  });

  it('fetches the code once, however many instances and preloads ask for it', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    // Starts the fetch before anything is drawn; both instances below must join it, which is why
    // settling `calls[0]` alone is enough.
    const preloaded = Lazy.preload();
    render(
      <>
        <Lazy name="A" />
        <Lazy name="B" />
      </>,
    );
    await act(async () => calls[0].resolve(Greeting));
    await expect(preloaded).resolves.toBe(Greeting);
    expect(await screen.findByText('Halo A')).toBeOnTheScreen();
    expect(screen.getByText('Halo B')).toBeOnTheScreen();
    // Drawn again after loading: straight away, without a fallback frame.
    screen.unmount();
    render(<Lazy name="C" />);
    // `getByText` does not wait, so this fails if the new instance suspends even for one frame.
    expect(screen.getByText('Halo C')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches again on the next draw', async () => {
    // React logs an error that a boundary catches; the mock keeps that expected output out of the
    // test run.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    render(
      <Boundary>
        <Lazy name="A" />
      </Boundary>,
    );
    await act(async () => calls[0].reject(new Error('offline')));
    expect(await screen.findByText('gagal')).toBeOnTheScreen();
    screen.unmount();

    // Drawn without a boundary: if the first failure were remembered, the error would surface here
    // instead of a second load.
    render(<Lazy name="B" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByText('Halo B')).toBeOnTheScreen();
  });
});

function Farewell({ name }: { name: string }) {
  return <Text>Dadah {name}</Text>;
}

/** A chunk of two screens whose fetch the test settles by hand. */
function controlledChunk(ready?: () => Promise<unknown>) {
  // Both start as functions that do nothing and are replaced on every fetch, so they settle the
  // latest fetch, and calling them before one has no effect.
  let arrive: (m: { Greeting: typeof Greeting; Farewell: typeof Farewell }) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const fetch = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting; Farewell: typeof Farewell }>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const chunk = lazyChunk(fetch, ready);
  return {
    fetch,
    chunk,
    // Wrapped so that the variable is read at the time of the call; handing out `arrive` itself
    // would fix the empty function it holds now.
    arrive: () => arrive({ Greeting, Farewell }),
    fail: (e: Error) => fail(e),
  };
}

describe('lazyChunk', () => {
  it.each([
    ['a plain fetch of the chunk', 'load'],
    ['the other stand-in', 'preload'],
  ] as const)(
    'every stand-in draws at once, without a fallback, once %s has brought the chunk',
    async (_case, caller) => {
      const { fetch, chunk, arrive } = controlledChunk();
      const Hello = chunk.component((m) => m.Greeting, <Text>memuat</Text>);
      const Bye = chunk.component((m) => m.Farewell, <Text>memuat</Text>);
      // In the "preload" case only Hello asks for the chunk, yet Bye must be ready too, since both
      // pick from the same module.
      const fetched = caller === 'load' ? chunk.load() : Hello.preload();
      await act(async () => arrive());
      // Waits for the chunk's own promise, so that `current()` is checked after the arrival has
      // been noted.
      await fetched;
      expect(chunk.current()).toEqual({ Greeting, Farewell });
      // Synchronous: the first draw finds the code, nothing suspends.
      render(
        <>
          <Hello name="A" />
          <Bye name="B" />
        </>,
      );
      expect(screen.getByText('Halo A')).toBeOnTheScreen();
      expect(screen.getByText('Dadah B')).toBeOnTheScreen();
      expect(screen.queryByText('memuat')).toBeNull();
      // Asking again gives the component picked from the chunk already held, and the fetch count
      // stays at one.
      await expect(Bye.preload()).resolves.toBe(Farewell);
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('two stand-ins drawn before the chunk is in fetch it once and both draw their screen', async () => {
    const { fetch, chunk, arrive } = controlledChunk();
    const Hello = chunk.component((m) => m.Greeting, <Text>memuat</Text>);
    const Bye = chunk.component((m) => m.Farewell, <Text>memuat</Text>);
    render(
      <>
        <Hello name="A" />
        <Bye name="B" />
      </>,
    );
    expect(screen.getAllByText('memuat')).toHaveLength(2);
    await act(async () => arrive());
    expect(await screen.findByText('Halo A')).toBeOnTheScreen();
    expect(screen.getByText('Dadah B')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('holds the arrival until what the screens wait for is there', async () => {
    let fontsIn: () => void = () => {};
    // A promise runs its executor at once, so `fontsIn` is the real resolver before the chunk is
    // made.
    const fonts = new Promise<void>((resolve) => (fontsIn = resolve));
    const { chunk, arrive } = controlledChunk(() => fonts);
    const Hello = chunk.component((m) => m.Greeting, <Text>memuat</Text>);
    const loaded = chunk.load();
    await act(async () => arrive());
    // The module is in but the fonts are not, so the chunk still counts as absent and the draw
    // below shows the fallback.
    expect(chunk.current()).toBeUndefined();
    render(<Hello name="A" />);
    expect(screen.getByText('memuat')).toBeOnTheScreen();
    await act(async () => fontsIn());
    await loaded;
    expect(await screen.findByText('Halo A')).toBeOnTheScreen();
  });

  it('a failed fetch is asked again by the next caller', async () => {
    const { fetch, chunk, fail, arrive } = controlledChunk();
    const first = chunk.load();
    // Works only because `load()` calls the fetch synchronously; otherwise `fail` would still be
    // the empty function and `first` would never settle.
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The new fetch replaces `arrive`, so the call below settles this second promise and not the
    // rejected first one.
    const second = chunk.load();
    arrive();
    await expect(second).resolves.toEqual({ Greeting, Farewell });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
