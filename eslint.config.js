// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order, a later one overriding an earlier one for the same rule, so the rule
// switched off below must come after expoConfig. An entry with nothing but ignores excludes its
// paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'build/*',
      'e2e/artifacts/*',
      'coverage/*',
      'public/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Pictures and jest.mock factories are loaded with require() by design.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.js', '.ci/**'],
    languageOptions: {
      globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' },
    },
  },
]);
