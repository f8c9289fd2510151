/*
 * Pins down the account form rules with tables of accepted and refused values. Each row goes
 * straight into a Validator method, and the result must be the exact message, or undefined for an
 * accepted value. No state is shared, so rows can be added or moved freely.
 */
import { Vehicle } from '@/models/auth.model';
import { Validator } from './form_validation.util';

/**
 * Typed out again instead of imported from the validator, so a change of wording there fails these
 * tests.
 */
const EMPTY = 'Tidak boleh kosong.';
const NOT_EMAIL = 'Harus berupa alamat email.';

describe('Validator.notEmpty', () => {
  it.each([
    ['the empty text', ''],
    ['spaces only', '   '],
    ['tab and line breaks', '\t\n\r\n'],
    ['no-break space', '\u00a0'],
    ['next line (U+0085), missed by \\s', '\u0085'],
    ['ideographic and em spaces', '\u3000\u2003'],
    ['line and paragraph separators', '\u2028\u2029'],
  ])('refuses %s', (_rule, value) => {
    expect(Validator.notEmpty(value)).toBe(EMPTY);
  });

  // U+FEFF is matched by `\s` and removed by `trim()`, so its row fails if either one replaces the
  // written-out character class.
  it.each([
    ['one letter', 'a'],
    ['a word between spaces, kept as typed', '  a  '],
    ['a zero-width no-break space, which is no white space', '\ufeff'],
  ])('accepts %s', (_rule, value) => {
    expect(Validator.notEmpty(value)).toBeUndefined();
  });
});

describe('Validator.email', () => {
  it.each([
    ['plain address', 'budi@kavro.id'],
    ['dots and plus before the "@"', 'budi.s+ev@kavro.id'],
    ['a domain of several labels', 'budi@mail.kavro.co.id'],
    ['a hyphen after the first dot (not examined)', 'budi@kavro.co-op.id'],
    ['a space and a further word after a valid start', 'budi@kavro.id lalu'],
    ['upper case', 'BUDI@KAVRO.ID'],
  ])('accepts %s', (_rule, value) => {
    expect(Validator.email(value)).toBeUndefined();
  });

  it.each([
    ['a space in front (anchored at the start)', ' budi@kavro.id'],
    ['a hyphen between "@" and the first dot', 'budi@ka-vro.id'],
    ['an underscore before the "@"', 'budi_s@kavro.id'],
    ['a hyphen before the "@"', 'budi-s@kavro.id'],
    ['an underscore in the domain', 'budi@ka_vro.id'],
    ['no dot after the "@"', 'budi@kavro'],
    ['a digit right after the dot', 'budi@kavro.1d'],
    ['no "@"', 'budi.kavro.id'],
    ['nothing before the "@"', '@kavro.id'],
    ['a non-ASCII letter', 'bũdi@kavro.id'],
  ])('refuses %s', (_rule, value) => {
    expect(Validator.email(value)).toBe(NOT_EMAIL);
  });

  // These values fail the address pattern too, so the rows hold the order of the two checks.
  it.each([[''], ['   '], ['\t']])('gives the notEmpty message first for %j', (value) => {
    expect(Validator.email(value)).toBe(EMPTY);
  });
});

describe('Validator.passMatch', () => {
  // Only the first argument goes through notEmpty, so an empty `other` gives the mismatch message.
  it.each([
    ['the same text', 'Rahasia1', 'Rahasia1', undefined],
    ['one trailing space more', 'Rahasia1 ', 'Rahasia1', 'Password tidak sama.'],
    ['a different case', 'rahasia1', 'Rahasia1', 'Password tidak sama.'],
    ['empty against empty (notEmpty wins)', '', '', EMPTY],
    ['spaces against the same spaces (notEmpty wins)', '  ', '  ', EMPTY],
    ['a text against an empty password', 'Rahasia1', '', 'Password tidak sama.'],
  ])('%s', (_rule, value, other, expected) => {
    expect(Validator.passMatch(value, other)).toBe(expected);
  });
});

describe('Validator.cantNull', () => {
  it.each([[undefined], [null]])('refuses no vehicle (%p), without a final full stop', (value) => {
    expect(Validator.cantNull(value)).toBe('Tidak boleh kosong');
  });

  it('accepts any chosen vehicle, even one with no fields', () => {
    expect(Validator.cantNull(new Vehicle())).toBeUndefined();
  });
});
