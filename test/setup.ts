// Shared set-up for the app's unit tests.
import 'react-native-gesture-handler/jestSetup';

import { KeyValueStorage } from '../src/services/key_value_storage';
import { MemoryBackend } from '../src/services/storage_backend';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
}));

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// The native generator behind expo-crypto's randomUUID (the package's own test stand-in returns nothing);
// Node's is the same RFC 4122 version 4 generator.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { randomUUID: () => require('node:crypto').randomUUID() },
}));

// Unit tests keep the preferences container in memory, a fresh one per test.
beforeEach(() => {
  KeyValueStorage.setBackend(new MemoryBackend());
  KeyValueStorage.resetForTesting();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
