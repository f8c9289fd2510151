import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from '../app';
import { Registry } from '../core/registry';
import { initServices } from '../main';
import { LoginBinding } from '../modules/auth/login/login.binding';
import { LoginPage } from '../modules/auth/login/login.page';
import { AppPref } from '../services/app_preference.service';
import * as crashReporter from '../utils/crash_reporter.util';
import { DialogProvider } from './dialog.provider';
import { definePage, NavigationProvider } from './navigation.provider';
import { overlayStore } from './overlay.store';

// A screen with no controller, so these tests depend on nothing but the navigation itself.
const PlainPage = definePage('PlainPage', function PlainPage() {
  return <Text>plain</Text>;
});

/**
 * A stack transition keeps animating after the route has changed, which is what the waits look for; its
 * last frames must land inside act, or React reports them as stray updates.
 */
const transitionDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));

async function launchToLanding() {
  render(<MyApp />);
  await screen.findByTestId('landing', {}, { timeout: 5000 });
  await transitionDone();
}

beforeEach(() => {
  Registry.reset();
  initServices();
});

afterEach(() => {
  act(() => {
    while (overlayStore.closeSnackbar()) jest.runOnlyPendingTimers?.();
  });
});

describe('navigation operations', () => {
  it('goes from the splash to the landing screen when no token is stored, leaving one route', async () => {
    await launchToLanding();
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
  });

  it('opens the dashboard when any token is stored, even blanks', async () => {
    Registry.find(AppPref).token = '   ';
    render(<MyApp />);
    await screen.findByTestId('dashboard', {}, { timeout: 5000 });
    await transitionDone();
    expect(NavigationProvider.stackNames).toEqual(['/dashboard']);
  });

  it('push names the route after the screen, refuses the same screen on top, and back pops it', async () => {
    await launchToLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/LoginPage'));

    const again = await act(async () => NavigationProvider.push(LoginPage, new LoginBinding()));
    expect(again).toBeUndefined();
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/LoginPage']);

    act(() => NavigationProvider.back());
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing']));
  });

  it('yields the value a pushed screen is popped with', async () => {
    await launchToLanding();
    let popped: unknown = 'pending';
    act(() => {
      void NavigationProvider.push(PlainPage).then((value) => (popped = value));
    });
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PlainPage'));
    act(() => NavigationProvider.back({ id: 7 }));
    await waitFor(() => expect(popped).toEqual({ id: 7 }));
  });

  it('closes a visible snack bar on back before popping anything', async () => {
    await launchToLanding();
    act(() => void NavigationProvider.push(PlainPage));
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PlainPage'));
    act(() => new DialogProvider().snackError('Gagal tersambung dengan server.'));
    expect(await screen.findByText('Gagal tersambung dengan server.')).toBeTruthy();

    act(() => NavigationProvider.back());
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/PlainPage']);
    expect(overlayStore.snack?.phase).toBe('out');

    await waitFor(() => expect(overlayStore.snack).toBeUndefined(), { timeout: 3000 });
    act(() => NavigationProvider.back());
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing']));
  });

  it('replace swaps the top screen, resetToNamed leaves exactly one route', async () => {
    await launchToLanding();
    act(() => void NavigationProvider.push(PlainPage));
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PlainPage'));
    act(() => void NavigationProvider.replace(LoginPage, new LoginBinding()));
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing', '/LoginPage']));
    act(() => NavigationProvider.resetToNamed('/login'));
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/login']));
    await transitionDone();
  });

  it('releases what a route binding registered once the route leaves the stack', async () => {
    await launchToLanding();
    class Probe {}
    const binding = { dependencies: () => Registry.lazyPut(Probe, () => new Probe()) };
    act(() => void NavigationProvider.push(PlainPage, binding));
    await waitFor(() => expect(Registry.isRegistered(Probe)).toBe(true));
    act(() => NavigationProvider.back());
    await waitFor(() => expect(Registry.isRegistered(Probe)).toBe(false));
    await transitionDone();
    // Start-up services stay.
    expect(Registry.isRegistered(AppPref)).toBe(true);
  });

  it('a screen that throws while drawing fails alone: the error is reported and back leads out of it', async () => {
    const failure = new Error('cannot draw');
    const BrokenPage = definePage('BrokenPage', function BrokenPage(): never {
      throw failure;
    });
    const recordError = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own note
    try {
      await launchToLanding();
      act(() => void NavigationProvider.push(BrokenPage));
      await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/BrokenPage'));
      expect(screen.getByTestId('screen-failed')).toBeTruthy();
      expect(recordError).toHaveBeenCalledWith(failure, failure.stack);

      act(() => NavigationProvider.back());
      await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing']));
      await transitionDone();
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    } finally {
      recordError.mockRestore();
      logged.mockRestore();
    }
  });
});
