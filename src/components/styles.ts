import type { TextStyle, ViewStyle } from 'react-native';

import { Color, HexColor } from '@/extensions/hexcolor';

// Colours first, at module level: the text styles below are built from them.
const primaryColor = new HexColor('#262262');
const green = new HexColor('#78BF43');
const error = new HexColor('#ff6760');
const textColor = new HexColor('#050505');
const textColor2 = new HexColor('#9B9B9B');
const borderColor = new HexColor('#D8DAE7');
const white = new HexColor('#ffffff');

/** Opacity every body text draws its near-black at (alpha 0x66). */
const BODY_OPACITY = 0.4;

function body(fontSize: number): TextStyle {
  // Body styles differ only in size: one family, one weight, one colour, everything else default.
  return Object.freeze({
    fontFamily: 'Nunito',
    fontSize,
    fontWeight: '400',
    color: textColor.withOpacity(BODY_OPACITY).rgba,
  });
}

function title(fontFamily: 'GilroyMedium' | 'GilroySemiBold', fontSize: number): TextStyle {
  return Object.freeze({ fontFamily, fontSize, fontWeight: '600', color: primaryColor.rgba });
}

/**
 * App-wide colours and text styles, made once and never changed. Derive a variant by spreading a style
 * and changing one attribute (`{ ...Styles.bodyMd, color: Styles.primaryColor.rgba }`), never by writing a
 * new hex literal or font size in a screen.
 */
export class Styles {
  private constructor() {}

  static readonly primaryColor: Color = primaryColor;
  static readonly green: Color = green;
  static readonly error: Color = error;
  static readonly textColor: Color = textColor;
  static readonly textColor2: Color = textColor2;
  static readonly borderColor: Color = borderColor;
  /** Plain white: button labels, field and bar backgrounds. */
  static readonly white: Color = white;

  static readonly titleSm: TextStyle = title('GilroyMedium', 16);
  static readonly titleMd: TextStyle = title('GilroyMedium', 20);
  static readonly titleLg: TextStyle = title('GilroySemiBold', 24);
  static readonly titleXl: TextStyle = title('GilroySemiBold', 28);

  static readonly bodyXs: TextStyle = body(10);
  static readonly bodySm: TextStyle = body(12);
  static readonly bodyMd: TextStyle = body(14);
  static readonly bodyLg: TextStyle = body(16);

  static readonly button: TextStyle = Object.freeze({
    fontFamily: 'GilroySemiBold',
    fontSize: 14,
    fontWeight: '600',
    color: white.rgba,
    lineHeight: 14 * 1.15,
  });

  /** The white card with the thin border and round corners that lists and panels sit on. */
  static readonly card: ViewStyle = Object.freeze({
    borderWidth: 1,
    borderColor: borderColor.rgba,
    borderRadius: 16,
    backgroundColor: white.rgba,
  });
}
