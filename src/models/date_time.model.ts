/**
 * A moment read from the backend that remembers how it was written.
 *
 * A text with "Z" or an offset names a UTC moment; a text without a zone is wall-clock time on the device.
 * The screens print a moment's own calendar fields (a UTC moment in UTC, a local one in local time), which a
 * bare `Date` cannot tell apart, so the flag travels with the moment. Fractions of a second are kept to the
 * microsecond so that writing a record back gives the text it was read from.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs` (0–999). */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Wraps a `Date`; `isUtc` says whether its fields are read in UTC or in the device's zone. */
  static fromDate(date: Date, isUtc: boolean): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /**
   * Reads an ISO 8601 date or date-time: a date (with or without "-"), optionally "T" or a blank and a time
   * (with or without ":", with an optional fraction of a second after "." or ","), and an optional zone
   * ("Z" or an offset) that makes it a UTC moment. Gives `undefined` for anything else, including
   * impossible calendar values such as month 13 or 30 February.
   */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO_8601.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;

    const zone = m[8];
    let epochMs: number;
    if (zone === undefined) {
      const date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
      epochMs = date.getTime();
    } else {
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      epochMs = date.getTime();
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
        if (offsetHours > 23 || offsetMinutes > 59) return undefined;
        const sign = m[9] === '-' ? -1 : 1;
        epochMs -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
      }
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
    return new DateTime(epochMs, microsecond, zone !== undefined);
  }

  /** The moment as a `Date` (which drops the microseconds and the UTC flag). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * ISO 8601 text of the held moment: a UTC moment ends in "Z", a local one has no zone, e.g.
   * "2024-03-05T14:07:09.000Z" or "2024-03-05T14:07:09.123456".
   */
  toIso8601String(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const fields: [number, number, number, number, number] = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(fields[0], 2)}-${pad(fields[1], 2)}T${pad(fields[2], 2)}:${pad(fields[3], 2)}:` +
      `${pad(fields[4], 2)}.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`
    );
  }

  /** Same moment, same microseconds and same UTC flag. */
  equals(other: DateTime): boolean {
    return (
      this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}

/** Anything the date helpers accept: a moment read from the backend, or a plain `Date` read as local time. */
export type Moment = DateTime | Date;

// Date part, then an optional time part, then an optional zone that needs the time part.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The largest distance from the epoch that a JavaScript `Date` holds. */
const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
