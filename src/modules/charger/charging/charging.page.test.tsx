/*
 * Renders ChargingPage with a real ChargingController over fake repositories and checks what is
 * drawn for a given check reply, then whether the back gesture is held while a stop is in flight,
 * and finally the timing of ChargingDone. The fakes live in module variables that are rebuilt
 * before each test. A test first sets the reply on a fake, then builds the controller, registers
 * it and renders, because the page takes its controller from the Registry. Fake timers drive the
 * polling and the pauses, so no test waits in real time.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeCharger, fakeStation, fakeTransaction } from '../../../../test/fixtures';
import { FakeDialog } from '../../../../test/provider_fakes';
import { Registry } from '@/core/registry';
import { BaseResponse } from '@/models/base.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import type { ChargingTransaction } from '@/models/transaction.model';
import {
  FakeChargingRepository,
  FakeMasterRepository,
  ok,
} from '@/modules/charger/testing/fake_repositories';
import { provideChargerPageStubs } from '@/modules/charger/testing/page_stubs';
import { ChargingDone } from './charging.done.page';
import { ChargingController } from './charging.controller';
import { ChargingPage } from './charging.page';

let charging: FakeChargingRepository;
let master: FakeMasterRepository;

/**
 * Draws the page for one check reply and returns its controller. Passing `undefined` gives a
 * promise that never settles, which keeps the page in its state before the first reply.
 */
async function show(transaction: Partial<ChargingTransaction> | undefined) {
  charging.check.set(
    transaction ? ok(fakeTransaction({ id: 'T1', chargerId: 'C1', ...transaction })) : new Promise(() => {}),
  );
  const controller = new ChargingController('T1', charging, master, new DialogProvider(), NavigationProvider);
  // Must come before the render: the page looks its controller up while rendering.
  Registry.put(ChargingController, controller);
  render(<ChargingPage />);
  // Runs the timers queued by mounting, but not those that they queue in turn, so a timer that
  // re-arms itself cannot loop here. The async `act` also lets the promised replies land and the
  // page redraw.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return controller;
}

// Each test gets new fakes, so a reply set in one test does not reach the next. The charger reply
// is the same throughout and feeds the station card; tests set just the transaction reply.
beforeEach(() => {
  provideChargerPageStubs();
  jest.useFakeTimers();
  charging = new FakeChargingRepository();
  master = new FakeMasterRepository();
  master.charger.set(
    ok(fakeCharger({ location: fakeStation({ title: 'Kavro Senayan', address: 'Jl. Asia Afrika 8' }) })),
  );
});

// Without the reset, the controller of the finished test would stay registered for the next one.
afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

describe('charging monitor screen', () => {
  // With no transaction, `stateDescription` gives the waiting text, and neither `isStarted` nor
  // `isChargingFailed` holds, so BottomControls draws nothing.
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
    // The connector and power are not set in this file; they are the defaults of the charger
    // fixture.
    expect(screen.getByText('Type 2')).toBeTruthy();
    expect(screen.getByText('22.0 kW')).toBeTruthy();
    expect(screen.getByTestId('charging.stop_swipe')).toBeTruthy();
    expect(screen.queryByText('Ulang Pengisian')).toBeNull();
  });

  // `start_fail` with `F` is failed but not started, so the retry button stands alone and the
  // status card is left out.
  it('"start_fail" with "F": the failure text and the retry button only', async () => {
    await show({ desc: 'start_fail', trStatus: 'F' });
    expect(screen.getByText('Gagal memulai pengisian')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ulang Pengisian' })).toBeTruthy();
    expect(screen.queryByTestId('charging.stop_swipe')).toBeNull();
    expect(screen.queryByTestId('charging.status')).toBeNull();
  });

  // `charging_end` still counts as started while the status is `R`, and that flag is what draws
  // the swipe.
  it('"charging_end" still offers the swipe until the status is "S"', async () => {
    await show({ desc: 'charging_end', trStatus: 'R' });
    expect(screen.getByText('Pengisian telah selesai')).toBeTruthy();
    expect(screen.getByTestId('charging.stop_swipe')).toBeTruthy();
  });
});

describe('back gesture while the stop is out', () => {
  type RemoveListener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;

  /** The monitor inside a screen's navigation, recording the screen's `beforeRemove` listener. */
  async function showInScreen(): Promise<{
    controller: ChargingController;
    tryRemove: (type: string) => boolean;
  }> {
    // Holds the callback that the page registers, so a test can play the navigator and fire the
    // event by hand.
    let listener: RemoveListener | undefined;
    // Just `addListener` is provided, since `useBackHold` calls nothing else on the navigation;
    // the cast hides the rest of the type. The returned function clears the listener, as the
    // effect's cleanup expects.
    const navigation = {
      addListener: (name: string, callback: RemoveListener) => {
        if (name === 'beforeRemove') listener = callback;
        return () => (listener = undefined);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    charging.check.set(ok(fakeTransaction({ id: 'T1', chargerId: 'C1', desc: 'charging', trStatus: 'R' })));
    const controller = new ChargingController(
      'T1',
      charging,
      master,
      // What the stop shows is drawn nowhere here: only the screen's hold on the back gesture is looked at.
      new FakeDialog(),
      NavigationProvider,
    );
    Registry.put(ChargingController, controller);
    render(
      <NavigationContext.Provider value={navigation}>
        <ChargingPage />
      </NavigationContext.Provider>,
    );
    // Lets the first reply arrive, so the page is in its started state before a test begins a
    // stop.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // Fires `beforeRemove` with the given action type and reports whether the page prevented it.
    // Without a registered listener it returns false, the same as a move that was let through.
    const tryRemove = (type: string) => {
      let prevented = false;
      listener?.({ data: { action: { type } }, preventDefault: () => (prevented = true) });
      return prevented;
    };
    return { controller, tryRemove };
  }

  // `GO_BACK` and `POP` are held during the stop, while `RESET` passes even then, because
  // `useBackHold` exempts that action type.
  it.each([
    ['the back button or gesture (a pop)', 'GO_BACK', true],
    ["iOS's swipe back", 'POP', true],
    ["the app's own move (the ending's reset to the dashboard)", 'RESET', false],
  ])('while a stop is at the server: %s, %s, is held: %s', async (_, type, held) => {
    const { controller, tryRemove } = await showInScreen();
    expect(screen.getByTestId('charging.stop_swipe')).toBeTruthy();
    // Before the stop each type passes, which shows that the hold comes from the stop and not from
    // the page being open.
    expect(tryRemove(type)).toBe(false);
    // The stop reply never settles, so the controller stays in the middle of its stop. For the
    // same reason `onStop` is started without being awaited.
    charging.stop.set(new Promise<BaseResponse>(() => {}));
    void controller.onStop();
    expect(tryRemove(type)).toBe(held);
  });
});

describe('done announcement', () => {
  it('shows its texts and calls back once, 3 seconds later', () => {
    const onFinished = jest.fn();
    render(<ChargingDone onFinished={onFinished} />);
    expect(screen.getByText('Pengisian Daya Selesai')).toBeTruthy();
    expect(screen.getByText('Silahkan untuk memindahkan kendaraan Anda.')).toBeTruthy();
    // One millisecond short of the 3,000 ms pause nothing has been called; the next millisecond
    // completes it. The further 10 seconds show that the call is not repeated.
    act(() => jest.advanceTimersByTime(2_999));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
