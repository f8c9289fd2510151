import type { ChargingTransaction } from '@/models/transaction.model';
import { DateTime, type Moment } from '@/models/date_time.model';
import { AppDateFormatter } from '@/utils/app_date_formatter.util';
import { formatDouble } from '@/utils/number_format.util';

/** Shown for a figure the latest reply does not carry. */
export const NO_FIGURE = '-';

/** The three figures under the status card while a session runs. */
export interface LiveFigures {
  energy: string;
  cost: string;
  elapsed: string;
}

function epochMs(moment: Moment): number {
  return moment instanceof DateTime ? moment.epochMs : moment.getTime();
}

/** "used_amount" with its unit as the bill writes it (12.5 KWH); the number alone without a unit. */
export function energyText(transaction: ChargingTransaction): string {
  const used = transaction.usedAmount;
  if (used === undefined) return NO_FIGURE;
  const unit = transaction.pkgType;
  return unit ? `${formatDouble(used)} ${unit.toUpperCase()}` : formatDouble(used);
}

/** "cost_amount" in rupiah as the rest of the app writes money: "Rp " and the whole number. */
export function costText(transaction: ChargingTransaction): string {
  const cost = transaction.costAmount;
  return cost === undefined ? NO_FIGURE : `Rp ${Math.trunc(cost)}`;
}

/**
 * The time since "start_time" in the bill's duration format (1j:5m). Under a minute that format is empty,
 * which would read as a missing figure, so it shows "0m". A start that lies ahead of the device's clock
 * (clocks differ) counts as just started. Once the reply carries "end_time" the session's own length is
 * shown and no longer grows.
 */
export function elapsedText(transaction: ChargingTransaction, nowMs: number): string {
  const start = transaction.startTime;
  if (!start) return NO_FIGURE;
  const startMs = epochMs(start);
  const endMs = transaction.endTime ? epochMs(transaction.endTime) : nowMs;
  const span = Math.max(0, endMs - startMs);
  return AppDateFormatter.durationInHumanReadable(new Date(0), new Date(span)) || '0m';
}

export function liveFigures(transaction: ChargingTransaction, nowMs: number): LiveFigures {
  return {
    energy: energyText(transaction),
    cost: costText(transaction),
    elapsed: elapsedText(transaction, nowMs),
  };
}

/**
 * How long to wait for the next whole second since "start_time", or `undefined` when the elapsed time does
 * not move (no start, or the session has ended). The clock ticks on the session's own seconds, so a minute
 * turns over on screen at the moment it is reached rather than up to a second later.
 */
export function msToNextTick(
  transaction: ChargingTransaction | undefined,
  nowMs: number,
): number | undefined {
  const start = transaction?.startTime;
  if (!start || transaction.endTime) return undefined;
  const span = nowMs - epochMs(start);
  if (span < 0) return Math.min(1000, -span);
  return 1000 - (span % 1000);
}
