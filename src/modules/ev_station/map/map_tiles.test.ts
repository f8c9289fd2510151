/*
 * Checks that tile settings come back trimmed or as undefined, with console.warn silenced because
 * a refused template prints a warning.
 */
import { mapTileAttribution, mapTileUrl } from './map_tiles';

describe('tile source setting of the web map', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // An undefined argument makes the default parameter read EXPO_PUBLIC_MAP_TILE_URL, so the first
  // row holds only while that variable is unset. Blank text trims to nothing and returns before
  // the template check.
  it.each([
    ['unset draws no tiles', undefined, undefined],
    ['blank draws no tiles', '   ', undefined],
    [
      'a template is used as given',
      'https://tiles.example/{z}/{x}/{y}.png',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
    [
      'sub-domains are allowed',
      'https://{s}.tiles.example/{z}/{x}/{y}.png',
      'https://{s}.tiles.example/{z}/{x}/{y}.png',
    ],
    ['a template without {y} is refused', 'https://tiles.example/{z}/{x}.png', undefined],
    ['another scheme is refused', 'javascript:alert(1)//{z}/{x}/{y}', undefined],
  ])('%s', (_rule, raw, expected) => {
    expect(mapTileUrl(raw)).toBe(expected);
  });

  it('the credit line is optional', () => {
    expect(mapTileAttribution(undefined)).toBeUndefined();
    expect(mapTileAttribution(' © Tiles ')).toBe('© Tiles');
  });
});
