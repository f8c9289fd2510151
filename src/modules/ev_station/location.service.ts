import * as Location from 'expo-location';

/** A position fix as the platform gives it; either part may be missing from an odd answer. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
}

/** The device's location service and the permission to use it while the app is in use. */
export interface LocationService {
  /** True only for a granted answer; denied, restricted and the like are all false. */
  requestPermission(): Promise<boolean>;
  /** The current position; may take long, or never answer, which is why callers race it with a timer. */
  getCurrentPosition(): Promise<PositionFix | undefined>;
}

/** The platform's location service (the browser's geolocation on the web). */
export class DeviceLocationService implements LocationService {
  async requestPermission(): Promise<boolean> {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED && answer.granted;
  }

  async getCurrentPosition(): Promise<PositionFix | undefined> {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return position?.coords
      ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
      : undefined;
  }
}
