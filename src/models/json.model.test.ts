/*
 * Holds the decoder's routes to two references: `JSON.parse` for the values and the character
 * scanner for the notes on whole numbers written as 1.0 or 2e3. Generated texts are decoded by
 * both routes and compared, while fixed tables pin down broken text, look-alikes inside strings,
 * repeated names and fractions that round away. `notes` turns the hidden marks into a list of
 * paths, because comparing the decoded values alone would not reveal a missing or extra mark.
 */
import * as fc from 'fast-check';

import { decodeJson, isWrittenWithFraction, JsonFormatError } from './base.model';
import { scanJson } from './json.model';

// A trailing 1.0 sends any text through the stand-in path rather than straight to JSON.parse.
const viaStandIns = (text: string): unknown => (decodeJson(`[${text}, 1.0]`) as unknown[])[0];
const viaScanner = scanJson;

/** Where, in a decoded value, the decoder noted a whole number written with a fraction: "$.a[0].b". */
function notes(value: unknown, at = '$'): string[] {
  // A scalar has no members to carry a note, which ends the recursion; a top-level 1.0 therefore
  // gives an empty list.
  if (typeof value !== 'object' || value === null) return [];
  return Object.keys(value).flatMap((key) => {
    // List positions are noted as numbers and looked up with `includes`, which does not match "0"
    // with 0, so the key from `Object.keys` has to be converted first.
    const k = Array.isArray(value) ? Number(key) : key;
    const here = Array.isArray(value) ? `${at}[${key}]` : `${at}.${key}`;
    const member = (value as Record<string, unknown>)[key];
    // Paths come out in member order, a holder's before those nested in it, whatever order the
    // marks were made in: {"a": [1.0], "b": 2.0} gives $.a[0], then $.b.
    return [...(isWrittenWithFraction(value, k) ? [here] : []), ...notes(member, here)];
  });
}

// JSON texts whose numbers come in every form the rule cares about, with strings and names that look like
// numbers where JSON puts values.
const numberText = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => `${n}.0`),
  fc.integer({ min: -99, max: 99 }).map((n) => `${n}.500`),
  fc.integer({ min: -99, max: 99 }).map((n) => `${n}e2`),
  fc.constantFrom('1.0000000000000001', '-6.2010000000000005', '4503599627370496.5', '0.0', '-0.00', '1E-1'),
);
/**
 * Apart from "a" and "1.0", each string puts a number between the punctuation that `keepIfWhole`
 * looks for, so the finder keeps it although it is text. "1.0" is passed over because a quote
 * stands before it.
 */
const stringText = fc.constantFrom('"a"', '"a:1.0,b"', '"[2e3]"', '"x, 1.0}"', '"\\":1.0]"', '"1.0"');
/**
 * Up to four members share four names, so a name can repeat within an object and the last value
 * must win. The name "n:1.0," is itself a look-alike, and "__proto__" must stay an ordinary
 * member.
 */
