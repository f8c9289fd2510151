/*
 * Checks normaliseLatLng with finite pairs that must come back limited or wrapped, and with inputs
 * that must give undefined.
 */
import { normaliseLatLng } from './lat_lng.util';

describe('coordinates brought into the map ranges', () => {
  // For 181, (181 + 180) % 360 is 1, and 1 - 180 gives -179. For -181 the remainder is -1; adding
  // 360 makes it 359, which gives 179.
  it.each([
    [
      'inside the ranges, unchanged',
      -6.161739002782163,
      106.83127266056553,
      [-6.161739002782163, 106.83127266056553],
    ],
    ['the edges stay', 90, -180, [90, -180]],
    ['180 stays', -90, 180, [-90, 180]],
    ['latitude limited at the north pole', 95, 0, [90, 0]],
    ['latitude limited at the south pole', -1000, 0, [-90, 0]],
    ['longitude wrapped past 180', 0, 181, [0, -179]],
    ['longitude wrapped past -180', 0, -181, [0, 179]],
    ['longitude of many turns', 0, 720 + 10, [0, 10]],
  ])('%s', (_rule, lat, lng, [latitude, longitude]) => {
    expect(normaliseLatLng(lat, lng)).toEqual({ latitude, longitude });
  });

  it.each([
    ['missing latitude', undefined, 1],
    ['missing longitude', 1, undefined],
    ['not a number', Number.NaN, 1],
    ['infinite', 1, Infinity],
    ['text', '1', 1],
  ])('gives nothing for %s', (_rule, lat, lng) => {
    expect(normaliseLatLng(lat, lng)).toBeUndefined();
  });
});
