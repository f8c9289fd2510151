import type { Vehicle } from '@/models/auth.model';

export const MSG_EMPTY = 'Tidak boleh kosong.';
export const MSG_NOT_EMAIL = 'Harus berupa alamat email.';
export const MSG_PASSWORD_MISMATCH = 'Password tidak sama.';
/** The vehicle rule's message has no final full stop, unlike the text rules. */
export const MSG_NO_VEHICLE = 'Tidak boleh kosong';

// The characters with the Unicode White_Space property, written out: JavaScript's `\s` leaves out U+0085
// (next line) and adds U+FEFF (byte order mark), which is no white space.
const ONLY_WHITE_SPACE = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]*$/;

// Anchored at the start only, on purpose: whatever follows the matched part (further domain labels, a space
// and more words) is not examined.
const EMAIL_START = /^[a-zA-Z0-9.+]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/**
 * The field rules of the account forms. Each returns the message to show under the field, or `undefined`
 * when the value is acceptable. None of them trims or changes the value: the forms send what was typed.
 */
export const Validator = {
  notEmpty(value: string): string | undefined {
    return ONLY_WHITE_SPACE.test(value) ? MSG_EMPTY : undefined;
  },

  email(value: string): string | undefined {
    return Validator.notEmpty(value) ?? (EMAIL_START.test(value) ? undefined : MSG_NOT_EMAIL);
  },

  /** `other` is the text to compare with (the password field's text of the moment). */
  passMatch(value: string, other: string): string | undefined {
    return Validator.notEmpty(value) ?? (value === other ? undefined : MSG_PASSWORD_MISMATCH);
  },

  cantNull(vehicle: Vehicle | null | undefined): string | undefined {
    return vehicle == null ? MSG_NO_VEHICLE : undefined;
  },
} as const;
