const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'e2e/.shots/*',
      '.expo/*',
      '.jest-cache/*',
      'public/*',
      'node_modules/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tooling and the local backend run in plain Node.
    files: [
      'scripts/**',
      'local-backend/**',
      'e2e/**/*.mjs',
      'bench/**',
      '*.config.js',
      'test/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
]);
