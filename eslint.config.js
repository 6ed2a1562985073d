const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-cloud/*',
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
    // The platform layer's control surfaces (kvControl, notificationsControl...)
    // drive its in-memory side in tests; app code must never reach them.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/lib/platform/[A-Za-z0-9]+$',
              importNamePattern: 'Control$',
              message: 'Control surfaces of the platform layer are for tests only.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name=/Control$/][object.type='CallExpression'][object.callee.name='require'][object.arguments.0.value=/^@\\u002Flib\\u002Fplatform\\u002F/]",
          message: 'Control surfaces of the platform layer are for tests only.',
        },
      ],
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
