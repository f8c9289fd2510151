/*
 * Tests the vehicle list screen together with its controller and binding. A controller is built
 * over a list and an onSelect mock, registered through the binding, and then found by the rendered
 * screen. Timers are faked, so each test renders through renderList, which moves the clock far
 * enough for the search text to be mirrored.
 */
import { observable, runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeVehicle } from '../../../../test/fixtures';
import { Registry } from '@/core/registry';
import type { Vehicle } from '@/models/auth.model';
import { DialogVehicleList } from './dialog_vehicle_list';
import { DialogVehicleListBinding, DialogVehicleListController } from './dialog_vehicle_list.controller';

const vehicles = [
  fakeVehicle({ id: 'a', name: 'Arunika S', brand: 'Lumina' }),
  fakeVehicle({ id: 'b', name: 'Sagara', brand: 'Bahari' }),
  fakeVehicle({ id: 'c', name: 'Kirana', brand: 'Lumina' }),
];

let onSelect: jest.Mock<void, [Vehicle]>;
let controller: DialogVehicleListController;

beforeEach(() => {
  jest.useFakeTimers();
  onSelect = jest.fn();
  controller = new DialogVehicleListController(onSelect, vehicles);
  new DialogVehicleListBinding(controller).dependencies();
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/**
 * Without the step of 20 ms the controller's reaction would not be running, and typing would never
 * make the clear icon appear.
 */
async function renderList() {
  render(<DialogVehicleList />);
  // The ready hook, which starts mirroring the search text, runs after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

describe('vehicle list screen', () => {
  it('shows every vehicle, in order, whatever is typed; the clear icon shows from the first non-space', async () => {
    await renderList();
    expect(screen.getByText('Add Vehicle')).toBeTruthy();
    // Counts how many of the fixture names are on screen, so 3 means that nothing was filtered
    // out.
    const names = () => vehicles.map((v) => screen.queryByText(v.name!)).filter(Boolean).length;
    expect(names()).toBe(3);
    expect(screen.queryByTestId('vehicle_list.clear')).toBeNull();

    // Three spaces trim to "", so the icon stays away; the next text starts with spaces too but
    // holds other characters, which is enough to show it.
    fireEvent.changeText(screen.getByTestId('vehicle_list.search'), '   ');
    expect(screen.queryByTestId('vehicle_list.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('vehicle_list.search'), '  zzz-no-such-model');
    expect(names()).toBe(3);
    expect(screen.getByTestId('vehicle_list.item.2')).toHaveTextContent('Kirana', { exact: false });

    fireEvent.press(screen.getByTestId('vehicle_list.clear'));
    expect(screen.getByTestId('vehicle_list.search').props.value).toBe('');
    expect(screen.queryByTestId('vehicle_list.clear')).toBeNull();
  });

  it('redraws when the shared list changes and hands the tapped vehicle to the field', async () => {
    // A shallow observable over a copy: the screen can react to the push, the vehicles stay plain
    // objects, and the fixture array shared by the tests is not changed.
    const list = observable.array([...vehicles], { deep: false });
    // Drops the controller registered in beforeEach, so that the screen finds the one built over
    // the observable list.
    Registry.reset();
    controller = new DialogVehicleListController(onSelect, list);
    new DialogVehicleListBinding(controller).dependencies();
    await renderList();
    act(() => runInAction(() => list.push(fakeVehicle({ id: 'd', name: 'Baru' }))));
    expect(screen.getByText('Baru')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vehicle_list.item.1'));
    expect(onSelect).toHaveBeenCalledWith(vehicles[1]);
  });

  // Deleting the controller from the Registry runs its onClose, which disposes the reaction. The
  // list is rendered first so that mirroring has started; otherwise the empty searchValue would
  // prove nothing.
  it('stops mirroring the search text when its screen closes', async () => {
    await renderList();
    Registry.delete(DialogVehicleListController);
    act(() => controller.searchText.setText('x'));
    expect(controller.searchValue).toBe('');
  });
});
