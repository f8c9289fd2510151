/**
 * Where the web map takes its tiles from: a URL template with {z}, {x} and {y} (and optionally {s}), set with
 * EXPO_PUBLIC_MAP_TILE_URL. Without one (tests, the offline demo) the map draws a plain background and asks
 * no server for anything.
 */
export function mapTileUrl(
  raw: string | undefined = process.env.EXPO_PUBLIC_MAP_TILE_URL,
): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (!/^https?:\/\//i.test(value) || !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    console.warn('EXPO_PUBLIC_MAP_TILE_URL is not a tile URL template; the map draws no tiles.');
    return undefined;
  }
  return value;
}

/** The credit line the tile provider asks for, shown in the map's corner when tiles are drawn. */
export function mapTileAttribution(
  raw: string | undefined = process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
): string | undefined {
  return raw?.trim() || undefined;
}
