import { JsonFormatError } from './decoding_error.model';

/**
 * JSON text decoding that remembers how each number was written.
 *
 * The records accept an integer only when the backend wrote it without a fraction or an exponent, so
 * `"current_page": 1.0` must be refused although `JSON.parse` turns it into the same value as `1`. This
 * decoder builds the same plain objects, arrays and scalars as `JSON.parse`, and notes on the holding object
 * or array, under a hidden symbol, the members holding a whole number written with a fraction or an exponent
 * (1.0, 2e3). A number with a fractional part needs no note: it is no integer however it was written. The
 * values themselves stay plain, so everything else that reads a reply sees ordinary JSON.
 */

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

function markFraction(holder: object, key: string | number, keys?: (string | number)[]): (string | number)[] {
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

// Character codes of the number finder and the scanner.
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/** Any exponent at all: a quick test, as most replies hold none. */
const ANY_EXPONENT = /[0-9][eE][-+]?[0-9]/;
/** A literal with an exponent and no fraction where JSON puts a value; group 1 is what precedes it. */
const EXPONENT_LITERAL = /([:,[][ \t\n\r]*)-?(?:0|[1-9][0-9]*)[eE][-+]?[0-9]+(?=[ \t\n\r]*[,\]}])/g;

/** Literals of whole numbers written with a fraction or an exponent: where each starts and ends, its value. */
interface Found {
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
function findWholeWithFraction(text: string): Found {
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
      const start = match.index + match[1].length;
      keepIfWhole(text, start, match.index + match[0].length, found);
    }
    if (found.starts.length > withPoint && withPoint > 0) sortFound(found);
  }
  return found;
}

/** Puts the finds in text order (the two searches each find theirs in order). */
function sortFound(found: Found): void {
  const order = found.starts.map((_, i) => i).sort((a, b) => found.starts[a] - found.starts[b]);
  found.starts = order.map((i) => found.starts[i]);
  found.ends = order.map((i) => found.ends[i]);
  found.values = order.map((i) => found.values[i]);
  found.nameEnds = order.map((i) => found.nameEnds[i]);
}

/**
 * The stand-in string that takes the place of a marked literal starts with DEL (U+007F): ASCII, so the text
 * stays in the one-byte form that JSON.parse reads fastest, and allowed in a JSON string without an escape,
 * which JSON.parse also reads fastest. A text that holds DEL, raw or as "\u007f", is left to the scanner, so a
 * stand-in cannot be forged (the escape test also sends the rare "\u0070"–"\u007e" there, which is harmless).
 */
const STAND_IN = '\x7f';
const STAND_IN_CODE = 0x7f;
const STAND_IN_ESCAPE = '\\u007';

/** The number of a stand-in, written after its mark. */
function standInIndex(standIn: string): number {
  let index = 0;
  for (let i = 1; i < standIn.length; i++) index = index * 10 + (standIn.charCodeAt(i) - ZERO);
  return index;
}

/** Whether `value` is the stand-in of mark `index`. */
function isStandIn(value: unknown, index: number): boolean {
  return typeof value === 'string' && value.charCodeAt(0) === STAND_IN_CODE && standInIndex(value) === index;
}

