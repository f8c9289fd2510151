/*
 * Drives a real `ChargingController` against fake repositories, dialog and navigation, with Jest's
 * fake timers in place of the clock. A test queues replies, runs the controller's ready step, lets
 * promises settle and advances time, then reads what the fakes recorded. Opening consumes two
 * status replies, first the charger load's and then the first poll's, so a third queued reply
 * belongs to the next tick or to a stop's closing check. Dialog contents are compared as React
 * elements and not rendered, which is why the announcement's callback is called by hand.
 */
import { fakeCharger, fakeTransaction } from '../../../../test/fixtures';
import { FakeDialog, FakeNavigation, settle } from '../../../../test/provider_fakes';
import { BaseResponse, JsonFormatError, JsonTypeError } from '@/models/base.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import * as crashBackend from '@/utils/crash_backend';
import { chargerPageStubs, provideChargerPageStubs } from '@/modules/charger/testing/page_stubs';
import {
  failed,
  FakeChargingRepository,
  FakeMasterRepository,
  ok,
} from '@/modules/charger/testing/fake_repositories';
import { ChargingDone } from './charging.done.page';
import { ChargingController, CLOSING_CHECK_GRACE_MS, MSG_STOP_FAILED } from './charging.controller';

/**
 * A transaction still in progress, with the id the controller is built for and the charger id the
 * master fake's fixture carries. Overrides are spread last, so `running({ trStatus: 'S' })`
 * changes only the status.
 */
const running = (f: Partial<ChargingTransaction> = {}) =>
  fakeTransaction({ id: 'T1', chargerId: 'KVR-1', desc: 'charging', trStatus: 'R', ...f });

let charging: FakeChargingRepository;
let master: FakeMasterRepository;
let dialog: FakeDialog;
let navigation: FakeNavigation;
let dialogs: unknown[];
let loading: boolean[];
let resets: string[];
let crashed: jest.SpyInstance;

/**
 * Passes all five arguments, so none of the constructor's `Registry.find` defaults is evaluated.
 * Only the init step runs here; polling starts in `onReady`, which each test triggers with
 * `_runReady` once its replies are queued.
 */
function makeController(): ChargingController {
  const controller = new ChargingController('T1', charging, master, dialog, navigation);
  controller._runInit();
  return controller;
}

beforeEach(() => {
  provideChargerPageStubs();
  // Must come before a controller is made ready, or its `setInterval` would run on the real clock
  // and `advanceTimersByTime` would not move it.
  jest.useFakeTimers();
  charging = new FakeChargingRepository();
  master = new FakeMasterRepository();
  master.charger.set(ok(fakeCharger({ id: 'KVR-1' })));
  dialog = new FakeDialog();
  navigation = new FakeNavigation();
  // These three are references to the fakes' own arrays, so they fill up as the controller works
  // and need no second read.
  dialogs = dialog.dialogs;
  loading = dialog.loading;
  resets = navigation.namedResets;
  // Replaces the crash reporter's sending end, so a test can tell a reported fault from one that
  // was swallowed.
  crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
});

// Some tests end with an ending still under way; going back to real timers keeps its remaining
// fake timeouts from firing in a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Dialog contents are stored as `unknown`; these casts reach an element's component and props
 * without rendering it.
 */
const elementType = (content: unknown) => (content as { type: unknown }).type;
const elementProps = (content: unknown) => (content as { props: Record<string, unknown> }).props;
/** The snack bars' texts, in order. */
const snacks = () => dialog.snacks.map(([message]) => message);

