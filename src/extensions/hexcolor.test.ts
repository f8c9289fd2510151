/*
 * Checks how hex text becomes an unsigned ARGB integer, how that integer is split and written as
 * rgba text, and how a new opacity replaces the alpha byte alone.
 */
import { Color, FormatException, HexColor } from './hexcolor';

describe('HexColor', () => {
  it.each([
    ['lower case', '#ff6760', 0xffff6760],
    ['upper case', '#FF6760', 0xffff6760],
    ['no "#"', 'ff6760', 0xffff6760],
    ['every "#" removed', '##262262', 0xff262262],
    ['"#" in the middle', '26#2262', 0xff262262],
    ['8 digits are AARRGGBB', '80FFFFFF', 0x80ffffff],
    ['7 digits get no alpha prefix', 'F262262', 0x0f262262],
    ['3 digits get no alpha prefix (transparent)', '#FFF', 0x00000fff],
    ['longer texts keep the low 32 bits', '1FF262262', 0xff262262],
  ])('%s: %s → %s', (_rule, text, argb) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
    expect(new HexColor(text).value).toBe(argb);
  });

  // The whole text must be hex digits, since parseInt would stop quietly at the first bad
  // character. '-26262' has six characters, so it becomes 'FF-26262' and still fails on the sign.
  it.each(['', '#', '##', 'GGGGGG', '#12345Z', '-26262', '+262262', '26 22 62', '0x262262'])(
    'rejects %p with a format error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(FormatException);
    },
  );

  it('splits the value into channels and writes it as rgba text', () => {
    const c = new HexColor('#262262');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([255, 0x26, 0x22, 0x62]);
    expect(c.rgba).toBe('rgba(38,34,98,1)');
    expect(String(c)).toBe('rgba(38,34,98,1)');
    // 0x00000FFF splits into alpha 0, red 0, green 15 and blue 255.
    expect(new HexColor('#FFF').rgba).toBe('rgba(0,15,255,0)');
  });

  // Alpha is rounded to a whole byte, so the text may differ from the input: 0.3 gives 76.5,
  // rounded to 77 (0x4d), and 77 / 255 prints as 0.302.
  it.each([
    [0.4, 0x66, 'rgba(5,5,5,0.4)'],
    [0.2, 0x33, 'rgba(5,5,5,0.2)'],
    [0.3, 0x4d, 'rgba(5,5,5,0.302)'],
    [0.5, 0x80, 'rgba(5,5,5,0.502)'],
    [0, 0, 'rgba(5,5,5,0)'],
    [1, 0xff, 'rgba(5,5,5,1)'],
    [1.5, 0xff, 'rgba(5,5,5,1)'],
    [-1, 0, 'rgba(5,5,5,0)'],
  ])('withOpacity(%s) sets alpha %s, keeps the colour', (p, alpha, rgba) => {
    const c = new HexColor('#050505').withOpacity(p);
    expect(c.value).toBe(((alpha << 24) | 0x050505) >>> 0);
    expect(c.rgba).toBe(rgba);
  });

  it('refuses a missing opacity rather than drawing an arbitrary colour', () => {
    // NaN passes through Math.min and Math.max, and the shift would turn it into alpha 0, a fully
    // transparent colour.
    expect(() => new HexColor('#050505').withOpacity(NaN)).toThrow(RangeError);
  });

  it('derives a plain colour equal by value', () => {
    const derived = new HexColor('80262262').withOpacity(1);
    expect(derived).toBeInstanceOf(Color);
    expect(derived.equals(new HexColor('#262262'))).toBe(true);
  });
});
