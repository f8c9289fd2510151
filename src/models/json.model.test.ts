import * as fc from 'fast-check';

import { decodeJson, isWrittenWithFraction, JsonFormatError } from './base.model';

// A trailing 1.0 sends any text through the decoder's own scanner rather than its JSON.parse fast path.
const viaScanner = (text: string): unknown => (decodeJson(`[${text}, 1.0]`) as unknown[])[0];

describe('decodeJson', () => {
  it.each([
    ['the fast path', decodeJson],
    ['the scanner', viaScanner],
  ])('gives the same values as JSON.parse for any JSON text, through %s', (_path, decode) => {
    fc.assert(
      fc.property(fc.json(), (text) => {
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
    expect(isWrittenWithFraction(body.c[2], 'd')).toBe(true);
  });

  it('keeps "__proto__" as an own member, like JSON.parse', () => {
    const body = viaScanner('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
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
