// The browser flows: the static web export served on 127.0.0.1, driven in
// Debian's Chromium through playwright-core.

// The flows compute the days they expect in the app's home zone, however
// jest is started.
process.env.TZ = 'America/Bogota';

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  cacheDirectory: '<rootDir>/.jest-cache/e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: {
    // The flows' fixtures write workbooks in Node, where the library is there
    // at once, as on the phone; the browser's loader fetches it on demand.
    '^\\./sheetsLib$': '<rootDir>/lib/documents/sheetsLib.native.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
  globalSetup: '<rootDir>/e2e/globalSetup.mjs',
  globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
  // A guard against a flow that hangs, not a measure of speed: each step
  // waits for what it needs (e2e/harness.ts), however busy the machine is.
  testTimeout: 300_000,
  // Each flow drives its own browser; four at once keep a 15-core machine
  // busy without starving the browsers of the flows that watch timing.
  maxWorkers: 4,
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
};
