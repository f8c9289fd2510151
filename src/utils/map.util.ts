import { Linking } from 'react-native';

import { AppConfig } from '@/config';
import { normaliseLatLng } from './lat_lng.util';
import { formatDouble } from './number_format.util';

export const MAP_OPEN_FAILED = 'Could not open the map.';

/** Links into the map service. */
export class MapUtils {
  private constructor() {}

  /**
   * The map service's search link for a coordinate, e.g. https://HOST/maps/search/?api=1&query=-6.2,106.8.
   * The coordinate is first brought into range (latitude limited to ±90, longitude wrapped into ±180), as the
   * map's camera does; a part that is not a finite number gives no link.
   */
  static searchLink(latitude: number, longitude: number): string | undefined {
    const at = normaliseLatLng(latitude, longitude);
    if (!at) return undefined;
    return `https://${AppConfig.mapHost}/maps/search/?api=1&query=${formatDouble(at.latitude)},${formatDouble(at.longitude)}`;
  }

  /**
   * Hands the search link for the coordinate to the platform's URL launcher. Fails with "Could not open the
   * map." when no app can open it; callers leave that to the app's uncaught-error reporting.
   */
  static async openMap(latitude: number, longitude: number): Promise<void> {
    const link = MapUtils.searchLink(latitude, longitude);
    if (!link || !(await Linking.canOpenURL(link))) throw new Error(MAP_OPEN_FAILED);
    await Linking.openURL(link);
  }
}
