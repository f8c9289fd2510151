/*
 * Checks the LiveFigures component by itself and then in its place on the charging monitor. The
 * device clock is faked to stand 58.5 seconds into the session, so a minute boundary is near and
 * the elapsed text can be followed to the millisecond. Many tests also count the pending timers,
 * since the component should keep a clock just while a started session has a start time and no
 * end. The first tick runs in a promise after the commit, so tests that follow the clock must call
 * `settle` before they advance the time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeCharger, fakeTransaction } from '../../../../test/fixtures';
import { Registry } from '@/core/registry';
import { DateTime } from '@/models/date_time.model';
import type { ChargingTransaction } from '@/models/transaction.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { NavigationProvider } from '@/providers/navigation.provider';
import {
  FakeChargingRepository,
  FakeMasterRepository,
  ok,
} from '@/modules/charger/testing/fake_repositories';
import { provideChargerPageStubs } from '@/modules/charger/testing/page_stubs';
import { ChargingController } from './charging.controller';
import { ChargingPage } from './charging.page';
import { LiveFigures } from './live_figures';

const START = DateTime.tryParse('2024-03-05T14:07:09.000Z')!;
/**
 * A started session without an end, which is the case in which the clock runs; each test overrides
 * the fields it is about.
 */
const running = (fields: Partial<ChargingTransaction> = {}) =>
  fakeTransaction({ desc: 'charging', trStatus: 'R', startTime: START, endTime: undefined, ...fields });

/**
 * Reads the text straight from the element's children, which works because Figure puts the value
 * there as a single string.
 */
const figure = (name: 'energy' | 'cost' | 'elapsed') =>
  screen.getByTestId(`charging.figures.${name}`).props.children as string;

/** Lets the clock's first tick, which follows the commit, run. */
const settle = () => act(async () => {});

beforeEach(() => {
  // At 58,500 ms the next whole second is 500 ms away and the first full minute 1,500 ms away.
  jest.useFakeTimers({ now: START.epochMs + 58_500 });
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

describe('live figures', () => {
  it("shows the reply's energy and cost as one labelled group, and moves the time at each whole minute", async () => {
    render(<LiveFigures transaction={running({ usedAmount: 2.5, costAmount: 6165, pkgType: 'kWh' })} />);
    // Without this the clock's timer would not be set yet, and advancing the time would leave the
    // figure where it was.
    await settle();
    const group = screen.getByTestId('charging.figures');
    expect(group.props).toMatchObject({ role: 'group', 'aria-label': 'Data pengisian' });
    expect(screen.getByLabelText('Energi terisi 2.5 KWH')).toBeTruthy();
    expect(screen.getByLabelText('Biaya sementara Rp 6165')).toBeTruthy();
    expect(figure('elapsed')).toBe('0m');
    // 58,500 + 1,499 = 59,999 ms, still under a minute; one more millisecond reaches 60,000 and
    // the text turns to `1m`.
    act(() => jest.advanceTimersByTime(1_499));
    expect(figure('elapsed')).toBe('0m');
    act(() => jest.advanceTimersByTime(1));
    expect(figure('elapsed')).toBe('1m');
    act(() => jest.advanceTimersByTime(60_000));
    expect(figure('elapsed')).toBe('2m');
    // Between replies only the clock moves.
    expect(figure('energy')).toBe('2.5 KWH');
    expect(figure('cost')).toBe('Rp 6165');
  });

  // Rerendering with another transaction stands for the next status reply: the figures are taken
  // from the new object, and nothing is carried over when a field is missing from it.
  it('a new reply replaces the figures; one without them shows "-"', () => {
    const view = render(<LiveFigures transaction={running({ usedAmount: 2.5, costAmount: 6165 })} />);
    view.rerender(<LiveFigures transaction={running({ usedAmount: 3.125, costAmount: 7706 })} />);
    expect(figure('energy')).toBe('3.125 KWH');
    expect(figure('cost')).toBe('Rp 7706');
    view.rerender(
      <LiveFigures
        transaction={running({ usedAmount: undefined, costAmount: undefined, startTime: undefined })}
      />,
    );
    expect([figure('energy'), figure('cost'), figure('elapsed')]).toEqual(['-', '-', '-']);
    // Without a start time `msToNextTick` gives no delay, so the effect sets no timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  // In these cases `isStarted` is false, so the component passes `undefined` to its clock and
  // returns null. The clock hook still runs, as hooks must be called on each render, but it leaves
  // at once.
  it.each([
    ['before any reply', undefined],
    ['after a failed start', running({ desc: 'start_fail', trStatus: 'F' })],
    ['in an unknown state', running({ desc: 'waiting' })],
  ])('is not shown %s, and keeps no clock', (_rule, transaction) => {
    render(<LiveFigures transaction={transaction} />);
    expect(screen.toJSON()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  // From 14:07:09 to 14:52:09 is 45 minutes, although the device clock stands less than a minute
  // after the start.
  it('an ended session shows its own length and keeps no clock', () => {
    render(<LiveFigures transaction={running({ endTime: DateTime.tryParse('2024-03-05T14:52:09Z')! })} />);
    expect(figure('elapsed')).toBe('45m');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the clock stops with the screen', async () => {
    const view = render(<LiveFigures transaction={running()} />);
    await settle();
    // Only the clock's next tick is left once what the render itself queued has run.
    act(() => jest.advanceTimersByTime(0));
    // The next tick is 500 ms away, so advancing by 0 leaves it pending. Unmounting must then
    // clear it, or it would go on setting state for a screen that is gone.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('live figures on the charging monitor', () => {
  // Mounts the whole page with a real controller. Both replies are set before the controller is
  // registered and the page rendered, so the first check already finds them.
  async function show(transaction: ChargingTransaction) {
    provideChargerPageStubs();
    const charging = new FakeChargingRepository();
    const master = new FakeMasterRepository();
    charging.check.set(ok(transaction));
    master.charger.set(ok(fakeCharger()));
    const controller = new ChargingController(
      'T1',
      charging,
      master,
      new DialogProvider(),
      NavigationProvider,
    );
    Registry.put(ChargingController, controller);
    const view = render(<ChargingPage />);
    // 20 ms runs what mounting has queued, yet stays well short of the session's next whole
    // second.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    return view;
  }

  it('sit under the status card, above the station card, while charging', async () => {
    await show(running({ id: 'T1', usedAmount: 4.5, costAmount: 11097 }));
    // Walks the rendered tree from top to bottom, so the ids come out in drawing order. The exact
    // match leaves out the ids of the single figures, such as `charging.figures.energy`.
    const ids = screen.UNSAFE_root.findAll((node) => typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string)
      .filter((id) => ['charging.status', 'charging.figures', 'charging.station'].includes(id));
    // A component and the native view under it can carry the same testID; the Set drops the
    // repeats and keeps the order of first appearance.
    expect([...new Set(ids)]).toEqual(['charging.status', 'charging.figures', 'charging.station']);
    expect(figure('cost')).toBe('Rp 11097');
  });

  it('are not there while the start has failed (the screen is drawn)', async () => {
    await show(running({ id: 'T1', desc: 'start_fail', trStatus: 'F' }));
    // Finding the failure text first proves that the page was drawn, so the missing figures are
    // not just the result of an empty screen.
    expect(screen.getByText('Gagal memulai pengisian')).toBeTruthy();
    expect(screen.queryByTestId('charging.figures')).toBeNull();
  });
});
