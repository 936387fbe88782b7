const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
      'dist-test/*',
      'bench/out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // fast-check is used through its default export on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
    // The import rules read no export lists from react-native (as expo's config has it), nor from
    // typescript: one 9 MB file, imported by the stand-ins' test, that added 20 s to every lint.
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+typescript[\\\\/]',
      ],
    },
  },
  {
    // Colours live in the theme module, and pictures are reached through the @assets alias.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme.ts',
      'src/theme_colors.ts',
      'src/theme_palette.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
          message: 'Take colours from the theme module.',
        },
        {
          selector: "CallExpression[callee.name='require'] > Literal[value=/^\\.+\\/.*assets\\//]",
          message: 'Reach pictures through @assets/.',
        },
      ],
    },
  },
  {
    files: [
      'devserver/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'test/**/*.js',
      '*.config.js',
      '.ci/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures hand the test its value through `use`, and take `{}` when they need
    // no other fixture: neither is a React hook or a mistake.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Tests and the jest setup load mocks and fixtures lazily with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
