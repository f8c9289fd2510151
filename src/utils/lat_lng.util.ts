/** A point on the earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * Brings a coordinate into the ranges a map accepts: the latitude is limited to -90…90 and the longitude is
 * wrapped into -180…180 (so 190 becomes -170, as on a globe). Gives undefined when either part is missing or
 * is not a finite number, since no camera move or link can be made from it.
 */
export function normaliseLatLng(latitude: unknown, longitude: unknown): LatLng | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const lat = Math.min(90, Math.max(-90, latitude));
  // Longitudes inside the range stay exactly as given (no float drift from the modulo below).
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
