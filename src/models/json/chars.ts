/** Character codes and classes shared by the literal finder, the stand-ins and the scanner. */

export const QUOTE = 34;
export const BACKSLASH = 92;
export const COMMA = 44;
export const COLON = 58;
export const OPEN_BRACE = 123;
export const CLOSE_BRACE = 125;
export const OPEN_BRACKET = 91;
export const CLOSE_BRACKET = 93;
export const MINUS = 45;
export const PLUS = 43;
export const DOT = 46;
export const ZERO = 48;
export const NINE = 57;
export const LOWER_E = 101;
export const UPPER_E = 69;

export const isDigit = (c: number) => c >= ZERO && c <= NINE;
export const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
