// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-*/*',
      'bench/bare/*',
      'bench/.out/*',
      'e2e/.out/*',
      'coverage/*',
      '.node/*',
    ],
  },
  {
    files: ['test-support/**/*.js', 'jest.config.js', 'babel.config.js', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // The type checker already proves every namespace member; this rule guesses from the
      // libraries' built JS and misses exports that follow a comment on the same line.
      'import/namespace': 'off',
    },
  },
  {
    // Every call to the service goes through apiFetch.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/api.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use apiFetch from @/shell/api.' }],
    },
  },
]);
