/*
 * Checks the exact text of the map link and both outcomes of opening it. The opening tests replace
 * `canOpenURL` and `openURL` with spies, so the faked answer of `canOpenURL` alone decides whether
 * the link is handed on or the call rejects.
 */
import { Linking } from 'react-native';

import { MAP_OPEN_FAILED, MapUtils } from './map.util';

describe('map link', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['integral degrees end in .0', -6, 106, 'query=-6.0,106.0'],
    ['fractions are the shortest round-tripping text', -6.2185, 106.8023, 'query=-6.2185,106.8023'],
    ['tiny magnitudes take exponent form', 1e-7, 0, 'query=1e-7,0.0'],
  ])('%s', (_rule, lat, lon, query) => {
    expect(MapUtils.searchLink(lat, lon)).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
  });

  it('hands the link to the launcher when an app can open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await MapUtils.openMap(-6.2, 106.8);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-6.2,106.8');
  });

  it('fails with "Could not open the map." and opens nothing when no app can open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // 1 and 2 are finite and in range, so a link exists and the rejection comes from the
    // `canOpenURL` answer.
    await expect(MapUtils.openMap(1, 2)).rejects.toThrow(MAP_OPEN_FAILED);
    expect(open).not.toHaveBeenCalled();
  });
});
