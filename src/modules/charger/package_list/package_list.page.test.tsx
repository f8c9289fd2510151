/*
 * Renders the real page with a real controller over fake repositories, and checks the loaded texts
 * and that selecting is exclusive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeCharger, fakePackage, fakeStation } from '../../../../test/fixtures';
import { Registry } from '@/core/registry';
import { DialogProvider } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import {
  FakeMasterRepository,
  FakePaymentRepository,
  ok,
  packagesOk,
} from '@/modules/charger/testing/fake_repositories';
import { provideChargerPageStubs } from '@/modules/charger/testing/page_stubs';
import { PackageListController } from './package_list.controller';
import { PackageList } from './package_list.page';

beforeEach(() => provideChargerPageStubs());

afterEach(() => {
  // The controller is registered globally, so without the reset the next test could find this one.
  Registry.reset();
  jest.useRealTimers();
});

describe('package list screen', () => {
  it('shows the charger box and the packages; a tap selects one cell only', async () => {
    jest.useFakeTimers();
    const master = new FakeMasterRepository();
    master.charger.set(ok(fakeCharger({ price: 2466, location: fakeStation({ title: 'Kavro Senayan' }) })));
    master.packages.set(
      packagesOk([
        fakePackage({
          id: 'A',
          name: 'Paket A',
          amount: 10,
          unitType: 'kWh',
          price: 50,
          adminFee: 5,
          serviceFee: undefined,
        }),
        fakePackage({ id: 'B', name: 'Paket B', amount: 20 }),
      ]),
    );
    const controller = new PackageListController(
      'KVR-1',
      master,
      new FakePaymentRepository(),
      new DialogProvider(),
      NavigationProvider,
    );
    // The page takes its controller from the registry, so this one must be there before the
    // render; otherwise the fakes would not be used.
    Registry.put(PackageListController, controller);
    render(<PackageList />);
    // Loading starts with the page. The async `act` runs the waiting timers and lets the fake
    // replies resolve, so the charger and packages are drawn before the first query.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    for (const text of [
      'Pilih Paket',
      'Kavro Senayan',
      'Tarif Listrik',
      'Rp 2466.0/kwh',
      'Paket Tersedia',
      'Type 2',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('10.0 kWh')).toBeTruthy();
    // 50 + 5, with the missing service fee counting as 0.
    expect(screen.getByText('Rp 55.0')).toBeTruthy();
    const a = screen.getByTestId('package_list.package.A');
    const b = screen.getByTestId('package_list.package.B');
    fireEvent.press(a);
    fireEvent.press(b);
    // A has no deselecting step of its own: the controller holds one selected package, so choosing
    // B is what unchecks A.
    expect(screen.getByTestId('package_list.package.A').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('package_list.package.B').props.accessibilityState.checked).toBe(true);
    expect(controller.selectedPackage?.id).toBe('B');
  });
});
