const expoPreset = require('jest-expo/jest-preset');

const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

/** `@/x` is `src/x`, as tsconfig.json's paths say (Metro reads them there). */
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * The app's unit tests run three times, as iOS, as Android and as the web build (jest-expo's platform
 * presets), so `.native`/`.ios`/`.android`/`.web` files and `Platform.OS` branches are each exercised where
 * they ship. A test that makes sense on one platform only says so by its name (`x.web.test.tsx`,
 * `x.native.test.ts`, `x.ios.test.ts`) and runs only there. Then the dev backend under plain Node, and the
 * browser tests. A screen's first render on a cold transform cache can take several seconds on a busy CI
 * machine, so tests get a wider hang guard than Jest's 5 s (the browser tests set their own).
 */
const transformIgnorePatterns = [
  ...expoPreset.transformIgnorePatterns
    .slice(0, 1)
    .map((p) =>
      p.replace(
        '|standard-navigation',
        '|standard-navigation|lottie-react-native|react-native-.*|mobx|mobx-react-lite',
      ),
    ),
  ...expoPreset.transformIgnorePatterns.slice(1),
];

/** Test files that name another platform than the project's. */
const otherPlatforms = {
  ios: ['android', 'web'],
  android: ['ios', 'web'],
  web: ['native', 'ios', 'android'],
};

/**
 * Testing Library drives React Native's own renderer; under react-native-web it finds no host components.
 * So the render tests (`*.test.tsx`) run as iOS and Android, and what the web build draws is proved in
 * Chromium by the browser tests; the logic tests (`*.test.ts`) run on all three.
 */
const webRenderTests = '(?<!\\.web)\\.test\\.tsx$';

function appProject(platform, preset) {
  // Watch plugins belong to the top level; in a project Jest rejects them with a warning.
  const { watchPlugins: _watchPlugins, ...projectPreset } = preset;
  return {
    ...projectPreset,
    displayName: `app-${platform}`,
    roots: ['<rootDir>/src', '<rootDir>/test'],
    testPathIgnorePatterns: [
      ...preset.testPathIgnorePatterns,
      `\\.(${otherPlatforms[platform].join('|')})\\.test\\.[jt]sx?$`,
      ...(platform === 'web' ? [webRenderTests] : []),
    ],
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    moduleNameMapper: { ...srcAlias, ...projectPreset.moduleNameMapper },
    transform: {
      ...projectPreset.transform,
      // The web build's font files, required by `*.web.ts` modules: stand-ins that carry their path.
      '^.+\\.(woff|woff2)$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
    },
    transformIgnorePatterns,
  };
}

module.exports = {
  testTimeout: 30_000,
  projects: [
    appProject('ios', getIOSPreset()),
    appProject('android', getAndroidPreset()),
    appProject('web', getWebPreset()),
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-backend'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: srcAlias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      globalSetup: '<rootDir>/e2e/support/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global-teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
    },
  ],
};
