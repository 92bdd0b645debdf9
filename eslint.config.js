const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'testserver/.uploads/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // Test set-up helpers are named use* by habit but run outside components.
    files: ['**/__tests__/**', 'test/**', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
