/*
 * Pins how the backend's `desc` and `tr_status` words turn into the monitor's state text and into
 * its started, failed and finished flags.
 */
import { fakeTransaction } from '../../../../test/fixtures';
import { isFinished, stateDescription, WAITING_FOR_CHARGER } from './charging_state';

describe('state text of the charging monitor', () => {
  it('waits for the charger until a transaction has been received', () => {
    expect(stateDescription(undefined)).toBe(WAITING_FOR_CHARGER);
    expect(WAITING_FOR_CHARGER).toBe('Menunggu respon dari Unit Charger');
  });

  // Near misses such as a capital letter or a trailing space fall through to `Menunggu`.
  // `constructor` and `__proto__` exist on every plain object, so a bare index look-up would
  // return something other than a text for them.
  it.each([
    ['start_fail', 'Gagal memulai pengisian'],
    ['charging_start', 'Memulai pengisian'],
    ['charging', 'Sedang mengisi'],
    ['charging_end', 'Pengisian telah selesai'],
    ['Charging', 'Menunggu'],
    ['charging ', 'Menunggu'],
    ['waiting_payment', 'Menunggu'],
    ['constructor', 'Menunggu'],
    ['__proto__', 'Menunggu'],
    [undefined, 'Menunggu'],
  ])('desc %p reads %p (exact, case-sensitive)', (desc, text) => {
    expect(stateDescription(fakeTransaction({ desc }))).toBe(text);
  });
});

describe('derived flags the monitor draws from', () => {
  // Started and finished are not opposites: `charging_end` with `S` is both. A lower-case `f` does
  // not count as failed, just as `Charging` does not count as started.
  it.each([
    ['charging_start', 'R', true, false, false],
    ['charging', 'P', true, false, false],
    ['charging_end', 'R', true, false, false],
    ['charging_end', 'S', true, false, true],
    ['start_fail', 'F', false, true, false],
    ['Charging', 'f', false, false, false],
    [undefined, undefined, false, false, false],
  ])(
    'desc %p with tr_status %p: started %p, failed %p, finished %p',
    (desc, trStatus, started, failed, done) => {
      const t = fakeTransaction({ desc, trStatus });
      expect([t.isStarted, t.isChargingFailed, isFinished(t)]).toEqual([started, failed, done]);
    },
  );
});
