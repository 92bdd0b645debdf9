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
      // axios.create is the documented way to make a client.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Test set-up helpers are named use* by habit but run outside components.
    files: ['**/__tests__/**', 'test/**', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Route handlers require their page on first open.
    files: ['jest.setup.ts', 'src/routers/handlers/**', 'src/pages/tabs/tab_pages.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take their dependencies through an object pattern, empty or not.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
]);
