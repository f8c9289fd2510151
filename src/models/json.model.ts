import { JsonFormatError } from './decoding_error.model';

/**
 * JSON text decoding that remembers how each number was written.
 *
 * The records accept an integer only when the backend wrote it without a fraction or an exponent, so
 * `"current_page": 1.0` must be refused although `JSON.parse` turns it into the same value as `1`. This
 * decoder builds the same plain objects, arrays and scalars as `JSON.parse`, and notes in a side table
 * (keyed by the holding object or array) the members whose number had a fraction or an exponent. The values
 * themselves stay plain, so everything else that reads a reply sees ordinary JSON.
 */

const writtenWithFraction = new WeakMap<object, Set<string | number>>();

/** True when `holder[key]` was decoded from a number written with a fraction or an exponent. */
export function isWrittenWithFraction(holder: object, key: string | number): boolean {
  const keys = writtenWithFraction.get(holder);
  return keys !== undefined && keys.has(key);
}

function markFraction(holder: object, key: string | number): void {
  let keys = writtenWithFraction.get(holder);
  if (keys === undefined) {
    keys = new Set();
    writtenWithFraction.set(holder, keys);
  }
  keys.add(key);
}

// Character codes used by the scanner.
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

class Scanner {
  pos = 0;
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
    for (;;) {
      if (c !== QUOTE) this.fail('expected a member name');
      const key = this.string();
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
      if (this.lastHadFraction) {
        this.lastHadFraction = false;
        markFraction(result, key);
      }
      c = this.skipWhitespace();
      this.pos++;
      if (c === COMMA) {
        c = this.skipWhitespace();
        continue;
      }
      if (c === CLOSE_BRACE) return result;
      this.pos--;
      this.fail('expected "," or "}"');
    }
  }

  array(): unknown[] {
    const result: unknown[] = [];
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
        markFraction(result, result.length - 1);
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
    this.lastHadFraction = fraction;
    return Number(text.slice(start, pos));
  }

  string(): string {
    const text = this.text;
    const start = ++this.pos; // opening quote
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) return this.escapedString(start, pos);
      if (c < 32 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      pos++;
    }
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
 * Decodes JSON text like `JSON.parse` (same values, same errors for anything that is not JSON), raising a
 * `JsonFormatError`, and records which numbers were written with a fraction or an exponent.
 */
export function decodeJson(text: string): unknown {
  const scanner = new Scanner(text);
  const result = scanner.value();
  if (!Number.isNaN(scanner.skipWhitespace())) scanner.fail('unexpected text after the value');
  return result;
}
