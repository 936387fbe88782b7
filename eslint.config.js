const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importCycles = require('./scripts/lint/import_cycles');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'devserver/data/*',
      'dist-android/*',
      'dist-release/*',
      'bench/out/*',
    ],
  },
  {
    // fast-check and axios are used through their default export on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Layers point one way: no module reaches itself, not even through type-only imports.
    plugins: { tamorin: { rules: { 'no-import-cycle': importCycles } } },
    rules: {
      'import/no-cycle': 'error',
      'tamorin/no-import-cycle': 'error',
    },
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
