// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.native-check/*', 'dev-backend/data/*', 'bench/.bare-app/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      // The app draws text at a fixed scale of 1.0 whatever the device's font-size setting.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name=/^(Text|TextInput)$/]:not(:has(JSXAttribute[name.name='allowFontScaling']))",
          message: 'Text is drawn at a fixed scale: pass allowFontScaling={false}.',
        },
      ],
    },
  },
  {
    // App code stays in pieces a reader can hold: a function fits a screen and has few paths through it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      complexity: ['error', 15],
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
      // Another folder of src/ is named from the root, so that moving a file does not rewrite its imports.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Import from src/ as @/path, not by climbing folders.' }] },
      ],
    },
  },
  {
    // The decoders read text character by character: each branch is one case of the grammar (a digit, a sign,
    // an escape), and splitting them up would cost a call per character on every reply.
    files: ['src/models/json/**/*.ts', 'src/models/date_time.model.ts'],
    rules: { complexity: ['error', 30] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**', 'dev-backend/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories are hoisted above imports, so they load modules with require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
