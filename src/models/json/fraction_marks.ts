/**
 * Per holder, the keys written with a fraction, in a member that JSON cannot name: a symbol, not enumerable,
 * so `Object.keys`, `for…in`, spreading, `JSON.stringify` and deep equality see the plain values. A
 * property of the holder rather than a `WeakMap` entry, as the collector handles a large weak table (one
 * entry per noted record of every reply) far more slowly than a property.
 */
const WRITTEN_WITH_FRACTION = Symbol('writtenWithFraction');

type Noted = { [WRITTEN_WITH_FRACTION]?: (string | number)[] };

/**
 * True when `holder[key]` holds a whole number that the text wrote with a fraction or an exponent, such as
 * 1.0 or 1e2 (false for 1, and for values with a fractional part, which are never integers anyway).
 */
export function isWrittenWithFraction(holder: object, key: string | number): boolean {
  const keys = (holder as Noted)[WRITTEN_WITH_FRACTION];
  return keys !== undefined && keys.includes(key);
}

export function markFraction(
  holder: object,
  key: string | number,
  keys?: (string | number)[],
): (string | number)[] {
  // A holder may be noted by two passes (see `locateStandIns`): the second adds to the first one's keys.
  if (keys === undefined) keys = (holder as Noted)[WRITTEN_WITH_FRACTION];
  if (keys === undefined) {
    keys = [key];
    Object.defineProperty(holder, WRITTEN_WITH_FRACTION, { value: keys, configurable: true });
  } else {
    keys.push(key);
  }
  return keys;
}
