/**
 * Colours of the app. A colour is a 32-bit ARGB integer (alpha in the top byte); React Native and the web
 * want text, so every style reads the `rgba` form.
 */

/** Raised when a colour text is not a base-16 number. Mirrors the platform-neutral "format error". */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A 32-bit ARGB colour. Immutable. */
export class Color {
  /** The ARGB value, 0x00000000..0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    // `>>> 0` keeps the value an unsigned 32-bit integer whatever the caller did with bit operations.
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the alpha byte replaced (clamped to 0..255). */
  withAlpha(alpha: number): Color {
    const a = Math.min(255, Math.max(0, Math.round(alpha)));
    return new Color(((a << 24) | (this.value & 0x00ffffff)) >>> 0);
  }

  /**
   * The same colour with the alpha byte set to round(255 × opacity): 0.4 gives 0x66, 0.2 gives 0x33.
   * Values outside 0..1 are clamped rather than thrown, so a slightly off computed opacity cannot break a
   * render.
   */
  withOpacity(opacity: number): Color {
    if (Number.isNaN(opacity)) throw new RangeError('opacity must be a number between 0 and 1');
    return this.withAlpha(255 * Math.min(1, Math.max(0, opacity)));
  }

  /** CSS / React Native colour text, e.g. "rgba(38,34,98,1)". Alpha keeps three decimals (enough for 8 bits). */
  get rgba(): string {
    const a = Number((this.alpha / 255).toFixed(3));
    return `rgba(${this.red},${this.green},${this.blue},${a})`;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }

  toString(): string {
    return this.rgba;
  }
}

/** A colour made from a hex text such as "#262262", "78bf43" or "80FFFFFF" (AARRGGBB). */
export class HexColor extends Color {
  constructor(hex: string) {
    super(HexColor._getColorFromHex(hex));
  }

  /**
   * Text → ARGB: upper-case, drop every "#", prefix "FF" when exactly six digits remain, read as base 16.
   * Other lengths are read as they stand, so "#FFF" is 0x00000FFF (transparent) — callers pass full texts.
   */
  static _getColorFromHex(hex: string): number {
    const digits = hex.toUpperCase().split('#').join('');
    const full = digits.length === 6 ? `FF${digits}` : digits;
    if (!/^[0-9A-F]+$/.test(full)) {
      throw new FormatException(`Invalid hex colour: "${hex}"`, hex);
    }
    // A colour has 32 bits: longer texts keep their low 32 bits, as a 32-bit colour value would.
    return parseInt(full.slice(-8), 16) >>> 0;
  }
}
