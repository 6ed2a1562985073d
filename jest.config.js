const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const preset = require('jest-expo/android/jest-preset');

// The app's home zone, however jest is started: workers inherit it, and the
// blocks named "TZ=<zone>" switch away from it and back.
process.env.TZ = 'America/Bogota';

// The platform services that have an in-memory version for tests (NAME.memory.ts).
const inMemory = readdirSync(join(__dirname, 'lib', 'platform'))
  .filter((f) => f.endsWith('.memory.ts'))
  .map((f) => f.slice(0, -'.memory.ts'.length));

const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify/react-native-skia',
  '@shopify/flash-list',
  '@noble',
  '@supabase',
  'zustand',
  'standard-navigation',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  cacheDirectory: '<rootDir>/.jest-cache',
  // Suites that start a local backend share the machine with the others.
  testTimeout: 30_000,
  // A worker that has grown large takes longer than jest waits to exit at the
  // end of the run; such a worker is replaced after its file instead.
  workerIdleMemoryLimit: '400MB',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.jest-cache/'],
  // The web exports are no modules of the tests; `npm test` builds the browser
  // flows' ones while the unit tests run, and their files must not be crawled.
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/web-build'],
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...preset.transform['\\.[jt]sx?$'][1],
        plugins: [join(__dirname, 'test', 'importAsRequire.js')],
      },
    ],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    ...preset.transformIgnorePatterns.slice(1),
  ],
  moduleNameMapper: {
    // Tests always drive the in-memory platform layer, never the web or phone modules.
    [`^@/lib/platform/(${inMemory.join('|')})$`]: '<rootDir>/lib/platform/$1.memory.ts',
    '^@/lib/platform/([A-Za-z0-9]+)$': '<rootDir>/lib/platform/$1.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
  setupFiles: [
    ...(preset.setupFiles || []),
    '<rootDir>/node_modules/@shopify/flash-list/jestSetup.js',
    '<rootDir>/test/setup.ts',
  ],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv || []), '<rootDir>/test/console.ts'],
  testEnvironment: '<rootDir>/test/zoneEnvironment.js',
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
};
