import { JsonFormatError } from '@/models/decoding_error.model';

import * as chars from './chars';
import { markFraction } from './fraction_marks';

// Bound here once: read through the module object, each use in the hot loops below would be a property look-up.
const {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DOT,
  LOWER_E,
  MINUS,
  NINE,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  UPPER_E,
  ZERO,
} = chars;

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
