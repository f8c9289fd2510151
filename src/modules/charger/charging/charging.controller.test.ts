import { fakeCharger, fakeTransaction } from '../../../../test/fixtures';
import { BaseResponse, JsonFormatError } from '../../../models/base.model';
import type { ChargingTransaction } from '../../../models/transaction.model';
import { DialogProvider } from '../../../providers/dialog.provider';
import { NavigationProvider } from '../../../providers/navigation.provider';
import type { ChargingRepository } from '../../../repositories/charging.repository';
import type { MasterRepository } from '../../../repositories/master.repository';
import { chargerPageStubs } from '../testing/page_stubs';
import { failed, FakeChargingRepository, FakeMasterRepository, ok } from '../testing/fake_repositories';
import { type OpenedPage, recordLoadingOverlay, recordOpenedPages, settle } from '../testing/provider_spies';
import { ChargingDone } from './charging.done.page';
import { ChargingController, MSG_STOP_FAILED } from './charging.controller';

const running = (f: Partial<ChargingTransaction> = {}) =>
  fakeTransaction({ id: 'T1', chargerId: 'KVR-1', desc: 'charging', trStatus: 'R', ...f });

let charging: FakeChargingRepository;
let master: FakeMasterRepository;
let dialogs: { content: unknown }[];
let loading: boolean[];
let snacks: string[];
let resets: string[];
let replaced: OpenedPage[];

