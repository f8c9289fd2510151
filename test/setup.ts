// Shared set-up for the app's unit tests.
import 'react-native-gesture-handler/jestSetup';

import { act } from 'react';

import { NavigationProvider } from '../src/providers/navigation.provider';
import { KeyValueStorage } from '../src/services/key_value_storage';
import { MemoryBackend } from '../src/services/storage_backend';
import { setRequestLogDefault } from '../src/utils/pretty_log.util';

// jsdom has no matchMedia; reanimated asks it for the reduced-motion setting when it loads as web.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Reanimated's mock still loads worklets, whose native part does not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The web view's native module does not exist under Jest; screens that import it render a plain stand-in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => require('react').createElement(View, props) };
});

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

/**
 * The app's navigator animates each transition on real timers, and it goes on after the route change a test
 * waits for. When a test ends with the navigator still mounted, the last transition finishes here, inside
 * act and before Testing Library unmounts the tree (hooks run in the order they are declared, and this file
 * comes first), so its closing frames are not reported as updates outside act. Under fake timers nothing
 * animates on its own, so there is nothing to wait for.
 */
afterEach(async () => {
  const fakeTimers =
    jest.isMockFunction(setTimeout) || (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
  if (fakeTimers || !NavigationProvider.navigatorKey.isReady()) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
});

// The request logger stays quiet in unit tests unless asked: `LOG_REQUESTS=1 npx jest …`.
setRequestLogDefault(process.env.LOG_REQUESTS === '1');

// Unit tests keep the preferences container in memory, a fresh one per test.
beforeEach(() => {
  KeyValueStorage.setBackend(new MemoryBackend());
  KeyValueStorage.resetForTesting();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Two deprecation notices printed by libraries, not by our code: React Navigation's stack still imports
 * React Native's InteractionManager, and Testing Library renders through react-test-renderer. Only these
 * exact notices are dropped; every other warning and error still prints (and act() warnings are fixed in
 * the tests themselves).
 */
const KNOWN_THIRD_PARTY_NOTICES = [
  'InteractionManager has been deprecated and will be removed in a future release.',
  'react-test-renderer is deprecated. See https://react.dev/warnings/react-test-renderer',
];
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const first = args[0];
    if (typeof first === 'string' && KNOWN_THIRD_PARTY_NOTICES.some((notice) => first.startsWith(notice))) {
      return;
    }
    original(...args);
  };
}

// The phone map needs its native module; screens that merely import the stations tab get a plain view.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: object, _ref: unknown) {
    return React.createElement(View, props);
  });
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google' };
});
