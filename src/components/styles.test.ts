/*
 * Pins the shared colours and text styles to exact values, so that a changed constant fails here
 * before it alters the screens built on it. It also checks that the styles are frozen.
 */
import { Styles } from './styles';

describe('Styles', () => {
  it.each([
    ['primaryColor', 0xff262262],
    ['green', 0xff78bf43],
    ['error', 0xffff6760],
    ['textColor', 0xff050505],
    ['textColor2', 0xff9b9b9b],
    ['borderColor', 0xffd8dae7],
  ] as const)('%s is %s', (name, argb) => {
    // The value holds alpha in its top byte, then red, green and blue: '#262262' reads as
    // 0xff262262, fully opaque.
    expect(Styles[name].value).toBe(argb);
  });

  it.each([
    ['titleSm', 'GilroyMedium', 16],
    ['titleMd', 'GilroyMedium', 20],
    ['titleLg', 'GilroySemiBold', 24],
    ['titleXl', 'GilroySemiBold', 28],
  ] as const)('%s is %s %s at 600 in the primary colour', (name, fontFamily, fontSize) => {
    expect(Styles[name]).toEqual({ fontFamily, fontSize, fontWeight: '600', color: 'rgba(38,34,98,1)' });
  });

  it('body styles differ only in size and draw near-black at alpha 0x66', () => {
    const bodies = [Styles.bodyXs, Styles.bodySm, Styles.bodyMd, Styles.bodyLg];
    expect(bodies.map((s) => s.fontSize)).toEqual([10, 12, 14, 16]);
    // With the size taken out, equal styles give equal JSON, so the set holds one entry.
    const rest = bodies.map(({ fontSize: _size, ...others }) => others);
    expect(new Set(rest.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(rest[0]).toEqual({ fontFamily: 'Nunito', fontWeight: '400', color: 'rgba(5,5,5,0.4)' });
    // 0.4 × 255 is 102, which is 0x66 in the alpha byte.
    expect(Styles.textColor.withOpacity(0.4).value).toBe(0x66050505);
  });

  it('button is white semibold 14 at line height 1.15', () => {
    expect(Styles.button).toEqual({
      fontFamily: 'GilroySemiBold',
      fontSize: 14,
      fontWeight: '600',
      color: 'rgba(255,255,255,1)',
      lineHeight: expect.closeTo(16.1, 5),
    });
  });

  it('a screen cannot change a shared style by accident', () => {
    const all = [
      Styles.titleSm,
      Styles.titleMd,
      Styles.titleLg,
      Styles.titleXl,
      Styles.bodyXs,
      Styles.bodySm,
    ];
    // Freezing is shallow, which is enough here because the styles hold only strings and numbers.
    expect(all.concat(Styles.bodyMd, Styles.bodyLg, Styles.button).every(Object.isFrozen)).toBe(true);
  });
});