function makeController(): ChargingController {
  const controller = new ChargingController(
    'T1',
    charging as unknown as ChargingRepository,
    master as unknown as MasterRepository,
    () => chargerPageStubs,
  );
  controller._runInit();
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers();
  charging = new FakeChargingRepository();
  master = new FakeMasterRepository();
  master.charger.set(ok(fakeCharger({ id: 'KVR-1' })));
  dialogs = [];
  snacks = [];
  resets = [];
  loading = recordLoadingOverlay();
  replaced = recordOpenedPages('replace');
  jest.spyOn(DialogProvider.prototype, 'showFullScreenDialog').mockImplementation(async (content) => {
    dialogs.push({ content });
    return undefined;
  });
  jest.spyOn(DialogProvider, 'showSnackbar').mockImplementation((message) => void snacks.push(message));
  jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation((name) => void resets.push(name));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const elementType = (d: { content: unknown }) => (d.content as { type: unknown }).type;
const elementProps = (d: { content: unknown }) => (d.content as { props: Record<string, unknown> }).props;

describe('charging monitor: poll', () => {
  it('checks twice at once (charger load and first poll step), then every 30 seconds', async () => {
    charging.check.set(ok(running()));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(charging.check.calls).toEqual([['T1'], ['T1']]);
    expect(master.charger.calls).toEqual([['KVR-1']]);
    expect(controller.charger?.id).toBe('KVR-1');
    expect(controller.stateDescription).toBe('Sedang mengisi');

    jest.advanceTimersByTime(29_999);
    await settle();
    expect(charging.check.calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(charging.check.calls).toHaveLength(3);
    expect(master.charger.calls).toHaveLength(1);
    controller._runClose();
  });

  it('keeps the last transaction through failed, undecodable and empty replies', async () => {
    charging.check.set(
      ok(running()),
      ok(running()),
      failed('x'),
      new JsonFormatError('bad'),
      new BaseResponse({ err: false }),
    );
    const controller = makeController();
    controller._runReady();
    await settle();
    const first = controller.transaction;
    expect(first?.desc).toBe('charging');
    for (let i = 0; i < 3; i += 1) {
      jest.advanceTimersByTime(30_000);
      await settle();
    }
    expect(controller.transaction).toBe(first);
    expect(controller.isPolling).toBe(true);
    expect(snacks).toEqual([]);
    controller._runClose();
  });

  it('a charger that cannot be loaded leaves the station card out', async () => {
    charging.check.set(ok(running()));
    master.charger.set(failed('nope'));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.charger).toBeUndefined();
    expect(controller.transaction).toBeDefined();
    controller._runClose();
  });

  it('closing the monitor leaves no timer and ignores a late reply', async () => {
    let answerLate!: (reply: BaseResponse<ChargingTransaction>) => void;
    charging.check.set(ok(running()), ok(running()), new Promise((r) => (answerLate = r)));
    const controller = makeController();
    controller._runReady();
    await settle();
    jest.advanceTimersByTime(30_000);
    await settle();
    controller._runClose();
    expect(controller.isPolling).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    answerLate(ok(running({ trStatus: 'S' })));
    await settle();
    jest.advanceTimersByTime(10_000);
    expect(loading).toEqual([]);
    expect(resets).toEqual([]);
  });
});

describe('charging monitor: completion sequence', () => {
  it('already finished when opened: overlay 2 s, done 3 s, dashboard, bill 1 s later', async () => {
    const finished = running({ trStatus: 'S', desc: 'charging_end' });
    charging.check.set(ok(finished));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(loading).toEqual([true]);
    expect(controller.isPolling).toBe(false);

    jest.advanceTimersByTime(1_999);
    expect(dialogs).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(loading).toEqual([true, false]);
    expect(dialogs).toHaveLength(1);
    expect(elementType(dialogs[0])).toBe(ChargingDone);

    // ChargingDone calls back by itself after 3 s; here its follow-up is run as it would.
    (elementProps(dialogs[0]).onFinished as () => void)();
    expect(resets).toEqual(['/dashboard']);
    controller._runClose();
    jest.advanceTimersByTime(999);
    expect(dialogs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(dialogs).toHaveLength(2);
    expect(elementType(dialogs[1])).toBe(chargerPageStubs.transactionDetail);
    expect(elementProps(dialogs[1]).transaction).toBe(finished);
  });

  it('two finished replies in flight start the ending once', async () => {
    charging.check.set(ok(running({ trStatus: 'S' })));
    const controller = makeController();
    controller._runReady();
    void controller._checkTransaction();
    await settle();
    jest.advanceTimersByTime(2_000);
    expect(dialogs).toHaveLength(1);
    expect(loading.filter(Boolean)).toHaveLength(1);
  });
});

describe('charging monitor: stop', () => {
  it('stop accepted: the ending starts at once and no further check is made', async () => {
    charging.check.set(ok(running()));
    charging.stop.set(new BaseResponse({ err: false }));
    const controller = makeController();
    controller._runReady();
    await settle();
    await controller.onStop();
    expect(charging.stop.calls).toEqual([['T1']]);
    expect(controller.isCompleting).toBe(true);
    const checks = charging.check.calls.length;
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(charging.check.calls).toHaveLength(checks);
    expect(elementType(dialogs[0])).toBe(ChargingDone);
    // Every hold on the overlay is given back.
    expect(loading.filter((l) => l).length).toBe(loading.filter((l) => !l).length);
  });

  it.each([
    ['with the backend message', failed('Sesi sudah selesai.'), 'Sesi sudah selesai.'],
    ['without a message', failed(''), MSG_STOP_FAILED],
    ['when the call throws', new Error('boom'), MSG_STOP_FAILED],
  ])('stop refused %s: snack bar, overlay gone, poll goes on', async (_, reply, text) => {
    charging.check.set(ok(running()));
    charging.stop.set(reply);
    const controller = makeController();
    controller._runReady();
    await settle();
    await controller.onStop();
    expect(snacks).toEqual([text]);
    expect(loading).toEqual([true, false]);
    expect(controller.isPolling).toBe(true);
    expect(controller.isCompleting).toBe(false);
    controller._runClose();
  });

  it('a second swipe while the stop is on its way sends nothing more', async () => {
    let answer!: (reply: BaseResponse) => void;
    charging.check.set(ok(running()));
    charging.stop.set(new Promise((r) => (answer = r)));
    const controller = makeController();
    controller._runReady();
    await settle();
    const first = controller.onStop();
    void controller.onStop();
    answer(new BaseResponse({ err: false }));
    await first;
    await controller.onStop();
    expect(charging.stop.calls).toHaveLength(1);
  });
});

describe('charging monitor: retry and close', () => {
  it('retry: overlay, new start asked, an immediate check and a fresh 30-second poll', async () => {
    charging.check.set(ok(running({ desc: 'start_fail', trStatus: 'F' })));
    charging.retry.set(failed('ignored'));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.stateDescription).toBe('Gagal memulai pengisian');
    jest.advanceTimersByTime(20_000);
    const before = charging.check.calls.length;
    charging.check.set(ok(running({ desc: 'charging_start', trStatus: 'R' })));
    await controller.onRetry();
    await settle();
    expect(charging.retry.calls).toEqual([['T1']]);
    expect(charging.check.calls).toHaveLength(before + 1);
    expect(loading).toEqual([true, false]);
    expect(snacks).toEqual([]);
    expect(controller.stateDescription).toBe('Memulai pengisian');
    // The old timer was due 10 s later; the new one only 30 s after the retry.
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(charging.check.calls).toHaveLength(before + 1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(charging.check.calls).toHaveLength(before + 2);
    controller._runClose();
  });

  it('the close cross replaces the monitor with the dashboard', () => {
    charging.check.set(ok(running()));
    const controller = makeController();
    controller.onCloseMonitor();
    expect(replaced.map(([page]) => page)).toEqual([chargerPageStubs.dashboard]);
  });
});
