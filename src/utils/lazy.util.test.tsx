import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy.util';

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function controlledLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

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
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByText('Halo Budi')).toBeOnTheScreen();
    expect(screen.queryByText('memuat')).toBeNull();
  });

  it('fetches the code once, however many instances and preloads ask for it', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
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
    expect(screen.getByText('Halo C')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches again on the next draw', async () => {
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

    render(<Lazy name="B" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByText('Halo B')).toBeOnTheScreen();
  });
});
