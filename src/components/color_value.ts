import type { Color } from '@/extensions/hexcolor';

/** A colour as the kit's inputs take it: a `Color` (a `Styles` member, a `HexColor`) or colour text. */
export type ColorInput = Color | string;

/** The colour text of `color`, or `fallback` when none is given. */
export function colorValue(color: ColorInput | null | undefined, fallback: string): string {
  if (color == null) return fallback;
  return typeof color === 'string' ? color : color.rgba;
}
