import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { MyApp } from '@/app';
import { Registry } from '@/core/registry';
import { SplashBinding } from '@/modules/splash/splash.binding';
import { type SplashNavigation, SplashController } from '@/modules/splash/splash.controller';
import { SplashPage } from '@/modules/splash/splash.page';
import { INITIAL_ROUTE_KEY } from '@/providers/initial_route';
import { NavigationProvider } from '@/providers/navigation.provider';
import { splashNavigation } from '@/routes';
import { registerStartupServices } from '../test/startup_services';

beforeEach(() => {
  Registry.reset();
  registerStartupServices();
});

afterEach(() => Registry.reset());

/** The start-up script's half: "/"'s binding under the navigator's key, and the page drawn alone. */
function drawSplashBeforeTheNavigator() {
  let arrive!: (navigation: SplashNavigation) => void;
  const navigation = new Promise<SplashNavigation>((resolve) => (arrive = resolve));
  Registry.runInScope(INITIAL_ROUTE_KEY, () => new SplashBinding(navigation).dependencies());
  const controller = Registry.find(SplashController);
  const ready = jest.spyOn(controller, 'onReady');
  const close = jest.spyOn(controller, 'onClose');
  // As the start-up's root: one view, changed when the rest of the app has arrived.
  let show!: (view: ComponentType) => void;
  function Root() {
    const [View, setView] = useState<ComponentType>(() => SplashPage);
    show = (view) => setView(() => view);
    return <View />;
  }
  render(<Root />);
  const handOver = () => act(() => show(MyApp));
  return { controller, ready, close, handOver, arrive };
}

describe('the navigator takes over the splash that the start-up drew', () => {
  it('keeps its controller: the ready hook runs once, the second is not restarted, the route releases it', async () => {
    const { controller, ready, close, handOver, arrive } = drawSplashBeforeTheNavigator();
    await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));

    // The rest of the app arrives: the root view changes to the app's, whose navigator opens "/".
    handOver();
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/'));
    expect(Registry.find(SplashController)).toBe(controller);
    arrive(splashNavigation);

    await screen.findByTestId('landing', {}, { timeout: 5000 });
    expect(ready).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(Registry.isRegistered(SplashController)).toBe(false);
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
    // The landing's last transition frames inside act.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));
  });

  it('a navigator drawn before the splash was ever shown runs the ready hook itself, once', async () => {
    // The phones' case: the bundle is one file, so the app's root view can come before the first frame.
    const { controller, ready, handOver, arrive } = drawSplashBeforeTheNavigator();
    handOver();
    arrive(splashNavigation);
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/'));
    expect(Registry.find(SplashController)).toBe(controller);
    await screen.findByTestId('landing', {}, { timeout: 5000 });
    expect(ready).toHaveBeenCalledTimes(1);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));
  });
});
