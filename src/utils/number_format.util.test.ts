/*
 * Pins the exact text for integral, fractional, very small, very large and non-finite numbers.
 */
import { formatDouble } from './number_format.util';

describe('formatDouble', () => {
  it.each([
    [2466, '2466.0'],
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-6.2185, '-6.2185'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // `===` would accept 0 for -0; `Object.is` proves that "-0.0" keeps its sign.
    if (Number.isFinite(value)) expect(Object.is(Number(text), value)).toBe(true);
  });
});
