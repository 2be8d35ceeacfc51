const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'public/*',
      'node_modules/*',
      'coverage/*',
      'bench/artifacts/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    // Screens that the first frame does not draw are required where they are first drawn, so
    // that their modules run only then (Metro's require is synchronous: nothing suspends).
    files: [
      'src/main.tsx',
      'src/app/WalletRoot.tsx',
      'src/app/WalletShell.tsx',
      'src/app/homeWidget.tsx',
      'src/features/lock/AppLockGate.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app logs nothing; only the tools around it talk to a console.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-console': 'error' },
  },
]);