/** Puts `value` in `holder[key]` as an own member, like JSON.parse makes, never a prototype change. */
function putBack(holder: object, key: string | number, value: number): void {
  if (key === '__proto__') {
    Object.defineProperty(holder, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    (holder as Record<string | number, unknown>)[key] = value;
  }
}

/**
 * Puts back and notes the stand-ins that lie where the one before lies, or in the same place of a later
 * record of the same list: replies hold lists of records of one form, so the path to the next stand-in is
 * mostly the path to the last one with an index moved on. Each guess is checked by the stand-in's own
 * number, so a wrong guess costs a look-up and nothing else; the first stand-in that no guess reaches ends
 * this, and the full walk (`restoreStandIns`) takes the rest. Gives how many it put back, in text order.
 */
function locateStandIns(root: unknown, text: string, found: Found): number {
  const { values, nameEnds } = found;
  // The path to the holder of the last stand-in put back: path[0] is the root, path[d + 1] is
  // path[d][keys[d]].
  const path: object[] = [];
  const keys: (string | number)[] = [];
  const names: string[] = [];
  let i = 0;
  for (; i < values.length; i++) {
    const nameEnd = nameEnds[i];
    // Elements of arrays, and any name not cut out plainly, are left to the walk.
    if (nameEnd < 0) return i;
    // Names are short: a look back by hand beats the engine's backward search, slow on long texts.
    let nameStart = nameEnd;
    while (nameStart > 0 && text.charCodeAt(nameStart - 1) !== QUOTE) nameStart--;
    let name: string | undefined;
    for (let n = 0; n < names.length; n++) {
      const known = names[n];
      if (known.length === nameEnd - nameStart && text.startsWith(known, nameStart)) {
        name = known;
        break;
      }
    }
    if (name === undefined) {
      name = text.slice(nameStart, nameEnd);
      if (name.includes('\\')) return i;
      // A name that has served as a key is looked up fastest, so names are used again.
      if (names.length < 16) names.push(name);
    }
    let depth = path.length - 1;
    if (depth < 0) {
      // The name cut out of the text must be the member's: a name with an escaped quote is not.
      if (!firstPath(root, i, path, keys)) return i;
      depth = path.length - 1;
      if (!isStandIn((path[depth] as Record<string, unknown>)[name], i)) return i;
    } else if (!isStandIn((path[depth] as Record<string, unknown>)[name], i)) {
      depth = nextPath(path, keys, name, i);
      if (depth < 0) return i;
    }
    const holder = path[depth];
    putBack(holder, name, values[i]);
    markFraction(holder, name);
  }
  return i;
}

/**
 * Finds, in text order, the holder of stand-in `index` and fills `path` and `keys` with the way to it; false
 * when it is no member of an object.
 */
function firstPath(value: unknown, index: number, path: object[], keys: (string | number)[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  path.push(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      keys.push(i);
      if (firstPath(value[i], index, path, keys)) return true;
      keys.pop();
    }
  } else {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const member = object[key];
      if (isStandIn(member, index)) return true;
      keys.push(key);
      if (firstPath(member, index, path, keys)) return true;
      keys.pop();
    }
  }
  path.pop();
  return false;
}

/**
 * Tries the places where stand-in `index`, a member named `name`, may lie after the last one: in a holder
 * on the path to the last one, or in the same place of a later element of a list on that path. On a find,
 * updates `path` and `keys` and gives the depth of the holder; otherwise -1.
 */
function nextPath(path: object[], keys: (string | number)[], name: string, index: number): number {
  const depth = path.length - 1;
  for (let level = depth - 1; level >= 0; level--) {
    const container = path[level];
    if (!Array.isArray(container)) {
      if (isStandIn((container as Record<string, unknown>)[name], index)) {
        path.length = level + 1;
        keys.length = level;
        return level;
      }
      continue;
    }
    // The next element of this list, then down the same way, at the first element of any list below.
    const next = (keys[level] as number) + 1;
    let node: unknown = container[next];
    for (let d = level + 1; d < depth && typeof node === 'object' && node !== null; d++) {
      node = Array.isArray(node) ? node[0] : (node as Record<string, unknown>)[keys[d] as string];
    }
    if (
      typeof node !== 'object' ||
      node === null ||
      !isStandIn((node as Record<string, unknown>)[name], index)
    )
      continue;
    keys[level] = next;
    node = container[next];
    for (let d = level + 1; d < depth; d++) {
      path[d] = node as object;
      if (Array.isArray(node)) keys[d] = 0;
      node = Array.isArray(node) ? node[0] : (node as Record<string, unknown>)[keys[d] as string];
    }
    path[depth] = node as object;
    return depth;
  }
  return -1;
}

/**
 * Puts the marked numbers back in place of their stand-ins and notes them, visiting the values depth first
 * and stopping once every stand-in is found. Stand-ins dropped by a repeated member name are never found;
 * JSON.parse keeps the last of the values too.
 */
