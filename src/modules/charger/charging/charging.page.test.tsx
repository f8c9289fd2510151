import { act, render, screen } from '@testing-library/react-native';

import { fakeCharger, fakeStation, fakeTransaction } from '../../../../test/fixtures';
import { Registry } from '../../../core/registry';
import type { ChargingTransaction } from '../../../models/transaction.model';
import type { ChargingRepository } from '../../../repositories/charging.repository';
import type { MasterRepository } from '../../../repositories/master.repository';
import { FakeChargingRepository, FakeMasterRepository, ok } from '../testing/fake_repositories';
import { chargerPageStubs } from '../testing/page_stubs';
import { ChargingDone } from './charging.done.page';
import { ChargingController } from './charging.controller';
import { ChargingPage } from './charging.page';

let charging: FakeChargingRepository;
let master: FakeMasterRepository;

async function show(transaction: Partial<ChargingTransaction> | undefined) {
  charging.check.set(
    transaction ? ok(fakeTransaction({ id: 'T1', chargerId: 'C1', ...transaction })) : new Promise(() => {}),
  );
  const controller = new ChargingController(
    'T1',
    charging as unknown as ChargingRepository,
    master as unknown as MasterRepository,
    () => chargerPageStubs,
  );
  Registry.put(ChargingController, controller);
  render(<ChargingPage />);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers();
  charging = new FakeChargingRepository();
  master = new FakeMasterRepository();
  master.charger.set(
    ok(fakeCharger({ location: fakeStation({ title: 'Kavro Senayan', address: 'Jl. Asia Afrika 8' }) })),
  );
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

describe('charging monitor screen', () => {
  it('waiting for the first reply: the waiting text, no status card, no control', async () => {
    await show(undefined);
    expect(screen.getByText('Menunggu respon dari Unit Charger')).toBeTruthy();
    expect(screen.getByText('Charging')).toBeTruthy();
    expect(screen.queryByTestId('charging.status')).toBeNull();
    expect(screen.queryByTestId('charging.stop_swipe')).toBeNull();
    expect(screen.queryByText('Ulang Pengisian')).toBeNull();
  });

  it('"charging" with a running status: text, animation card, station card and the swipe control', async () => {
    await show({ desc: 'charging', trStatus: 'R' });
    expect(screen.getByText('Sedang mengisi')).toBeTruthy();
    expect(screen.getByTestId('charging.status')).toBeTruthy();
    expect(screen.getByText('Kavro Senayan')).toBeTruthy();
    expect(screen.getByText('Jl. Asia Afrika 8')).toBeTruthy();
    expect(screen.getByText('Type 2')).toBeTruthy();
    expect(screen.getByText('22.0 kW')).toBeTruthy();
    expect(screen.getByTestId('charging.stop_swipe')).toBeTruthy();
    expect(screen.queryByText('Ulang Pengisian')).toBeNull();
  });

  it('"start_fail" with "F": the failure text and the retry button only', async () => {
    await show({ desc: 'start_fail', trStatus: 'F' });
    expect(screen.getByText('Gagal memulai pengisian')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ulang Pengisian' })).toBeTruthy();
    expect(screen.queryByTestId('charging.stop_swipe')).toBeNull();
    expect(screen.queryByTestId('charging.status')).toBeNull();
  });

  it('"charging_end" still offers the swipe until the status is "S"', async () => {
    await show({ desc: 'charging_end', trStatus: 'R' });
    expect(screen.getByText('Pengisian telah selesai')).toBeTruthy();
    expect(screen.getByTestId('charging.stop_swipe')).toBeTruthy();
  });
});

describe('done announcement', () => {
  it('shows its texts and calls back once, 3 seconds later', () => {
    const onFinished = jest.fn();
    render(<ChargingDone onFinished={onFinished} />);
    expect(screen.getByText('Pengisian Daya Selesai')).toBeTruthy();
    expect(screen.getByText('Silahkan untuk memindahkan kendaraan Anda.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_999));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
