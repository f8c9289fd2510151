import { format } from 'date-fns/format';

import { DateTime, type Moment } from '@/models/date_time.model';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

function epochMicros(moment: Moment): number {
  return moment instanceof DateTime ? moment.epochMs * 1000 + moment.microsecond : moment.getTime() * 1000;
}

/** Remainder that is never negative. */
function modulo(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}

export class AppDateFormatter {
  /**
   * A history entry's "created_at" as "dd MMM yyyy HH:mm:ss". The history shows a row for every entry, so
   * an entry without a date shows "" and one whose date does not parse shows "Invalid date format", the
   * formatter's own text.
   */
  static formattedCreatedAt(createdAt: string | undefined): string {
    if (createdAt === undefined) return '';
    const moment = DateTime.tryParse(createdAt);
    return moment === undefined ? 'Invalid date format' : AppDateFormatter.ddMMMyyyyFromDate(moment);
  }

  /**
   * "dd MMM yyyy HH:mm:ss" in US English (05 Mar 2024 14:07:09), no zone shown. A moment written with its zone
   * ("Z" or an offset) prints in the phone's own time zone, as a receipt should: a Jakarta driver who paid at
   * 07:28 reads 07:28, not the UTC 00:28. A text written without a zone is printed as given. Never throws:
   * "Invalid date format" instead.
   */
  static ddMMMyyyyFromDate(moment: Moment): string {
    try {
      // A zoneless moment was read as wall-clock time on the phone, so its local fields are the text's own.
      return format(moment instanceof DateTime ? moment.toDate() : moment, 'dd MMM yyyy HH:mm:ss');
    } catch {
      return 'Invalid date format';
    }
  }

  /**
   * The span from `start` to `end` as days "h:", hours "j:" and minutes "m", each only when not zero
   * (1h:2j:30m, 45m, 2j:). Seconds are dropped. Days truncate toward zero while hours and minutes wrap into
   * 0–23 and 0–59, so an end 90 minutes before the start reads 23j:30m.
   */
  static durationInHumanReadable(start: Moment, end: Moment): string {
    const span = epochMicros(end) - epochMicros(start);
    const days = Math.trunc(span / MICROS_PER_DAY);
    const hours = modulo(Math.trunc(span / MICROS_PER_HOUR), 24);
    const minutes = modulo(Math.trunc(span / MICROS_PER_MINUTE), 60);
    let text = '';
    if (days !== 0) text += `${days}h:`;
    if (hours !== 0) text += `${hours}j:`;
    if (minutes !== 0) text += `${minutes}m`;
    return text;
  }
}
