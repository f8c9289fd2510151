import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';

import { BrowserLocationService } from './browser_location.service';
import type { LocationService, PermissionAnswer, PositionFix } from './location.types';

// The types live apart so that the browser's service can implement them without a cycle back to this file.
export type { LocationService, PermissionAnswer, PositionFix } from './location.types';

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
