const expoPreset = require('jest-expo/jest-preset');

/** `@/x` is `src/x`, as tsconfig.json's paths say (Metro reads them there). */
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * Three projects: the app under the React Native preset, the dev backend under plain Node, and the
 * browser tests. A screen's first render on a cold transform cache can take several seconds on a
 * busy CI machine, so tests get a wider hang guard than Jest's 5 s (the browser tests set their own).
 */
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: srcAlias,
      transformIgnorePatterns: [
        ...expoPreset.transformIgnorePatterns
          .slice(0, 1)
          .map((p) =>
            p.replace(
              '|standard-navigation',
              '|standard-navigation|lottie-react-native|react-native-.*|mobx|mobx-react-lite',
            ),
          ),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-backend'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: srcAlias,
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
