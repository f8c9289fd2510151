/*
 * Renders the dashboard's bottom bar over a real `StateProvider` and checks what pressing a tab or
 * the centre badge changes, then runs the scan sheet's binding on its own against the registry.
 * The setup before each test empties the registry, registers fake session repositories and sets
 * the tab menu factory, from which the bar's entries come.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Registry } from '@/core/registry';
import { DialogProvider } from '@/providers/dialog.provider';
import { StateProvider } from '@/providers/state.provider';
import { buildTabMenuItems } from '@/tab_menu';
import { SessionRepositories } from '../../../test/session_fakes';
import { ChargeController } from '@/modules/charger/charger.controller';
import { BottomNavBar } from './bottom_nav_bar';
import { ScanSheetBinding } from './scan_sheet';
// The route table fills in the page directory, through which the screen opens the others.
import '@/routes';

beforeEach(() => {
  Registry.reset();
  new SessionRepositories().register();
  StateProvider.setTabMenuFactory(buildTabMenuItems);
});

/**
 * Pairs each tab's label with its selected flag, in screen order. The scan badge has the button
 * role, so it does not appear here.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected]);

describe('bottom navigation', () => {
  it('shows four tabs with Home selected first; a tap selects another', () => {
    const state = new StateProvider();
    render(<BottomNavBar stateProvider={state} />);
    expect(selected()).toEqual([
      ['Home', true],
      ['Stasiun EV', false],
      ['Bantuan', false],
      ['Profil', false],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    // Profil is the fourth tab but has index 4, because the scan entry takes index 2 in the menu.
    expect(state.currentIndex).toBe(4);
    expect(selected().find(([, on]) => on)?.[0]).toBe('Profil');
  });

  it('the tab list holds the four tabs only; the scan badge is a button outside it', () => {
    render(<BottomNavBar stateProvider={new StateProvider()} />);
    const list = screen.getByTestId('bottom_bar.tabs');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Pindai QR' })).toBeTruthy();
  });

  it('the centre badge opens the scan sheet, fixed and full height, and never becomes the current tab', () => {
    // The sheet is replaced by a spy, so nothing is opened and the test reads the options it was
    // asked for.
    const sheet = jest.spyOn(DialogProvider.prototype, 'showModalSheet').mockResolvedValue(undefined);
    const state = new StateProvider();
    // Starting away from the first tab makes a reset to Home show up as well as a move to the scan
    // entry.
    state.setCurrentIndex(3);
    render(<BottomNavBar stateProvider={state} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pindai QR' }));
    expect(state.currentIndex).toBe(3);
    expect(sheet).toHaveBeenCalledTimes(1);
    const [, options] = sheet.mock.calls[0];
    expect(options).toMatchObject({
      isDismissible: false,
      enableDrag: false,
      fullHeight: true,
      transparent: true,
    });
    expect(options?.binding).toBeInstanceOf(ScanSheetBinding);
    sheet.mockRestore();
  });

  it("the scan sheet's binding registers a fresh ChargeController owned by the sheet", () => {
    // Entry 2 is the scan entry, the same one the bar hands to `openScanSheet`.
    const binding = new ScanSheetBinding(buildTabMenuItems()[2]);
    // What the binding registers during this call belongs to the scope `sheet-1`, so releasing
    // that scope closes the controller and removes it.
    Registry.runInScope('sheet-1', () => binding.dependencies());
    const first = Registry.find(ChargeController);
    Registry.releaseScope('sheet-1');
    expect(first.isClosed).toBe(true);
    expect(Registry.isRegistered(ChargeController)).toBe(false);
    // A second sheet runs the same binding again and must get a new controller, since the first is
    // already closed.
    Registry.runInScope('sheet-2', () => binding.dependencies());
    expect(Registry.find(ChargeController)).not.toBe(first);
  });
});
