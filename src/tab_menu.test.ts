/*
 * Checks the dashboard's tab entries: their order, titles and pages, and what their tap actions
 * register. The tests build the list, run an entry's onTap and then ask the Registry which
 * instances exist. The Registry is shared by the whole process, so it is reset and given the
 * session fakes before each test.
 */
import { Registry } from './core/registry';
import { ChargeController } from './modules/charger/charger.controller';
import { EVStationPage } from './modules/ev_station/ev_station.page';
import { HomeController } from './modules/home/home.controller';
import { HomePage } from './modules/home/home.page';
import { ProfilePage } from './modules/profile/profile.page';
import { SupportPage } from './modules/support/support.page';
import { ScanChargingPage } from './modules/charger/scan_charging.page';
import { SessionRepositories } from '../test/session_fakes';
import { StateProvider } from './providers/state.provider';
import { buildTabMenuItems } from './tab_menu';
import type { LazyComponent } from './utils/lazy.util';

// The web build's font files are stand-ins under the test renderer and cannot load; the tab list's pages are
// what these tests look at, so the screens' chunk does not wait for the faces here.
jest.mock('./components/fonts', () => ({
  ...jest.requireActual('./components/fonts'),
  loadEveryAppFont: () => Promise.resolve(),
}));

beforeEach(() => {
  Registry.reset();
  new SessionRepositories().register();
  // StateProvider gets its tab list from this factory, so it must be set before tabMenuItems is
  // read in the first test.
  StateProvider.setTabMenuFactory(buildTabMenuItems);
});

describe('the dashboard tab list', () => {
  it('holds the five entries in bar order; only the centre one has no title', async () => {
    const items = new StateProvider().tabMenuItems;
    expect(items.map((i) => i.title)).toEqual(['Home', 'Stasiun EV', undefined, 'Bantuan', 'Profil']);
    // Each page loads on first use; what it loads is the tab's real screen.
    const pages = await Promise.all(items.map((i) => (i.page as LazyComponent<object>).preload()));
    // Titles are paired with loaded pages by position, so swapping two screens fails even when
    // both are still in the list.
    expect(items.map((i, at) => [i.title, pages[at]])).toEqual([
      ['Home', HomePage],
      ['Stasiun EV', EVStationPage],
      [undefined, ScanChargingPage],
      ['Bantuan', SupportPage],
      ['Profil', ProfilePage],
    ]);
  });

  it.each([
    ['home registers the session state and the home controller', 0, [StateProvider, HomeController]],
    ['stations registers the session state', 1, [StateProvider]],
    ['scan runs the charger bindings', 2, [StateProvider, ChargeController]],
    ['help runs no action', 3, []],
    ['profile runs no action', 4, []],
  ])('%s', (_rule, index, registered) => {
    const items = buildTabMenuItems();
    // Removed so that finding it registered later proves the tap action put it there.
    Registry.delete(StateProvider);
    expect(Registry.isRegistered(StateProvider)).toBe(false);
    // An empty list stands for an entry without an action: help and profile were built with no
    // onTap at all.
    if (registered.length === 0) {
      expect(items[index].onTap).toBeUndefined();
      return;
    }
    // If an expected action were missing, the optional call would do nothing and the loop below
    // would fail.
    items[index].onTap?.();
    for (const type of registered) expect(Registry.isRegistered(type)).toBe(true);
  });

  it('running an action again keeps the instances already built', () => {
    const home = buildTabMenuItems()[0];
    home.onTap?.();
    // Taken after the first tap; the identity check then shows that the second tap did not replace
    // the controller and lose its state.
    const first = Registry.find(HomeController);
    home.onTap?.();
    expect(Registry.find(HomeController)).toBe(first);
  });

  it('the session state is built again after its route releases it, starting empty', () => {
    const home = buildTabMenuItems()[0];
    // What the action registers belongs to the scope it runs in, so releasing dashboard-1 closes
    // that session state.
    Registry.runInScope('dashboard-1', () => home.onTap?.());
    const first = Registry.find(StateProvider);
    // Index 4 is the last of the five tabs; a state carried over would show 4 below, while a new
    // one shows 0.
    first.setCurrentIndex(4);
    Registry.releaseScope('dashboard-1');
    expect(first.isClosed).toBe(true);
    Registry.runInScope('dashboard-2', () => home.onTap?.());
    const second = Registry.find(StateProvider);
    expect(second).not.toBe(first);
    expect(second.currentIndex).toBe(0);
  });
});