const { value: jsonText } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constant('null'),
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(', ')}]`),
  object: fc
    .array(fc.tuple(fc.constantFrom('"a"', '"b"', '"n:1.0,"', '"__proto__"'), tie('value')), { maxLength: 4 })
    .map((members) => `{${members.map(([k, v]) => `${k}: ${v}`).join(',')}}`),
}));

describe('decodeJson', () => {
  it.each([
    ['the fast path', decodeJson],
    ['the stand-in path', viaStandIns],
    ['the scanner', viaScanner],
  ])('gives the same values as JSON.parse for any JSON text, through %s', (_path, decode) => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // `toEqual` compares numbers as `Object.is` does, so a lost minus sign on zero fails here
        // too.
        expect(decode(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    'tru',
    '"\\x"',
    '"a\nb"',
    '{"a" 1}',
    '1 2',
    'NaN',
    "'a'",
  ])('refuses %p like JSON.parse, with a format error', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
    // The wrapping leaves every text broken ('' becomes [, 1.0]), while the added 1.0 is still
    // found. `JSON.parse` then fails on the joined text, and the scanner has to raise the format
    // error.
    expect(() => viaStandIns(text)).toThrow(JsonFormatError);
  });

  it('notes the same numbers as the scanner and builds the same values, whatever the text holds', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const decoded = decodeJson(text);
        const scanned = scanJson(text);
        expect(decoded).toEqual(scanned);
        expect(decoded).toEqual(JSON.parse(text));
        // `JSON.parse` keeps no record of how a number was written, so the scanner is the only
        // reference for the notes.
        expect(notes(decoded)).toEqual(notes(scanned));
      }),
      { numRuns: 1000 },
    );
  });

  // The escaped name ends in the same characters as "q" with its quotes, so telling the two apart
  // takes more than the end of a name.
  it('notes the same numbers as the scanner in pages of records, lists within lists', () => {
    // Replies hold lists of records of one form, where the decoder follows the path from one whole number
    // with a fraction to the next; members missing, repeated or holding lists make it look elsewhere.
    const member = fc.tuple(fc.constantFrom('"p"', '"q"', '"__proto__"', '"\\"q"'), numberText);
    const inner = fc
      .array(member, { maxLength: 4 })
      .map((members) => `{${members.map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
    // A name may occur both before and after the list, as in {"p": 1.0, "list": [], "p": 2}, where
    // the first note must not survive.
    const record = fc
      .tuple(
        fc.array(member, { maxLength: 3 }),
        fc.array(inner, { maxLength: 4 }),
        fc.array(member, { maxLength: 2 }),
      )
      .map(
        ([before, list, after]) =>
          `{${[...before.map(([k, v]) => `${k}: ${v}`), `"list": [${list.join(', ')}]`, ...after.map(([k, v]) => `${k}: ${v}`)].join(', ')}}`,
      );
    // The total comes after all records and may need a note itself, so the search must carry on
    // past the list, even an empty one.
    const page = fc
      .tuple(fc.array(record, { maxLength: 6 }), numberText)
      .map(([records, total]) => `{"data": [${records.join(', ')}], "meta": {"total": ${total}}}`);
    fc.assert(
      fc.property(page, (text) => {
        const decoded = decodeJson(text);
        const scanned = scanJson(text);
        expect(decoded).toEqual(JSON.parse(text));
        expect(notes(decoded)).toEqual(notes(scanned));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['number-like text inside a string', '{"s": "a:1.0,b", "n": 2.0}', ['$.n']],
    ['a string that starts like a stand-in', '{"s": "\x7f0", "n": 1.0}', ['$.n']],
    ['one that starts like a stand-in by an escape', '{"s": "\\u007f0", "n": 1.0}', ['$.n']],
    ['a DEL anywhere in a string', '{"n": [1.0], "s": "a\\u007F"}', ['$.n[0]']],
    ['a repeated name, the last written plainly', '{"n": 1.0, "n": 2}', []],
    ['a repeated name, the last written with a fraction', '{"n": 2, "n": 1.0}', ['$.n']],
    ['a name given thrice, the last written plainly', '{"n": 1.0, "n": 2e0, "n": 3}', []],
  ])('keeps the rule with %s', (_case, text, noted) => {
    for (const decode of [decodeJson, viaScanner]) {
      const value = decode(text);
      expect(value).toEqual(JSON.parse(text));
      // With "n" given as 1.0, 2e0 and 3, the scanner notes the name once, leaves that entry alone
      // at 2e0 and removes it at 3. Noting it twice would leave one entry behind, as only one is
      // removed.
      expect(notes(value)).toEqual(noted);
    }
  });

  it('notes which whole numbers were written with a fraction or an exponent, at any depth', () => {
    const body = decodeJson('{"a": 1, "b": 1.0, "c": [2, 2e0, {"d": -3.00}], "e": "1.0", "f": 1.5}') as {
      c: [number, number, object];
    };
    expect(['a', 'b', 'e', 'f'].map((k) => isWrittenWithFraction(body, k))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect([0, 1].map((i) => isWrittenWithFraction(body.c, i))).toEqual([false, true]);
    // The note for -3.00 sits on the innermost object, its direct holder, not on the list or the
    // body.
    expect(isWrittenWithFraction(body.c[2], 'd')).toBe(true);
  });

  it.each([
    ['the quick way', decodeJson],
    ['the scanner', viaScanner],
  ])('leaves the noted values plain to every reader, through %s', (_path, decode) => {
    const text = '{"a": 1.0, "b": [2.0, {"c": 3.0}], "d": "x"}';
    const body = decode(text) as { b: [number, object] };
    const plain = JSON.parse(text) as typeof body;
    // The notes are there, and nothing that lists, copies or writes out a value sees them.
    expect([isWrittenWithFraction(body, 'a'), isWrittenWithFraction(body.b, 0)]).toEqual([true, true]);
    expect(body).toStrictEqual(plain);
    expect(JSON.stringify(body)).toBe(JSON.stringify(plain));
    expect([Object.keys(body), Object.keys(body.b), Object.keys(body.b[1])]).toEqual([
      ['a', 'b', 'd'],
      ['0', '1'],
      ['c'],
    ]);
    expect({ ...body }).toStrictEqual({ ...plain });
    expect(Object.assign({}, body.b[1])).toStrictEqual({ c: 3 });
    // A spread copy loses the notes, so `readInt` would accept a 1.0 from it; integers must be
    // read from the decoded object itself.
    expect(Object.getOwnPropertySymbols({ ...body })).toEqual([]);
  });

  it('keeps "__proto__" as an own member, like JSON.parse', () => {
    const body = viaScanner('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Plain assignment to this name in the scanner would replace the object's prototype, and
    // `polluted` would be inherited instead of held.
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(body).toEqual(JSON.parse('{"__proto__": {"polluted": true}}'));
  });

  it('decodes escapes and surrogate pairs', () => {
    const text = JSON.stringify({ s: 'a"b\\c/\b\f\n\r\t\u0001 é 😀' });
    expect(viaScanner(text)).toEqual(JSON.parse(text));
    expect(viaScanner('"\\ud83d\\ude00"')).toBe('😀');
  });
});

describe('decodeJson fast path', () => {
  // The finder takes a long fraction only if it starts with 000 or 999 or has at least 12 digits
  // before the point: 4503599627370496.5 has 16 and reads as 4503599627370496. -6.2010000000000005
  // starts with 201 and is passed over. In the date-time, 05.000 is ruled out by its leading zero.
  it.each([
    ['a whole number with a fraction', '{"n": 1.0}', true],
    ['one in a list', '[2, 3.00]', true],
    ['an exponent', '{"n": 2e3}', true],
    ['a top-level one', '1.0', true],
    ['a fraction that rounds away', '{"n": 1.0000000000000001}', true],
    ['a long one that rounds away', '[4503599627370496.5]', true],
    ['a date-time with milliseconds', '{"n": 1, "at": "2024-01-02T03:04:05.000Z"}', false],
    ['a plain decimal', '{"n": 2466.5}', false],
    [
      'one that rounds away behind a long decimal',
      '{"lat": -6.2010000000000005, "n": 1.0000000000000001}',
      true,
    ],
    ['long decimals that all stay fractions', '[-6.2010000000000005, 106.80100000000002]', false],
  ])('still notes %s', (_case, text, noted) => {
    // The wrapper gives the bare 1.0 a holder; its note is then on `body` under "wrap", whereas
    // for objects and lists the notes are on the wrapped value.
    const body = decodeJson(`{"wrap": ${text}}`) as { wrap: unknown };
    const holder = body.wrap;
    const marked =
      typeof holder === 'object' && holder !== null
        ? Object.keys(holder).some((k) =>
            isWrittenWithFraction(holder, Array.isArray(holder) ? Number(k) : k),
          )
        : isWrittenWithFraction(body, 'wrap');
    expect(marked).toBe(noted);
  });
});
