/*
 * Pins the exact texts of the package cells and the tariff and current lines, as tables of inputs,
 * many with a part missing, against the string expected.
 */
import { fakeCharger, fakePackage } from '../../../../test/fixtures';
import { currentText, packageAmountText, packageTotalText, tariffText } from './package_cell';

describe('package cell texts', () => {
  // The fractions row computes its expectation with the same floating-point sum,
  // 0.30000000000000004, so it fails if the total is ever rounded.
  it.each([
    ['price 50, fee 5, no service fee', { price: 50, adminFee: 5, serviceFee: undefined }, 'Rp 55.0'],
    ['all parts', { price: 24660, adminFee: 2500, serviceFee: 1000 }, 'Rp 28160.0'],
    ['nothing known', { price: undefined, adminFee: undefined, serviceFee: undefined }, 'Rp 0.0'],
    ['fractions', { price: 0.1, adminFee: 0.2, serviceFee: 0 }, `Rp ${0.1 + 0.2}`],
  ])('total: %s', (_, fields, text) => {
    expect(packageTotalText(fakePackage(fields))).toBe(text);
  });

  it.each([
    ['amount 10 kWh', { amount: 10, unitType: 'kWh' }, '10.0 kWh'],
    ['no amount', { amount: undefined, unitType: 'kWh' }, '0.0 kWh'],
    ['no unit', { amount: 12.5, unitType: undefined }, '12.5'],
  ])('amount: %s', (_, fields, text) => {
    expect(packageAmountText(fakePackage(fields))).toBe(text);
  });

  it.each([
    ['price 2466', fakeCharger({ price: 2466 }), 'Rp 2466.0/kwh'],
    ['no price', fakeCharger({ price: undefined }), 'Rp -/kwh'],
    ['no charger', undefined, 'Rp -/kwh'],
  ])('tariff: %s', (_, charger, text) => {
    expect(tariffText(charger)).toBe(text);
  });

  // The space between the two parts is always printed, so a missing charger gives a single space
  // and not an empty string.
  it('current joins value and unit, each empty when missing', () => {
    expect(currentText(fakeCharger({ crgCurrent: 22, crgCurrentUnit: 'kW' }))).toBe('22.0 kW');
    expect(currentText(undefined)).toBe(' ');
  });
});
