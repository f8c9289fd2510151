import * as chars from './chars';

// Bound here once: read through the module object, each use in the hot loops below would be a property look-up.
const {
  COLON,
  COMMA,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  LOWER_E,
  MINUS,
  NINE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  UPPER_E,
  ZERO,
  isDigit,
  isSpace,
} = chars;

/** Any exponent at all: a quick test, as most replies hold none. */
const ANY_EXPONENT = /[0-9][eE][-+]?[0-9]/;
/** A literal with an exponent and no fraction where JSON puts a value; group 1 is what precedes it. */
const EXPONENT_LITERAL = /([:,[][ \t\n\r]*)-?(?:0|[1-9][0-9]*)[eE][-+]?[0-9]+(?=[ \t\n\r]*[,\]}])/g;

/** Literals of whole numbers written with a fraction or an exponent: where each starts and ends, its value. */
export interface Found {
  starts: number[];
  ends: number[];
  values: number[];
  /** Where the member name before each literal ends (its closing quote); -1 where none precedes it. */
  nameEnds: number[];
}

/**
 * Looks at `text[start, end)`, a number literal that has a fraction or an exponent, and keeps it when JSON puts
 * a value there (after ":", "," or "[", before ",", "]" or "}") and its value is whole. This knows nothing of
 * strings, so it may keep a look-alike inside one; see `decodeJson`.
 */
function keepIfWhole(text: string, start: number, end: number, found: Found, whole?: number): void {
  let before = start - 1;
  while (isSpace(text.charCodeAt(before))) before--;
  const lead = text.charCodeAt(before);
  if (lead !== COLON && lead !== COMMA && lead !== OPEN_BRACKET) return;
  let after = end;
  while (isSpace(text.charCodeAt(after))) after++;
  const trail = text.charCodeAt(after);
  if (trail !== COMMA && trail !== CLOSE_BRACKET && trail !== CLOSE_BRACE) return;
  const value = whole ?? Number(text.slice(start, end));
  // A value with a fractional part needs no note: it is no integer however it was written.
  if (Number.isInteger(value)) {
    found.starts.push(start);
    found.ends.push(end);
    found.values.push(value);
    let nameEnd = -1;
    if (lead === COLON) {
      nameEnd = before - 1;
      while (isSpace(text.charCodeAt(nameEnd))) nameEnd--;
      if (text.charCodeAt(nameEnd) !== QUOTE) nameEnd = -1;
    }
    found.nameEnds.push(nameEnd);
  }
}

/** Whether the fraction at `at` starts with 000 or 999, the only long fractions that can round away. */
function fractionRoundsAway(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return (c === ZERO || c === NINE) && text.charCodeAt(at + 1) === c && text.charCodeAt(at + 2) === c;
}

/**
 * Finds the literals that hold a whole number written with a fraction or an exponent: a fraction of zeros
 * only (1.0, 2.00), an exponent (2e3, 1.5E1), or a fraction that rounds away. Up to 15 significant digits
 * every decimal reads as a distinct number; past that a fraction rounds away only when it starts with 000 or
 * 999 (1.0000000000000001 reads as 1) or the whole part has 12 digits or more. Every point is found with a
 * native search and looked at locally, so the text is not matched against a pattern character by character.
 */
export function findWholeWithFraction(text: string): Found {
  const found: Found = { starts: [], ends: [], values: [], nameEnds: [] };
  let dot = text.indexOf('.');
  while (dot !== -1) {
    let end = dot + 1;
    if (isDigit(text.charCodeAt(dot - 1)) && isDigit(text.charCodeAt(end))) {
      let start = dot - 1;
      while (isDigit(text.charCodeAt(start - 1))) start--;
      let zeros = true;
      for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end))
        if (c !== ZERO) zeros = false;
      const digitsEnd = end;
      let c = text.charCodeAt(end);
      let exponent = false;
      if (c === LOWER_E || c === UPPER_E) {
        c = text.charCodeAt(++end);
        if (c === PLUS || c === MINUS) c = text.charCodeAt(++end);
        exponent = isDigit(c);
        while (isDigit(c)) c = text.charCodeAt(++end);
      }
      const wholeDigits = dot - start;
      const long = digitsEnd - start >= 17 && (wholeDigits >= 12 || fractionRoundsAway(text, dot + 1));
      // Leading zeros make no JSON number: such a text goes to JSON.parse as it is, to be refused there.
      const wellFormed = wholeDigits === 1 || text.charCodeAt(start) !== ZERO;
      if (wellFormed && (zeros || exponent || long)) {
        const negative = text.charCodeAt(start - 1) === MINUS;
        let whole: number | undefined;
        if (zeros && !exponent && wholeDigits <= 15) {
          // Summed up directly: most finds are prices like 2466.0, and this cuts no text out for them.
          whole = 0;
          for (let i = start; i < dot; i++) whole = whole * 10 + (text.charCodeAt(i) - ZERO);
          if (negative) whole = -whole;
        }
        keepIfWhole(text, negative ? start - 1 : start, end, found, whole);
      }
    }
    dot = text.indexOf('.', end);
  }
  if (ANY_EXPONENT.test(text)) {
    // Literals like 2e3 have no point; the few texts with an exponent anywhere get a pattern search for them.
    const withPoint = found.starts.length;
    for (const match of text.matchAll(EXPONENT_LITERAL)) {
      const start = match.index + match[1]!.length;
      keepIfWhole(text, start, match.index + match[0].length, found);
    }
    if (found.starts.length > withPoint && withPoint > 0) sortFound(found);
  }
  return found;
}

/** Puts the finds in text order (the two searches each find theirs in order). */
function sortFound(found: Found): void {
  const order = found.starts.map((_, i) => i).sort((a, b) => found.starts[a]! - found.starts[b]!);
  found.starts = order.map((i) => found.starts[i]!);
  found.ends = order.map((i) => found.ends[i]!);
  found.values = order.map((i) => found.values[i]!);
  found.nameEnds = order.map((i) => found.nameEnds[i]!);
}
