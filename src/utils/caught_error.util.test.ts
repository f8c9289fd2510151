/*
 * Checks how a catch block's error is sorted: a kind listed as expected gives false and sends
 * nothing, anything else gives true and goes to the crash backend as not fatal. Only sendCrash is
 * replaced, so the steps leading to it run for real.
 */
import { DecodingError, JsonFormatError, JsonTypeError } from '@/models/base.model';
import { recordUnexpected } from './caught_error.util';
import * as crashBackend from './crash_backend';

let sent: jest.SpyInstance;

beforeEach(() => {
  sent = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('recordUnexpected: only what the catch block does not foresee reaches the crash reporter', () => {
  // Both JSON errors match through DecodingError, so naming the base kind covers them; in the last
  // row the second listed kind is the match.
  it.each([
    ['a reply that is not a number where one is due', new JsonFormatError('bad'), [DecodingError]],
    ['a member of the wrong JSON type', new JsonTypeError('bad'), [DecodingError]],
    ['one of several foreseen kinds', new RangeError('late'), [DecodingError, RangeError]],
  ])('foreseen, left to the quiet handling: %s', (_, error, expected) => {
    expect(recordUnexpected(error, ...expected)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  // JavaScript's own TypeError is not a DecodingError, and with an empty list even a decoding
  // error is reported.
  it.each([
    [
      'a programming fault',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
      [DecodingError],
    ],
    ['a fault where nothing is foreseen', new TypeError('x is not a function'), []],
    ['a decoding error where none is foreseen', new JsonFormatError('bad'), []],
    ['a plain error', new Error('boom'), [DecodingError]],
  ])('reported with its stack, not fatal: %s', (_, error, expected) => {
    expect(recordUnexpected(error, ...expected)).toBe(true);
    expect(sent).toHaveBeenCalledWith(error, error.stack, false);
  });

  it('a thrown value that is no error is reported as one', () => {
    expect(recordUnexpected('text thrown', DecodingError)).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    // A thrown string has no stack or message, so it arrives wrapped in an Error carrying the
    // text.
    const [reported] = sent.mock.calls[0] as [Error];
    expect(reported).toBeInstanceOf(Error);
    expect(reported.message).toBe('text thrown');
  });
});
