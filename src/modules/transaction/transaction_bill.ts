import type { TextGridModel } from '@/components/text_grid';
import type { ChargingTransaction } from '@/models/transaction.model';
import { AppDateFormatter } from '@/utils/app_date_formatter.util';
import { formatDouble } from '@/utils/number_format.util';

/** Money in rupiah: "Rp " and the whole number in plain digits. */
function rupiah(value: number): string {
  return `Rp ${Math.trunc(value)}`;
}

/** What is left of the package price after the cost; never below 0, missing amounts count as 0. */
export function refundOf(transaction: ChargingTransaction): number {
  return Math.max(0, (transaction.pkgPrice ?? 0) - (transaction.costAmount ?? 0));
}

/** The facts grid: id, date and length of the session. */
export function factRows(transaction: ChargingTransaction): TextGridModel {
  const { startTime, endTime } = transaction;
  return {
    rows: [
      ['ID Transaksi', transaction.guid ?? ''],
      ['Tanggal Transaksi', startTime ? AppDateFormatter.ddMMMyyyyFromDate(startTime) : ''],
      [
        'Durasi Charging',
        startTime && endTime ? AppDateFormatter.durationInHumanReadable(startTime, endTime) : '0',
      ],
    ],
  };
}

/**
 * The payment grid. A missing unit is left out of the label ("Total dibeli") and the value; a missing amount
 * counts as 0 (0.0, Rp 0), so no row ever reads "undefined".
 */
export function paymentRows(transaction: ChargingTransaction): TextGridModel {
  const unit = transaction.pkgType;
  const used = formatDouble(transaction.usedAmount ?? 0);
  return {
    rows: [
      [unit ? `Total ${unit} dibeli` : 'Total dibeli', unit ? `${used} ${unit.toUpperCase()}` : used],
      ['Harga Paket', rupiah(transaction.pkgPrice ?? 0)],
    ],
    resultRows: [
      ['Total Biaya', rupiah(transaction.costAmount ?? 0)],
      ['Biaya Dikembalikan', rupiah(refundOf(transaction))],
    ],
  };
}
