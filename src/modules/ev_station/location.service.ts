import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import { BrowserLocationService } from './browser_location.service';

/** A position fix as the platform gives it; either part may be missing from an odd answer. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
}

/** The answer to a permission request. */
export interface PermissionAnswer {
  /** True only for a granted answer; denied, restricted and the like are all false. */
  granted: boolean;
  /** Whether asking again can still show the system's prompt (false once the driver must allow it in the settings). */
  canAskAgain: boolean;
}

/** The device's location service and the permission to use it while the app is in use. */
export interface LocationService {
  requestPermission(): Promise<PermissionAnswer>;
  /** The current position; may take long, or never answer, which is why callers race it with a timer. */
  getCurrentPosition(): Promise<PositionFix | undefined>;
  /**
   * Calls `listener` when the permission may have been granted outside the app (in the system's or the
   * browser's settings) and is granted now; yields a function that stops listening.
   */
  onPermissionGranted(listener: () => void): () => void;
}

/** The phone's location service, through expo-location. */
export class NativeLocationService implements LocationService {
  async requestPermission(): Promise<PermissionAnswer> {
    const answer = await Location.requestForegroundPermissionsAsync();
    return {
      granted: answer.status === Location.PermissionStatus.GRANTED && answer.granted,
      canAskAgain: answer.canAskAgain !== false,
    };
  }

  async getCurrentPosition(): Promise<PositionFix | undefined> {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return position?.coords
      ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
      : undefined;
  }

  /** The settings are another app: coming back to this one is when a grant there can be seen. */
  onPermissionGranted(listener: () => void): () => void {
    let stopped = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      Location.getForegroundPermissionsAsync().then(
        (answer) => {
          if (!stopped && answer.granted) listener();
        },
        () => {
          // No answer is no grant: the driver can still leave the tab and come back.
        },
      );
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  }
}

/**
 * The platform's location service. In a browser, expo-location's permission request waits with no end for a
 * position while the prompt is up and reads a failed position as a refusal, so the browser's own API is used.
 */
export function deviceLocationService(): LocationService {
  return Platform.OS === 'web' ? new BrowserLocationService() : new NativeLocationService();
}
