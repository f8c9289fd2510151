import * as Location from 'expo-location';

import { DeviceLocationService } from './location.service';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const request = Location.requestForegroundPermissionsAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

describe('device location service', () => {
  it.each([
    ['granted counts', { status: 'granted', granted: true }, true],
    ['denied does not', { status: 'denied', granted: false }, false],
    ['undetermined does not', { status: 'undetermined', granted: false }, false],
    ['a granted status without the flag does not', { status: 'granted', granted: false }, false],
  ])('permission: %s', async (_rule, answer, expected) => {
    request.mockResolvedValueOnce(answer);
    await expect(new DeviceLocationService().requestPermission()).resolves.toBe(expected);
  });

  it('gives the latitude and longitude of the fix', async () => {
    current.mockResolvedValueOnce({
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
      timestamp: 1,
    });
    await expect(new DeviceLocationService().getCurrentPosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
    });
  });

  it('gives nothing for an answer without coordinates', async () => {
    current.mockResolvedValueOnce({ timestamp: 1 });
    await expect(new DeviceLocationService().getCurrentPosition()).resolves.toBeUndefined();
  });
});