function restoreStandIns(root: unknown, values: number[], left = values.length): void {
  const stack: unknown[] = [root];
  while (stack.length > 0 && left > 0) {
    const holder = stack.pop();
    if (typeof holder !== 'object' || holder === null) continue;
    if (Array.isArray(holder)) {
      let marked: (string | number)[] | undefined;
      for (let i = 0; i < holder.length; i++) {
        const v = holder[i];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === STAND_IN_CODE) {
            holder[i] = values[standInIndex(v)];
            marked = markFraction(holder, i, marked);
            left--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v);
        }
      }
    } else {
      const object = holder as Record<string, unknown>;
      let marked: (string | number)[] | undefined;
      for (const key in object) {
        const v = object[key];
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === STAND_IN_CODE) {
            const value = values[standInIndex(v)];
            // An own member like JSON.parse makes, never a prototype change.
            if (key === '__proto__') {
              Object.defineProperty(object, key, {
                value,
                enumerable: true,
                writable: true,
                configurable: true,
              });
            } else {
              object[key] = value;
            }
            marked = markFraction(object, key, marked);
            left--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v);
        }
      }
    }
  }
}

class Scanner {
  pos = 0;
  private depth = 0;
  /**
   * The member names of the last object seen at each depth. Lists of records repeat the same names in the
   * same order, so a name is first checked against the one at the same place in the previous object: a
   * match reuses that string instead of cutting a new one out of the text.
   */
  private readonly lastKeys: string[][] = [];
  /** Set by `number()` when the literal just read had a fraction or an exponent. */
  lastHadFraction = false;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new JsonFormatError(`Invalid JSON at offset ${this.pos}: ${what}`);
  }

  skipWhitespace(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    // Only the four whitespace characters of JSON; NaN (end of text) stops the loop.
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  value(): unknown {
    const c = this.skipWhitespace();
    switch (c) {
      case OPEN_BRACE:
        return this.object();
      case OPEN_BRACKET:
        return this.array();
      case QUOTE:
        return this.string();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  literal<T>(word: string, result: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return result;
    }
    return this.fail(`expected ${word}`);
  }

  object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++; // {
    let c = this.skipWhitespace();
    if (c === CLOSE_BRACE) {
      this.pos++;
      return result;
    }
    const depth = this.depth++;
    let keys = this.lastKeys[depth];
    if (keys === undefined) {
      keys = [];
      this.lastKeys[depth] = keys;
    }
    let index = 0;
    let marked: (string | number)[] | undefined;
    for (;;) {
      if (c !== QUOTE) this.fail('expected a member name');
      const key = this.memberName(keys, index++);
      if (this.skipWhitespace() !== COLON) this.fail('expected ":"');
      this.pos++;
      const member = this.value();
      if (key === '__proto__') {
        // An own member like JSON.parse makes, never a prototype change.
        Object.defineProperty(result, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        result[key] = member;
      }
      // A repeated name: the last value counts, and so does how it was written.
      const noted = marked !== undefined && marked.includes(key);
      if (this.lastHadFraction) {
        this.lastHadFraction = false;
        if (!noted) marked = markFraction(result, key, marked);
      } else if (noted) {
        marked!.splice(marked!.indexOf(key), 1);
      }
      c = this.skipWhitespace();
      this.pos++;
      if (c === COMMA) {
        c = this.skipWhitespace();
        continue;
      }
      if (c === CLOSE_BRACE) {
        this.depth--;
        return result;
      }
      this.pos--;
      this.fail('expected "," or "}"');
    }
  }

  /** A member name; `keys[index]` is the name at this place in the previous object at this depth. */
  private memberName(keys: string[], index: number): string {
    const expected = keys[index];
    if (expected !== undefined) {
      const text = this.text;
      const start = this.pos + 1;
      const end = start + expected.length;
      // The name matches when the text holds it followed by the closing quote; names with escapes never
      // match, as the stored name holds the decoded characters.
      if (text.charCodeAt(end) === QUOTE && text.startsWith(expected, start)) {
        let plain = true;
        for (let i = start; i < end; i++) {
          if (text.charCodeAt(i) === BACKSLASH) {
            plain = false;
            break;
          }
        }
        if (plain) {
          this.pos = end + 1;
          return expected;
        }
      }
    }
    const key = this.string();
    keys[index] = key;
    return key;
  }

  array(): unknown[] {
    const result: unknown[] = [];
    let marked: (string | number)[] | undefined;
    this.pos++; // [
    let c = this.skipWhitespace();
    if (c === CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      if (this.lastHadFraction) {
        this.lastHadFraction = false;
        marked = markFraction(result, result.length - 1, marked);
      }
      c = this.skipWhitespace();
      this.pos++;
      if (c === COMMA) continue;
      if (c === CLOSE_BRACKET) return result;
      this.pos--;
      this.fail('expected "," or "]"');
    }
  }

  number(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === MINUS) c = text.charCodeAt(++pos);
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
    } else if (c >= 49 && c <= NINE) {
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      this.fail('expected a digit');
    }
    let fraction = false;
    if (c === DOT) {
      fraction = true;
      c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        this.fail('expected a digit after "."');
      }
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      fraction = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        this.fail('expected a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
    }
    this.pos = pos;
    if (!fraction && pos - start < 10) {
      this.lastHadFraction = false;
      // Short integers are summed up directly: no text is cut out for them.
      let i = start;
      const negative = text.charCodeAt(i) === MINUS;
      if (negative) i++;
      let n = 0;
      for (; i < pos; i++) n = n * 10 + (text.charCodeAt(i) - ZERO);
      return negative ? -n : n;
    }
    const value = Number(text.slice(start, pos));
    // Only whole values need the note: one with a fractional part is no integer however it was written.
    this.lastHadFraction = fraction && Number.isInteger(value);
    return value;
  }

  string(): string {
    const text = this.text;
    const start = ++this.pos; // opening quote
    // Native searches find the closing quote; a backslash or a control character before it sends the text
    // down the careful path, which decodes escapes and refuses raw control characters as JSON.parse does.
    const end = text.indexOf('"', start);
    if (end === -1 || this.nextBackslashFrom(start) < end || this.nextControlFrom(start) < end) {
      return this.escapedString(start, start);
    }
    this.pos = end + 1;
    return text.slice(start, end);
  }

  private backslashAt = -1;
  private controlAt = -1;
  private readonly controlPattern = /[\u0000-\u001f]/g;

  /** Position of the first backslash at or after `from` (text length when none); remembered between calls. */
  private nextBackslashFrom(from: number): number {
    if (this.backslashAt < from) {
      const at = this.text.indexOf('\\', from);
      this.backslashAt = at === -1 ? this.text.length : at;
    }
    return this.backslashAt;
  }

  private nextControlFrom(from: number): number {
    if (this.controlAt < from) {
      this.controlPattern.lastIndex = from;
      const found = this.controlPattern.exec(this.text);
      this.controlAt = found === null ? this.text.length : found.index;
    }
    return this.controlAt;
  }

  /** The slow path of `string` for text with escapes; `pos` is at the first backslash. */
  private escapedString(start: number, pos: number): string {
    const text = this.text;
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (c === BACKSLASH) {
        const e = text.charCodeAt(pos + 1);
        pos += 2;
        switch (e) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos - 1;
            this.fail('bad escape');
        }
        continue;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      out += text[pos];
      pos++;
    }
  }
}

/**
 * Decodes JSON text with this file's own scanner, character by character: the reference that `decodeJson`
 * matches, and its way for the texts its quicker way cannot take (broken JSON, for the error's position).
 */
export function scanJson(text: string): unknown {
  const scanner = new Scanner(text);
  const result = scanner.value();
  if (!Number.isNaN(scanner.skipWhitespace())) scanner.fail('unexpected text after the value');
  return result;
}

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
    from = ends[i];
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
