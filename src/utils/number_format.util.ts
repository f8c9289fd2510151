/**
 * Writes a floating-point number as the screens show it: the shortest text that reads back as the same
 * number, always with a decimal point, so an integral value ends in ".0" (2466 → "2466.0", 12.5 → "12.5").
 * Magnitudes below one millionth (zero aside) and from 10^21 up are written in exponent form ("1e-7",
 * "1e+21"), as are NaN and the infinities under their own names. Negative zero keeps its sign ("-0.0").
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  // The engine's number-to-text already gives the shortest round-tripping digits and switches to exponent
  // form at exactly these bounds; only the ".0" of integral values is missing.
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}
