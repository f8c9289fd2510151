/*
 * Checks how NativeLocationService turns expo-location's answers into the app's own shapes, with
 * the native module replaced by mocks. Each test queues one answer, makes one call on a new
 * service and compares the result, so no answer carries over.
 */
import * as Location from 'expo-location';

import { NativeLocationService } from './location.service';

// Jest lifts this call above the imports, so the service loads these mocks. The enum values are
// needed too, because the service reads them when it is called.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const request = Location.requestForegroundPermissionsAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

describe('device location service', () => {
  // Status and flag must both say granted. The fourth row leaves out canAskAgain, and undefined
  // !== false gives true, so only an explicit false rules out asking again.
  it.each([
    ['granted counts', { status: 'granted', granted: true, canAskAgain: true }, true, true],
    ['denied does not', { status: 'denied', granted: false, canAskAgain: true }, false, true],
    ['undetermined does not', { status: 'undetermined', granted: false, canAskAgain: true }, false, true],
    ['a granted status without the flag does not', { status: 'granted', granted: false }, false, true],
    [
      'denied for good cannot be asked again',
      { status: 'denied', granted: false, canAskAgain: false },
      false,
      false,
    ],
  ])('permission: %s', async (_rule, answer, granted, canAskAgain) => {
    request.mockResolvedValueOnce(answer);
    await expect(new NativeLocationService().requestPermission()).resolves.toEqual({ granted, canAskAgain });
  });

  it('gives the latitude and longitude of the fix', async () => {
    current.mockResolvedValueOnce({
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
      timestamp: 1,
    });
    await expect(new NativeLocationService().getCurrentPosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
    });
  });

  it('gives nothing for an answer without coordinates', async () => {
    current.mockResolvedValueOnce({ timestamp: 1 });
    await expect(new NativeLocationService().getCurrentPosition()).resolves.toBeUndefined();
  });
});