describe('charging monitor: poll', () => {
  // The two opening calls are `bootstrap`, which needs the charger id, and the first
  // `_checkTransaction`. The step of 29,999 ms and then 1 ms pins the interval at exactly 30,000
  // ms, and the single charger call shows that later ticks do not load the charger again.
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

  // The first two replies serve the opening, and the last three go to one tick each. `toBe`
  // compares identity, so even an equal copy of the transaction would fail: a reply without data
  // must return before `setTransaction`.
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
    expect(snacks()).toEqual([]);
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

  // The third reply is held open, so it is in flight when the monitor closes. Clearing the
  // interval cannot call back a request already sent; the `isClosed` check after the await is what
  // stops the late finished reply from showing the overlay and starting the ending.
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
  // Checks the ending step by step, 1 ms either side of each limit: the overlay lasts 2,000 ms and
  // the bill comes 1,000 ms after the announcement's callback.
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
    // Stands for the reset to the dashboard closing the monitor. The bill must still appear,
    // because the follow-up holds its own references to the dialog and the transaction.
    controller._runClose();
    jest.advanceTimersByTime(999);
    await settle();
    expect(dialogs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(dialogs).toHaveLength(2);
    expect(elementType(dialogs[1])).toBe(chargerPageStubs.transactionDetail);
    expect(elementProps(dialogs[1]).transaction).toBe(finished);
    // An ending seen by the poll needs no further check.
    expect(charging.check.calls).toHaveLength(2);
  });

  // The extra `_checkTransaction` is sent before any reply has settled, so stopping the timer
  // cannot prevent it. Its finished reply is dropped by the `completing` flag; otherwise a second
  // overlay and announcement would follow.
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
  /** Runs the ending to the bill: the announcement's own 3 s are stood in for by calling its follow-up. */
  async function runEndingToBill(): Promise<void> {
    // The 2 s overlay must run out first, since the announcement is only added to `dialogs` then;
    // the final settle lets the race between closing check and grace period resolve.
    jest.advanceTimersByTime(2_000);
    const done = dialogs.find((d) => elementType(d) === ChargingDone);
    (elementProps(done!).onFinished as () => void)();
    jest.advanceTimersByTime(1_000);
    await settle();
  }

  // Returns every bill shown, not just the last, so comparing with a one-element list also proves
  // that it was shown only once.
  const billed = () => {
    const bills = dialogs.filter((d) => elementType(d) === chargerPageStubs.transactionDetail);
    return bills.map((d) => elementProps(d).transaction as ChargingTransaction);
  };

  // Two minutes would hold four poll ticks, yet only the closing check is added to the two opening
  // ones. The overlay is held twice, by the stop and by the ending, hence the comparison of shows
  // with hides.
  it('stop accepted: the ending starts at once, one closing check is made and the poll asks nothing more', async () => {
    charging.check.set(ok(running()));
    charging.stop.set(new BaseResponse({ err: false }));
    const controller = makeController();
    controller._runReady();
    await settle();
    const polled = charging.check.calls.length;
    await controller.onStop();
    expect(charging.stop.calls).toEqual([['T1']]);
    expect(controller.isCompleting).toBe(true);
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(charging.check.calls).toHaveLength(polled + 1);
    expect(elementType(dialogs[0])).toBe(ChargingDone);
    // Every hold on the overlay is given back.
    expect(loading.filter((l) => l).length).toBe(loading.filter((l) => !l).length);
  });

  // The costs differ by 1,440 (6,000 polled, 7,440 closed), so the bill tells which reply it was
  // built from. The polled one keeps status `R`, so it does not start the ending by itself.
  const polledFigures = running({ costAmount: 6000, pkgPrice: 50000, endTime: undefined });
  const closedFigures = running({ trStatus: 'S', desc: 'charging_end', costAmount: 7440, pkgPrice: 50000 });

  // The closing check is the third reply, and it either supplies the bill or falls back to the
  // last poll. None of these outcomes may reach the crash reporter: a refused or empty reply
  // throws nothing, and a decoding error is an expected kind.
  it.each([
    [
      'the closing check answers: the figures the backend closed the session with',
      ok(closedFigures),
      closedFigures,
    ],
    ['the closing check fails: the last poll', failed('x'), polledFigures],
    ['the closing reply does not decode: the last poll', new JsonTypeError('bad'), polledFigures],
    [
      'the closing reply has no transaction: the last poll',
      new BaseResponse<ChargingTransaction>({ err: false }),
      polledFigures,
    ],
  ])('the bill after an accepted stop, when %s', async (_, closing, shown) => {
    charging.check.set(ok(polledFigures), ok(polledFigures), closing);
    charging.stop.set(new BaseResponse({ err: false }));
    const controller = makeController();
    controller._runReady();
    await settle();
    await controller.onStop();
    // `onStop` does not wait for the closing check, but the request has already gone out when it
    // returns.
    expect(charging.check.calls).toHaveLength(3);
    await runEndingToBill();
    expect(resets).toEqual(['/dashboard']);
    expect(billed()).toEqual([shown]);
    expect(crashed).not.toHaveBeenCalled();
  });

  // The grace period starts at the bill's own moment, 1 s after the dashboard reset, not at the
  // stop. An answer 4,999 ms later still wins the race; at 5,000 ms the grace timer has resolved
  // first with the last poll, and the closed figures come too late.
  it.each([
    ['answering within the grace: the bill waits for it', CLOSING_CHECK_GRACE_MS - 1, closedFigures],
    ['answering later: the bill shows the last poll, and only once', CLOSING_CHECK_GRACE_MS, polledFigures],
  ])('a slow closing check %s', async (_, answerAfter, shown) => {
    let answer!: (reply: BaseResponse<ChargingTransaction>) => void;
    charging.check.set(ok(polledFigures), ok(polledFigures), new Promise((r) => (answer = r)));
    charging.stop.set(new BaseResponse({ err: false }));
    const controller = makeController();
    controller._runReady();
    await settle();
    await controller.onStop();
    await runEndingToBill();
    controller._runClose();
    expect(billed()).toEqual([]);
    jest.advanceTimersByTime(answerAfter);
    answer(ok(closedFigures));
    await settle();
    expect(billed()).toEqual([shown]);
    // A long wait after the bill shows that the losing side of the race adds no second one and
    // that no timer is left running.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(billed()).toEqual([shown]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Neither opening check ever answers, so there is no last poll to fall back on and the bill can
  // come only from the closing check.
  it('a stop accepted before any poll answered: the closing check still gives a bill', async () => {
    charging.check.set(new Promise(() => {}), new Promise(() => {}), ok(closedFigures));
    charging.stop.set(new BaseResponse({ err: false }));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.transaction).toBeUndefined();
    await controller.onStop();
    await runEndingToBill();
    expect(billed()).toEqual([closedFigures]);
  });

  // On acceptance the hold passes from `stopping` to `completing` without an await between them,
  // so there is no moment at which back could pop the monitor. A refusal clears `stopping` and
  // starts no ending, which frees it again.
  it('holds the back gesture while the stop is at the server and through the ending, not after a refusal', async () => {
    let answer!: (reply: BaseResponse) => void;
    charging.check.set(ok(running()));
    charging.stop.set(new Promise((r) => (answer = r)), failed('Sesi sudah selesai.'));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.holdsBack).toBe(false);
    const accepted = controller.onStop();
    expect(controller.holdsBack).toBe(true);
    answer(new BaseResponse({ err: false }));
    await accepted;
    expect(controller.holdsBack).toBe(true);

    // The second controller shares the fakes, so its stop takes the next queued reply, the
    // refusal.
    const other = makeController();
    other._runReady();
    await settle();
    const refused = other.onStop();
    expect(other.holdsBack).toBe(true);
    await refused;
    expect(other.holdsBack).toBe(false);
    other._runClose();
  });

  // An empty message counts as none and gives the default text, as does a call that throws. The
  // poll is cancelled only after acceptance, so a refused stop leaves it running, and the overlay
  // is shown and hidden once.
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
    expect(snacks()).toEqual([text]);
    expect(loading).toEqual([true, false]);
    expect(controller.isPolling).toBe(true);
    expect(controller.isCompleting).toBe(false);
    controller._runClose();
  });

  // Covers both guards: the second swipe meets `stopping`, and the third, after acceptance, meets
  // `completing`.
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
  // The refused retry is ignored on purpose, since the check that follows shows what happened.
  // Status `F` does not start the ending: the overlay log holds only the retry's own show and
  // hide.
  it('retry: overlay, new start asked, an immediate check and a fresh 30-second poll', async () => {
    charging.check.set(ok(running({ desc: 'start_fail', trStatus: 'F' })));
    charging.retry.set(failed('ignored'));
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.stateDescription).toBe('Gagal memulai pengisian');
    // Moves 20 s into the first interval, so a timer that survived the retry would tick 10 s later
    // and break the count below.
    jest.advanceTimersByTime(20_000);
    const before = charging.check.calls.length;
    charging.check.set(ok(running({ desc: 'charging_start', trStatus: 'R' })));
    await controller.onRetry();
    await settle();
    expect(charging.retry.calls).toEqual([['T1']]);
    expect(charging.check.calls).toHaveLength(before + 1);
    expect(loading).toEqual([true, false]);
    expect(snacks()).toEqual([]);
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

  // The choice depends on the name just below the top of the stack. With a single entry there is
  // none, so the monitor is replaced; both dashboard names lead to closing it by the current
  // route's key. The ready step is not run, so there is no poll to clean up.
  it.each([
    ['opened after the payment (the only screen): replaced by a dashboard', ['/ChargingPage'], 'replace'],
    ['opened from the badge over the named dashboard: back to it', ['/dashboard', '/ChargingPage'], 'close'],
    ['over a dashboard opened by an earlier cross: back to it', ['/DashboardPage', '/ChargingPage'], 'close'],
  ])('the close cross, %s', (_, stack, move) => {
    navigation.stackNames = stack;
    navigation.top = { key: 'monitor-key' };
    charging.check.set(ok(running()));
    const controller = makeController();
    controller.onCloseMonitor();
    if (move === 'replace') {
      expect(navigation.replaced.map(([page]) => page)).toEqual([chargerPageStubs.dashboard]);
      expect(navigation.closed).toEqual([]);
    } else {
      expect(navigation.closed).toEqual(['monitor-key']);
      expect(navigation.replaced).toEqual([]);
    }
  });
});

