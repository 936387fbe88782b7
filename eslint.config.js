const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'devserver/data/*'] },
  {
    // fast-check and axios are used through their default export on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests and the jest setup load mocks and fixtures lazily with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
