import type { ChargingTransaction } from '@/models/transaction.model';

/** Shown until the first check reply carries a transaction. */
export const WAITING_FOR_CHARGER = 'Menunggu respon dari Unit Charger';

const DESC_TEXTS: Readonly<Record<string, string>> = {
  start_fail: 'Gagal memulai pengisian',
  charging_start: 'Memulai pengisian',
  charging: 'Sedang mengisi',
  charging_end: 'Pengisian telah selesai',
};

/** The charger's state in words. The backend's words are compared exactly (case-sensitive). */
export function stateDescription(transaction: ChargingTransaction | undefined): string {
  if (!transaction) return WAITING_FOR_CHARGER;
  const desc = transaction.desc;
  // Own-property look-up only: a "desc" such as "constructor" must not reach Object.prototype.
  if (desc !== undefined && Object.prototype.hasOwnProperty.call(DESC_TEXTS, desc)) return DESC_TEXTS[desc]!;
  return 'Menunggu';
}

/** "tr_status" "S": the session is over. */
export function isFinished(transaction: ChargingTransaction | undefined): boolean {
  return transaction?.trStatus === 'S';
}
