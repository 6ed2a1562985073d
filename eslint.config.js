const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

// Expo modules that draw or frame the app rather than reach a platform service.
const EXPO_UI = ['expo-blur', 'expo-font', 'expo-router', 'expo-splash-screen', 'expo-status-bar'];

// React Native's platform services, which only lib/platform wraps.
const RN_SERVICES = [
  'AccessibilityInfo',
  'Alert',
  'AppState',
  'BackHandler',
  'Clipboard',
  'DevSettings',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'Vibration',
];

const pieces = {
  memory: {
    regex: '(^|/)[A-Za-z0-9]+\\.memory$',
    message: 'The in-memory layers are for tests only.',
  },
  testHelpers: {
    regex: '^(@/test/|@/local-backend/testing$|(\\.\\./)+test/)',
    message: 'The test helpers are for tests only.',
  },
  outward: {
    group: ['@/components/*', '@/screens/*'],
    message: 'lib/ never imports components/ or screens/.',
  },
  platformModules: {
    regex: '^(react-native|expo|expo-[\\w-]+|@react-native[\\w-]*/.*)(/.*)?$',
    message: 'Only lib/platform reaches React Native and Expo modules.',
  },
  expoServices: {
    regex: `^expo-(?!(${EXPO_UI.map((m) => m.slice(5)).join('|')})(/|$))[\\w-]+(/.*)?$`,
    message: 'Platform services go through lib/platform.',
  },
  app: {
    group: ['@/lib/app/*'],
    message: 'lib/app wires the others; nothing under lib/ imports it.',
  },
  /** Every lib folder but the allowed ones. */
  only: (allowed, why) => ({
    regex: `^@/lib/(?!(${allowed.join('|')})/)[A-Za-z]+/`,
    message: why,
  }),
};

// What only tests may call lives in the in-memory layers and test/, never in the app.
const TEST_NAME = '/ForTests$|^(pinClock|advanceClock|resetClock)$/';
const TEST_EXPORT = {
  selector: [
    `ExportNamedDeclaration > FunctionDeclaration > Identifier.id[name=${TEST_NAME}]`,
    `ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > Identifier.id[name=${TEST_NAME}]`,
    `ExportSpecifier > Identifier.exported[name=${TEST_NAME}]`,
  ].join(', '),
  message: 'Hooks for tests live in the in-memory layers and test/, not in the app.',
};

const RN_SERVICE_IMPORT = {
  name: 'react-native',
  importNames: RN_SERVICES,
  message: 'Platform services go through lib/platform.',
};

// A store changes only through its own actions: nothing sets its state from outside.
const STORE_WRITE = {
  selector: "CallExpression[callee.property.name='setState']",
  message: "A store changes only through its own actions (the records through the store's).",
};

// The two writers of persisted stores, which lay a read-back document over the state,
// and the conversation machine, whose store is its own state and no one else's.
const STORE_WRITERS = [
  'lib/data/store.ts',
  'lib/data/smallStore.ts',
  'lib/voice/conversationLoop.ts',
];
// Stores whose actions are written beside them, in the modules that make the store.
const STORES_MOVING = [
  'lib/assistant/ai/consent.ts',
  'lib/legal/aceptacion.ts',
  'lib/legal/constancias.ts',
  'lib/vault/claves.ts',
  'lib/vault/clavesCore.ts',
  'lib/vault/clavesSync.ts',
];

function rules(patterns, paths, syntax) {
  return {
    'no-restricted-imports': ['error', { patterns, paths }],
    // A rule given only its level keeps the options of an earlier entry: 'off' clears them.
    'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
  };
}

function layering() {
  const allCode = ['**/*.{js,jsx,ts,tsx,mjs,cjs}'];
  const groups = [
    {
      files: allCode,
      rules: rules([pieces.memory, pieces.testHelpers], [], [STORE_WRITE, TEST_EXPORT]),
    },
    {
      files: ['components/**', 'screens/**'],
      rules: rules(
        [pieces.memory, pieces.testHelpers, pieces.expoServices],
        [RN_SERVICE_IMPORT],
        [STORE_WRITE, TEST_EXPORT],
      ),
    },
    {
      files: ['lib/**'],
      rules: rules(
        [pieces.memory, pieces.testHelpers, pieces.outward, pieces.platformModules, pieces.app],
        [],
        [STORE_WRITE, TEST_EXPORT],
      ),
    },
    {
      files: ['lib/app/**'],
      rules: rules(
        [pieces.memory, pieces.testHelpers, pieces.outward, pieces.platformModules],
        [],
        [STORE_WRITE, TEST_EXPORT],
      ),
    },
    {
      files: ['lib/cloud/**'],
      rules: rules(
        [
          pieces.memory,
          pieces.testHelpers,
          pieces.outward,
          pieces.platformModules,
          pieces.only(
            ['cloud', 'data', 'platform'],
            'The cloud reaches only the store and the platform: the other subsystems register their steps with the sync.',
          ),
        ],
        [],
        [STORE_WRITE, TEST_EXPORT],
      ),
    },
    {
      files: ['lib/data/**'],
      rules: rules(
        [
          pieces.memory,
          pieces.testHelpers,
          pieces.outward,
          pieces.platformModules,
          pieces.only(
            ['data', 'platform'],
            'The store and the record rules reach only the platform: what happens to them goes out through their hooks.',
          ),
        ],
        [],
        [STORE_WRITE, TEST_EXPORT],
      ),
    },
    {
      files: ['lib/platform/**'],
      rules: rules(
        [
          pieces.memory,
          pieces.testHelpers,
          pieces.outward,
          pieces.only(['platform'], 'The platform layer stands on nothing else of the app.'),
        ],
        [],
        [TEST_EXPORT],
      ),
    },
    {
      // The in-memory platform layer is for tests: only they, and the platform's own stand-ins, may reach it.
      files: ['lib/platform/*.memory.ts'],
      rules: rules(
        [
          pieces.outward,
          pieces.only(['platform'], 'The platform layer stands on nothing else of the app.'),
        ],
        [],
        [],
      ),
    },
    {
      files: [...STORE_WRITERS, ...STORES_MOVING],
      rules: { 'no-restricted-syntax': ['error', TEST_EXPORT] },
    },
  ];
  return groups.map((g) => ({ ...g, ignores: TESTS }));
}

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
      'lib/platform/generated/viewerScripts.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Layering. Each group of files gets one `no-restricted-imports` and one
  // `no-restricted-syntax` (a later entry of the same rule would replace an
  // earlier one), built from the pieces below.
  ...layering(),
  {
    // Tooling and the local backend run in plain Node.
    files: [
      'scripts/**',
      'local-backend/**',
      'e2e/**/*.{mjs,cjs}',
      'bench/**',
      '*.config.js',
      'test/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
]);
