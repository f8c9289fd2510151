import type { Station } from '@/models/station.model';
import { recordError } from '@/utils/crash_reporter.util';
import { MapUtils } from '@/utils/map.util';

/**
 * "Get Direction": the map service's search link for the station's coordinate. Nothing happens for a station
 * without both parts. When no app can open the link the user is told nothing; the failure goes to the crash
 * reporter like any uncaught error.
 */
export function openStationDirections(station: Station): void {
  if (station.lat === undefined || station.lon === undefined) return;
  MapUtils.openMap(station.lat, station.lon).catch((error: unknown) => recordError(error));
}
