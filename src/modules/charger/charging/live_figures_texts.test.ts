/*
 * Checks the pure functions behind the live figures: the elapsed, energy and cost texts and the
 * wait until the clock's next tick. They take the current time as an argument, so these tests need
 * no fake timers and simply pass the session's start plus an offset.
 */
import { fakeTransaction } from '../../../../test/fixtures';
import { DateTime } from '@/models/date_time.model';
import { costText, elapsedText, energyText, liveFigures, msToNextTick } from './live_figures_texts';

const START = DateTime.tryParse('2024-03-05T14:07:09.000Z')!;
const START_MS = START.epochMs;
/**
 * A running session with a start and no end, so that the elapsed time depends on the `nowMs` a
 * test passes in.
 */
const running = (fields: Parameters<typeof fakeTransaction>[0] = {}) =>
  fakeTransaction({ desc: 'charging', trStatus: 'R', startTime: START, endTime: undefined, ...fields });

describe('elapsed time in the bill\'s duration format, "0m" under a minute', () => {
  // In this format `h` marks days, `j` hours and `m` minutes: 95,400,000 ms is 86,400,000 +
  // 7,200,000 + 1,800,000, hence `1h:2j:30m`. The last row gives a negative span, which is raised
  // to 0 and reads `0m`.
  it.each([
    ['at the start', 0, '0m'],
    ['59 s is still under a minute', 59_000, '0m'],
    ['59.999 s is still under a minute', 59_999, '0m'],
    ['60 s is one minute', 60_000, '1m'],
    ['seconds are dropped', 119_999, '1m'],
    ['59 min 59 s', 3_599_000, '59m'],
    ['exactly an hour ends in the colon, as on the bill', 3_600_000, '1j:'],
    ['an hour and five minutes', 3_900_000, '1j:5m'],
    ['a day, two hours and thirty minutes', 95_400_000, '1h:2j:30m'],
    ['a start ahead of the device clock counts as just started', -90 * 60_000, '0m'],
  ])('%s', (_rule, sinceStartMs, expected) => {
    expect(elapsedText(running(), START_MS + sinceStartMs)).toBe(expected);
  });

  // The end lies 90 minutes after the start, so the text is `1j:30m` whether the clock stands five
  // hours later or at the start itself.
  it('once the reply has "end_time", the length of the session no longer grows with the clock', () => {
    const end = DateTime.tryParse('2024-03-05T15:37:09.000Z')!;
    const ended = running({ endTime: end });
    expect(elapsedText(ended, START_MS + 5 * 3_600_000)).toBe('1j:30m');
    expect(elapsedText(ended, START_MS)).toBe('1j:30m');
  });

  // The clock value is derived from the parsed start, 61 seconds later, so the result is the same
  // in whichever zone the tests run.
  it('a zoneless start reads in the device zone, the same as the clock', () => {
    const local = DateTime.tryParse('2024-03-05 14:07:09')!;
    expect(elapsedText(running({ startTime: local }), local.epochMs + 61_000)).toBe('1m');
  });
});

describe('energy and cost as the bill writes them', () => {
  // An amount of 0 is a real figure and reads `0.0`; `-` is kept for an amount that is absent. The
  // unit is upper-cased, so both spellings give `KWH`.
  it.each([
    ['a fraction keeps its digits, the unit in capitals', { usedAmount: 2.503, pkgType: 'kWh' }, '2.503 KWH'],
    ['a whole amount reads with ".0"', { usedAmount: 10, pkgType: 'kwh' }, '10.0 KWH'],
    ['nothing delivered yet is 0.0', { usedAmount: 0, pkgType: 'kWh' }, '0.0 KWH'],
    ['no unit: the number alone', { usedAmount: 4.5, pkgType: undefined }, '4.5'],
    ['no amount in the reply', { usedAmount: undefined }, '-'],
  ])('energy: %s', (_rule, fields, expected) => {
    expect(energyText(running(fields))).toBe(expected);
  });

  // Zero and absent differ here too: `Rp 0` against `-`.
  it.each([
    ['rupiah in plain digits, no separators', { costAmount: 11097 }, 'Rp 11097'],
    ['nothing spent yet', { costAmount: 0 }, 'Rp 0'],
    ['no cost in the reply', { costAmount: undefined }, '-'],
  ])('cost: %s', (_rule, fields, expected) => {
    expect(costText(running(fields))).toBe(expected);
  });

  it('a reply without any figure shows "-" three times', () => {
    const bare = running({ usedAmount: undefined, costAmount: undefined, startTime: undefined });
    expect(liveFigures(bare, START_MS + 600_000)).toEqual({ energy: '-', cost: '-', elapsed: '-' });
  });
});

describe("the clock ticks on the session's whole seconds", () => {
  // The wait is 1000 minus the part of the current second already gone: at 59,250 ms that is 1000
  // - 250 = 750. On a whole second it is the full 1000 and not 0, so the timer cannot fire again
  // at once. Before the start it is the time left, capped at 1000.
  it.each([
    ['on a whole second: the next one', 59_000, 1000],
    ['just after the start', 1, 999],
    ['mid-second: what is left of it', 59_250, 750],
    ['a start ahead of the clock: when it is reached', -400, 400],
    ['a start far ahead: checks again within a second', -90_000, 1000],
  ])('%s', (_rule, sinceStartMs, expected) => {
    expect(msToNextTick(running(), START_MS + sinceStartMs)).toBe(expected);
  });

  // `undefined` tells the caller to set no timer, because the elapsed text cannot change in these
  // cases.
  it.each([
    ['no transaction', undefined],
    ['no "start_time"', running({ startTime: undefined })],
    ['an ended session ("end_time")', running({ endTime: DateTime.tryParse('2024-03-05T15:00:00Z')! })],
  ])('does not tick with %s', (_rule, transaction) => {
    expect(msToNextTick(transaction, START_MS + 5_000)).toBeUndefined();
  });
});