describe('charging monitor: faults of our own reach the crash reporter', () => {
  // Stands for a programming error: it is no decoding error, so `recordUnexpected` passes it on to
  // the crash reporter.
  const fault = new TypeError("Cannot read properties of undefined (reading 'trStatus')");

  // Both errors arrive on the first 30 s tick and look the same on screen; only the report
  // differs. The fourth reply proves that the interval outlives a check that threw.
  it.each([
    ['a status reply that does not decode: silent, not reported', new JsonFormatError('bad'), false],
    ['a status check that fails in our own code: silent on screen, reported', fault, true],
  ])('poll: %s', async (_, error, reported) => {
    charging.check.set(ok(running()), ok(running()), error, ok(running({ desc: 'charging_end' })));
    const controller = makeController();
    controller._runReady();
    await settle();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(snacks()).toEqual([]);
    if (reported) expect(crashed).toHaveBeenCalledWith(error, error.stack, false);
    else expect(crashed).not.toHaveBeenCalled();
    // The next tick goes on as before.
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(controller.stateDescription).toBe('Pengisian telah selesai');
    controller._runClose();
  });

  // Telling the driver and reporting the fault are separate duties: the catch reports it, and the
  // missing reply then leads to the default snack bar.
  it('a stop that fails in our own code: the driver is told, the fault is reported', async () => {
    charging.check.set(ok(running()));
    charging.stop.set(fault);
    const controller = makeController();
    controller._runReady();
    await settle();
    await controller.onStop();
    expect(snacks()).toEqual([MSG_STOP_FAILED]);
    expect(crashed).toHaveBeenCalledWith(fault, fault.stack, false);
    controller._runClose();
  });

  // `bootstrap` catches its own errors, so a failed charger load is reported and simply leaves
  // `charger` unset.
  it('the charger load failing in our own code is reported; the station card stays out', async () => {
    charging.check.set(ok(running()));
    master.charger.set(fault);
    const controller = makeController();
    controller._runReady();
    await settle();
    expect(controller.charger).toBeUndefined();
    expect(crashed).toHaveBeenCalledWith(fault, fault.stack, false);
    controller._runClose();
  });
});
