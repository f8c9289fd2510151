import { findWholeWithFraction } from './json/literal_finder';
import { scanJson } from './json/scanner';
import { STAND_IN, STAND_IN_ESCAPE, locateStandIns, restoreStandIns } from './json/stand_ins';

export { isWrittenWithFraction } from './json/fraction_marks';
export { scanJson } from './json/scanner';

/**
 * JSON text decoding that remembers how each number was written.
 *
 * The records accept an integer only when the backend wrote it without a fraction or an exponent, so
 * `"current_page": 1.0` must be refused although `JSON.parse` turns it into the same value as `1`. This
 * decoder builds the same plain objects, arrays and scalars as `JSON.parse`, and notes on the holding object
 * or array, under a hidden symbol, the members holding a whole number written with a fraction or an exponent
 * (1.0, 2e3). A number with a fractional part needs no note: it is no integer however it was written. The
 * values themselves stay plain, so everything else that reads a reply sees ordinary JSON.
 *
 * The work is split into files by path:
 * - `json/literal_finder.ts` finds, with native searches only, the literals that need a note. Most replies
 *   hold none, and then the text goes straight to `JSON.parse`: the fast path, which costs one search over
 *   the text on top of the engine's own parse.
 * - `json/stand_ins.ts` is the path for replies that hold such literals (prices written "2466.0"): each is
 *   swapped for a short stand-in string, `JSON.parse` builds the values, and the stand-ins are put back by
 *   following the path from one to the next in lists of records. That saves the full walk of the values,
 *   about 1-2 ms on a 1,000-station page, which the walk (`restoreStandIns`) still does for what it misses.
 * - `json/scanner.ts` reads the text character by character: the reference the other paths match, and the
 *   way for texts they cannot take (broken JSON, for the error's position; a text that holds a stand-in's
 *   mark, so that none can be forged).
 * - `json/fraction_marks.ts` keeps the notes on the holders, and `json/chars.ts` the character codes.
 */

/**
 * Decodes JSON text like `JSON.parse` (same values, same errors for anything that is not JSON), raising a
 * `JsonFormatError`, and records which numbers were written with a fraction or an exponent.
 *
 * A quick search finds the literals that hold such numbers; most replies have none and go to JSON.parse as
 * they are. Otherwise each one is replaced by a stand-in string, JSON.parse builds the values, and the
 * stand-ins are swapped back for their numbers and noted, found mostly by following the path from one to the
 * next rather than by walking every value (`locateStandIns`). A look-alike inside a string cannot slip through:
 * its stand-in ends that string early and leaves DEL outside any string, which JSON.parse refuses, so the
 * text goes to the scanner.
 */
export function decodeJson(text: string): unknown {
  const found = findWholeWithFraction(text);
  const { starts, ends, values } = found;
  if (values.length === 0) {
    try {
      return JSON.parse(text);
    } catch {
      // Malformed: the scanner raises the format error with its position.
      return scanJson(text);
    }
  }
  if (text.includes(STAND_IN) || text.includes(STAND_IN_ESCAPE)) return scanJson(text);
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < values.length; i++) {
    parts.push(text.slice(from, starts[i]), `"${STAND_IN}${i}"`);
    from = ends[i]!;
  }
  parts.push(text.slice(from));
  let result: unknown;
  try {
    result = JSON.parse(parts.join(''));
  } catch {
    // Malformed, or a look-alike inside a string: the scanner decodes it or raises the error with its position.
    return scanJson(text);
  }
  const located = locateStandIns(result, text, found);
  if (located < values.length) restoreStandIns(result, values, values.length - located);
  return result;
}
