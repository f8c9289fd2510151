/*
 * Drives the payment poll on fake timers: a test queues the replies of the fake repository, starts
 * a controller, moves the clock on and then reads the recorded checks and opened pages. Moving the
 * clock only fires the checks; their replies arrive through promises, so `settle` has to run
 * before anything is asserted. The fakes are rebuilt before each test, and `opened` is the
 * navigation fake's own `resets` array, which fills as the controller navigates.
 */
import { fakeTransaction } from '../../../../test/fixtures';
import { FakeNavigation, type OpenedPage, settle } from '../../../../test/provider_fakes';
import { type BaseResponse, JsonFormatError } from '@/models/base.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import * as crashBackend from '@/utils/crash_backend';
import { ChargingBindings } from '@/modules/charger/charging/charging.binding';
import { ChargingPage } from '@/modules/charger/charging/charging.page';
import { failed, FakeChargingRepository, ok } from '@/modules/charger/testing/fake_repositories';
import { PaymentConfirmationController } from './payment_confirmation.controller';

let repo: FakeChargingRepository;
let navigation: FakeNavigation;
let opened: OpenedPage[];

/**
 * Passing both fakes keeps the constructor's defaults from being evaluated, so nothing has to be
 * registered. The interval is created in `onReady`, hence the two lifecycle calls in this order.
 */
function start(): PaymentConfirmationController {
  const controller = new PaymentConfirmationController('PAY-1', repo, navigation);
  controller._runInit();
  controller._runReady();
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers();
  repo = new FakeChargingRepository();
  navigation = new FakeNavigation();
  opened = navigation.resets;
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back a spy whose test failed before reaching its own `mockRestore`.
  jest.restoreAllMocks();
});

describe('payment confirmation', () => {
  it('first checks 10 s after it is shown; the transaction on the third check opens its monitor', async () => {
    // Checks fall at 10, 20 and 30 s; the first two replies bring no transaction, so the poll goes
    // on to the third.
    repo.check.set(failed('Menunggu pembayaran.'), failed(''), ok(fakeTransaction({ id: 'TRX-9' })));
    const controller = start();
    await settle();
    expect(repo.check.calls).toHaveLength(0);
    for (let i = 1; i <= 3; i += 1) {
      jest.advanceTimersByTime(10_000);
      await settle();
      expect(repo.check.calls).toHaveLength(i);
    }
    expect(repo.check.calls[0]).toEqual(['PAY-1']);
    expect(opened).toHaveLength(1);
    expect(opened[0][0]).toBe(ChargingPage);
    // The monitor follows the record's own id, not the one the gateway page reported.
    expect((opened[0][1] as ChargingBindings).transactionId).toBe('TRX-9');
    expect(controller.isPolling).toBe(false);
    // Another 60 s would hold six ticks: a count still at 3 shows that the interval was cleared,
    // not just that later replies were ignored.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(repo.check.calls).toHaveLength(3);
  });

  it('checks are not awaited: a slow one does not hold back the next tick', async () => {
    repo.check.set(new Promise<BaseResponse<ChargingTransaction>>(() => {}));
    start();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(repo.check.calls).toHaveLength(3);
    expect(opened).toHaveLength(0);
  });

  it('a late reply after the monitor was opened, or after leaving, never navigates again', async () => {
    // Promise executors run at once, so all three resolvers are stored in order before the
    // controller starts: `answers[1]` settles the reply to the second check.
    const answers: ((r: BaseResponse<ChargingTransaction>) => void)[] = [];
    repo.check.set(
      new Promise((r) => answers.push(r)),
      new Promise((r) => answers.push(r)),
      new Promise((r) => answers.push(r)),
    );
    const controller = start();
    jest.advanceTimersByTime(30_000);
    await settle();
    // The second check answers first and sets `done`; the replies B and C then find it set and are
    // dropped.
    answers[1](ok(fakeTransaction({ id: 'A' })));
    answers[0](ok(fakeTransaction({ id: 'B' })));
    await settle();
    expect(opened.map(([, b]) => (b as ChargingBindings).transactionId)).toEqual(['A']);
    controller._runClose();
    answers[2](ok(fakeTransaction({ id: 'C' })));
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('leaving stops the poll', async () => {
    repo.check.set(failed());
    const controller = start();
    controller._runClose();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(repo.check.calls).toHaveLength(0);
    // No pending timer is left, so closing removed the interval itself.
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty id counts as missing because the controller falls back with `||`; with `??` the
  // second case would open a monitor for ''.
  it.each([
    ['a record without an id', fakeTransaction({ id: undefined }), 'PAY-1'],
    ['a record with an empty id', fakeTransaction({ id: '' }), 'PAY-1'],
  ])('%s is followed by the id just checked', async (_, record, id) => {
    repo.check.set(ok(record));
    start();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect((opened[0][1] as ChargingBindings).transactionId).toBe(id);
  });

  it.each([
    ['an undecodable reply is ignored, not reported', new JsonFormatError('bad body'), false],
    ['a fault in our own code is reported', new TypeError('x is not a function'), true],
  ])('%s, and the next tick asks again', async (_, error, reported) => {
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    repo.check.set(error, ok(fakeTransaction({ id: 'T' })));
    start();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(opened).toHaveLength(0);
    if (reported) expect(crashed).toHaveBeenCalledWith(error, error.stack, false);
    else expect(crashed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(opened).toHaveLength(1);
    crashed.mockRestore();
  });
});
