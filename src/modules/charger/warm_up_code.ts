/**
 * A QR code of the text "Kavro" (version 1, 21 × 21 modules), one number per row, the leftmost module in the
 * highest bit: the web decoder reads it once when the camera starts, so that the driver's first frame with a
 * code in it does not wait for the browser to compile the decoder.
 */
export const WARM_UP_CODE_TEXT = 'Kavro';
export const WARM_UP_CODE_SIZE = 21;
export const WARM_UP_CODE_ROWS: readonly number[] = [
  0x1fcb7f, 0x104e41, 0x175b5d, 0x174a5d, 0x17455d, 0x104141, 0x1fd57f, 0x001b00, 0x1dfec4, 0x173c4b,
  0x195d1f, 0x0f0041, 0x164158, 0x001aa2, 0x1fd6e3, 0x1057b0, 0x1756eb, 0x174c6a, 0x175911, 0x105052,
  0x1fd563,
];

/** Whether the module at row `y`, column `x` is dark. */
export function warmUpModule(y: number, x: number): boolean {
  return ((WARM_UP_CODE_ROWS[y] ?? 0) >> (WARM_UP_CODE_SIZE - 1 - x)) % 2 === 1;
}
