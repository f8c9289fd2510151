import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from '@/app';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { registerStartupServices } from '../../test/startup_services';
import { LoginBinding } from '@/modules/auth/login/login.binding';
import { LoginController } from '@/modules/auth/login/login.controller';
import { LoginPage } from '@/modules/auth/login/login.page';
import { AppRoutes } from '@/routes';
import { AppPref } from '@/services/app_preference.service';
import { SessionRepositories } from '../../test/session_fakes';
import * as crashReporter from '@/utils/crash_reporter.util';
import { DialogProvider } from './dialog.provider';
import { type Binding, definePage, NavigationProvider } from './navigation.provider';
import { overlayStore } from './overlay.store';

// The dashboard and the sheet host load with the screens' chunk, which under Jest is a require of every screen:
// on a cold transform cache that takes seconds, so it is loaded once before the tests rather than inside one.
beforeAll(async () => {
  await import('@/screens');
}, 120_000);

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
  registerStartupServices();
});

afterEach(async () => {
  act(() => {
    while (overlayStore.closeSnackbar()) jest.runOnlyPendingTimers?.();
  });
  // A dialog a failed test left open would sit over the next test's screens.
  if (overlayStore.dialogs.length > 0) {
    act(() => {
      while (overlayStore.closeDialog()) {
        // closes the next one down
      }
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
});

describe('navigation operations', () => {
  it('goes from the splash to the landing screen when no token is stored, leaving one route', async () => {
    await launchToLanding();
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
  });

  it('opens the dashboard when any token is stored, even blanks', async () => {
    Registry.find(AppPref).token = '   ';
    // The dashboard loads the session at once: from doubles, not from whatever listens on the API's port.
    new SessionRepositories().register();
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

// Stand-ins for a screen's own controller and for the session state that many bindings share.
class ScreenController extends Controller {}
class SharedState extends Controller {
  static built = 0;
  readonly n = ++SharedState.built;
}
const sharedBinding: Binding = {
  dependencies: () => Registry.lazyPut(SharedState, () => new SharedState(), { rebuild: true }),
};
const screenBinding: Binding = {
  dependencies: () => {
    Registry.lazyPut(SharedState, () => new SharedState(), { rebuild: true });
    Registry.lazyPut(ScreenController, () => new ScreenController());
  },
};
// Like a real screen, each looks its controllers up while it draws.
const SharedPage = definePage('SharedPage', function SharedPage() {
  Registry.find(SharedState);
  return <Text>shared</Text>;
});
const OtherSharedPage = definePage('OtherSharedPage', function OtherSharedPage() {
  Registry.find(SharedState);
  return <Text>other shared</Text>;
});

async function settled(names: string[]) {
  await waitFor(() => expect(NavigationProvider.stackNames).toEqual(names));
  // Let the leaving screens finish their exit before looking.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

// The dashboard route's stand-in: it looks up what its stand-in binding registers, as the real one does.
const ProbeDashboard = definePage('ProbeDashboard', function ProbeDashboard() {
  Registry.find(ScreenController);
  Registry.find(SharedState);
  return <Text>probe dashboard</Text>;
});

describe('registrations across a navigation that removes the route that made them', () => {
  // The app's own table, as app.tsx sets it (the splash needs its binding to decide where to go).
  const appRoutes = AppRoutes.routes;
  const appBindings = () =>
    Object.fromEntries(appRoutes.flatMap((r) => (r.binding ? [[r.name, r.binding]] : [])));
  const routeBindings = () => ({
    ...appBindings(),
    '/dashboard': () => screenBinding,
    '/login': () => new LoginBinding(),
  });
  beforeEach(() => {
    SharedState.built = 0;
    NavigationProvider.setNamedBindings(routeBindings());
    // The dashboard route gets a screen that fits its stand-in binding: the real dashboard needs its own.
    jest
      .spyOn(AppRoutes, 'routes', 'get')
      .mockReturnValue(appRoutes.map((r) => (r.name === '/dashboard' ? { ...r, page: ProbeDashboard } : r)));
  });
  afterEach(() => {
    NavigationProvider.setNamedBindings(appBindings());
    jest.restoreAllMocks();
  });

  it('resetToNamed to the login route from the login screen leaves the new screen a living controller', async () => {
    await launchToLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await settled(['/landing', '/LoginPage']);
    const old = Registry.find(LoginController);

    act(() => NavigationProvider.resetToNamed('/login'));
    await settled(['/login']);
    const current = Registry.find(LoginController);
    expect(current.isClosed).toBe(false);
    expect(current).not.toBe(old);
    expect(old.isClosed).toBe(true);
    // The new screen works: an empty form is refused by its own checks, nothing throws.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
    expect(Registry.find(LoginController)).toBe(current);
  });

  it("resetToNamed to the dashboard from a screen above it keeps the dashboard's controllers alive", async () => {
    await launchToLanding();
    act(() => NavigationProvider.resetToNamed('/dashboard'));
    await settled(['/dashboard']);
    expect(screen.getByText('probe dashboard')).toBeTruthy();
    const firstController = Registry.find(ScreenController);
    const shared = Registry.find(SharedState);
    act(() => void NavigationProvider.push(PlainPage));
    await settled(['/dashboard', '/PlainPage']);

    act(() => NavigationProvider.resetToNamed('/dashboard'));
    await settled(['/dashboard']);
    expect(Registry.find(ScreenController).isClosed).toBe(false);
    expect(Registry.find(ScreenController)).not.toBe(firstController);
    expect(firstController.isClosed).toBe(true);
    // The shared state passes to the new route as it is.
    expect(Registry.find(SharedState)).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });

  it.each([
    ['replace', () => void NavigationProvider.replace(OtherSharedPage, sharedBinding)],
    ['resetTo', () => void NavigationProvider.resetTo(OtherSharedPage, sharedBinding)],
  ])(
    '%s by a route that registers the shared state leaves one living instance, released with that route',
    async (_op, navigate) => {
      await launchToLanding();
      act(() => void NavigationProvider.push(SharedPage, sharedBinding));
      await settled(['/landing', '/SharedPage']);
      const shared = Registry.find(SharedState);

      act(navigate);
      await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/OtherSharedPage'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(Registry.find(SharedState)).toBe(shared);
      expect(shared.isClosed).toBe(false);
      expect(SharedState.built).toBe(1);

      // Logout: the instance goes with the last route that registered it; none survives without a route.
      act(() => NavigationProvider.resetToNamed('/landing'));
      await settled(['/landing']);
      expect(shared.isClosed).toBe(true);
      expect(SharedState.built).toBe(1);
    },
  );

  it('after logout and a new login there is exactly one, fresh shared state, bound to the new dashboard', async () => {
    await launchToLanding();
    act(() => NavigationProvider.resetToNamed('/dashboard'));
    await settled(['/dashboard']);
    act(() => void NavigationProvider.push(SharedPage, sharedBinding));
    await settled(['/dashboard', '/SharedPage']);
    const before = Registry.find(SharedState);

    act(() => NavigationProvider.resetToNamed('/landing'));
    await settled(['/landing']);
    expect(before.isClosed).toBe(true);
    act(() => void NavigationProvider.push(LoginPage, new LoginBinding()));
    await settled(['/landing', '/LoginPage']);
    act(() => NavigationProvider.resetToNamed('/dashboard'));
    await settled(['/dashboard']);

    const after = Registry.find(SharedState);
    expect(after).not.toBe(before);
    expect(after.isClosed).toBe(false);
    expect(SharedState.built).toBe(2);
    expect(Registry.find(SharedState)).toBe(after);
    // It belongs to the dashboard: the next logout releases it.
    act(() => NavigationProvider.resetToNamed('/landing'));
    await settled(['/landing']);
    expect(after.isClosed).toBe(true);
  });
});

describe('a stack reset leaves nothing open above the new screen', () => {
  it.each([
    ['resetToNamed', () => NavigationProvider.resetToNamed('/login'), ['/login']],
    ['resetTo', () => void NavigationProvider.resetTo(PlainPage), ['/PlainPage']],
  ])('%s closes every full-screen dialog, each yielding nothing', async (_op, reset, after) => {
    await launchToLanding();
    const yielded: unknown[] = [];
    act(() => {
      const dialogs = new DialogProvider();
      void dialogs.showFullScreenDialog(<Text>first dialog</Text>).then((v) => yielded.push(v ?? 'none'));
      void dialogs.showFullScreenDialog(<Text>second dialog</Text>).then((v) => yielded.push(v ?? 'none'));
    });
    // Each dialog is a modal layer: screen readers see only one, so look past that.
    const all = { includeHiddenElements: true };
    expect(await screen.findByText('second dialog', all)).toBeTruthy();

    act(reset);
    await settled(after);
    await waitFor(() => expect(yielded).toEqual(['none', 'none']));
    expect(screen.queryByText('first dialog', all)).toBeNull();
    expect(screen.queryByText('second dialog', all)).toBeNull();
    expect(overlayStore.dialogs).toHaveLength(0);
  });

  it('a push keeps an open dialog above the new screen', async () => {
    await launchToLanding();
    act(() => void new DialogProvider().showFullScreenDialog(<Text>bill</Text>));
    act(() => void NavigationProvider.push(PlainPage));
    await settled(['/landing', '/PlainPage']);
    expect(screen.getByText('bill', { includeHiddenElements: true })).toBeTruthy();
    act(() => NavigationProvider.back());
    await waitFor(() => expect(overlayStore.dialogs).toHaveLength(0));
  });
});
