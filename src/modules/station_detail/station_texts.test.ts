/*
 * Pins down the wording of the station texts as tables of input and exact output, with no
 * rendering. The cases gather where a simple version would go wrong: absent against empty values,
 * letter case, and numbers whose default JavaScript text is not the wanted one. The detail's
 * availability and the card's count are tested side by side because they follow different rules.
 */
import { fakeCharger, fakeStation } from '../../../test/fixtures';
import { formatCount, stationAvailableLine } from '@/components/station_card_alt';
import {
  chargerOutputText,
  chargerPriceText,
  chargerStatusText,
  chargersAvailability,
} from './station_texts';

/**
 * Makes one charger per status, with ids from the position. An `undefined` status is passed on as
 * such, and a call without arguments gives an empty list.
 */
const chargers = (...statuses: (string | undefined)[]) =>
  statuses.map((crgStatus, i) => fakeCharger({ id: `c${i}`, crgStatus }));

// The two halves are independent: the left counts exact "stand_by" entries, the right adds the two
// counts. So 2/1 and 0/-1 are valid results, and " stand_by" with a leading space is not counted.
describe('availability of the detail: "stand_by" points over the AC and DC counts', () => {
  it.each([
    ['two stand_by of three, counts 2 and 1', chargers('stand_by', 'stand_by', 'charging'), 2, 1, '2/3'],
    ['an empty list', [], 2, 1, '0/3'],
    ['an absent list', undefined, 4, 2, '0/6'],
    ['absent counts are 0', chargers('stand_by'), undefined, undefined, '1/0'],
    ['available is not bounded by the total', chargers('stand_by', 'stand_by'), 1, 0, '2/1'],
    ['letter case counts', chargers('Stand_By', 'STAND_BY', ' stand_by'), 1, 1, '0/2'],
    ['an absent status is not available', chargers(undefined), 1, 0, '0/1'],
    ['negative counts are summed as given', chargers(), -2, 1, '0/-1'],
    ['huge counts stay plain integers', chargers(), 1e21, 0, '0/1000000000000000000000'],
  ])('%s', (_rule, chargerList, chargerAcCount, chargerDcCount, expected) => {
    expect(chargersAvailability(fakeStation({ chargerList, chargerAcCount, chargerDcCount }))).toBe(expected);
  });
});

// Absent and empty are different cases: `undefined` reads "Tidak Tersedia", while the empty text
// is a status like any other that is not known.
describe('status pill, case-sensitive', () => {
  it.each([
    ['absent', undefined, 'Tidak Tersedia'],
    ['stand_by', 'stand_by', 'Tersedia'],
    ['another status', 'charging', 'Unknown'],
    ['stand_by in another case', 'Stand_by', 'Unknown'],
    ['the empty text', '', 'Unknown'],
  ])('%s', (_rule, status, expected) => {
    expect(chargerStatusText(status)).toBe(expected);
  });
});

describe('card line: every entry counts, whatever its status', () => {
  it.each([
    ['absent list', undefined, '0 Available'],
    ['empty list', [], '0 Available'],
    ['three entries of mixed status', chargers('stand_by', 'offline', undefined), '3 Available'],
  ])('%s', (_rule, chargerList, expected) => {
    expect(stationAvailableLine(fakeStation({ chargerList }))).toBe(expected);
  });
});

// Fractions are dropped, not rounded, so 2.9 gives 2. Plain `String(1e21)` would give "1e+21",
// which is why the large value has a case of its own.
describe('chip counts as plain integers', () => {
  it.each([
    ['absent is 0', undefined, '0'],
    ['zero', 0, '0'],
    ['negative stays negative', -3, '-3'],
    ['fractions are cut off', 2.9, '2'],
    ['no exponent form', 1e21, '1000000000000000000000'],
    ['not a number is 0', Number.NaN, '0'],
  ])('%s', (_rule, value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

// A whole number gets ".0" because JavaScript would print 2466 without it. A value already in
// exponent form, 1e-7, is left without that ending.
describe('price and output of a charging point', () => {
  it.each([
    ['integral price ends in .0', { price: 2466 }, 'Rp 2466.0/kWh'],
    ['fractional price', { price: 2466.5 }, 'Rp 2466.5/kWh'],
    ['tiny price in exponent form', { price: 1e-7 }, 'Rp 1e-7/kWh'],
    ['absent price', { price: undefined }, 'Rp -/kWh'],
  ])('%s', (_rule, fields, expected) => {
    expect(chargerPriceText(fakeCharger(fields))).toBe(expected);
  });

  // The space belongs to the unit: without a unit the text ends after the number. A missing value
  // becomes a dash, and its unit is kept.
  it.each([
    ['value and unit', { crgCurrent: 22, crgCurrentUnit: 'kW' }, '22.0 kW'],
    ['no unit', { crgCurrent: 7.4, crgCurrentUnit: undefined }, '7.4'],
    ['no value', { crgCurrent: undefined, crgCurrentUnit: 'kW' }, '- kW'],
    ['neither', { crgCurrent: undefined, crgCurrentUnit: undefined }, '-'],
  ])('%s', (_rule, fields, expected) => {
    expect(chargerOutputText(fakeCharger(fields))).toBe(expected);
  });
});
