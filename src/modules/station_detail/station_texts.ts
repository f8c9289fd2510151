import type { EVCharger, Station } from '@/models/station.model';
import { formatCount } from '@/components/station_card_alt';
import { formatDouble } from '@/utils/number_format.util';

/** The one status that counts as available; compared exactly, letter case included. */
const AVAILABLE_STATUS = 'stand_by';

/**
 * The detail's availability: points in "stand_by" over the AC and DC counts. The two come from different
 * fields, so the first is not bounded by the second.
 */
export function chargersAvailability(station: Station): string {
  const list = Array.isArray(station.chargerList) ? station.chargerList : [];
  const available = list.filter((charger) => charger?.crgStatus === AVAILABLE_STATUS).length;
  return `${available}/${formatCount(sumCounts(station.chargerAcCount, station.chargerDcCount))}`;
}

function sumCounts(ac: number | undefined, dc: number | undefined): number {
  const part = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? Math.trunc(n) : 0);
  return part(ac) + part(dc);
}

/** The pill of a charging point. */
export function chargerStatusText(status: string | undefined): string {
  if (status === undefined) return 'Tidak Tersedia';
  return status === AVAILABLE_STATUS ? 'Tersedia' : 'Unknown';
}

/** "Rp 2466.0/kWh"; a point without a price shows a dash in its place. */
export function chargerPriceText(charger: EVCharger): string {
  return `Rp ${charger.price === undefined ? '-' : formatDouble(charger.price)}/kWh`;
}

/** The rated output and its unit ("22.0 kW"); a missing value shows a dash, a missing unit is left out. */
export function chargerOutputText(charger: EVCharger): string {
  const value = charger.crgCurrent === undefined ? '-' : formatDouble(charger.crgCurrent);
  return charger.crgCurrentUnit ? `${value} ${charger.crgCurrentUnit}` : value;
}
