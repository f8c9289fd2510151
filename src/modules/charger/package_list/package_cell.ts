import type { ChargingPackage, EVCharger } from '@/models/station.model';
import { formatDouble } from '@/utils/number_format.util';

/** What the driver pays for a package: price and both fees, a missing part counting as 0. */
function packageTotal(pkg: ChargingPackage): number {
  return (pkg.price ?? 0) + (pkg.adminFee ?? 0) + (pkg.serviceFee ?? 0);
}

/** "Rp " and the total as a floating-point number (55.0). */
export function packageTotalText(pkg: ChargingPackage): string {
  return `Rp ${formatDouble(packageTotal(pkg))}`;
}

/** The amount and its unit ("10.0 kWh"); without a unit only the amount is shown. */
export function packageAmountText(pkg: ChargingPackage): string {
  const amount = formatDouble(pkg.amount ?? 0);
  return pkg.unitType ? `${amount} ${pkg.unitType}` : amount;
}

/** "Rp 2466.0/kwh", or "Rp -/kwh" while the tariff is not known. */
export function tariffText(charger: EVCharger | undefined): string {
  const price = charger?.price;
  return `Rp ${price === undefined ? '-' : formatDouble(price)}/kwh`;
}

/** "22.0 kW"; each missing part is empty text. */
export function currentText(charger: EVCharger | undefined): string {
  const current = charger?.crgCurrent;
  return `${current === undefined ? '' : formatDouble(current)} ${charger?.crgCurrentUnit ?? ''}`;
}
