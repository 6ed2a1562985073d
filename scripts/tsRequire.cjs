// Lets plain Node run the project's TypeScript (benchmarks, tooling): a
// require hook that strips types with Babel and resolves the "@/..." paths.
// The platform layer resolves to its in-memory implementation, as in tests.
const { existsSync } = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const babel = require('@babel/core');
const { addHook } = require('pirates');

const root = path.resolve(__dirname, '..');
const origResolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('@/')) {
    const platform = /^@\/lib\/platform\/([A-Za-z0-9]+)$/.exec(request);
    const memory = platform && path.join(root, 'lib/platform', `${platform[1]}.memory.ts`);
    request = platform
      ? existsSync(memory)
        ? memory
        : path.join(root, 'lib/platform', `${platform[1]}.ts`)
      : path.join(root, request.slice(2));
  }
  return origResolve.call(this, request, parent, ...rest);
};

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [
        ['@babel/preset-typescript', { allExtensions: true, isTSX: filename.endsWith('x') }],
      ],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
      sourceMaps: 'inline',
    }).code,
  { exts: ['.ts', '.tsx'], ignoreNodeModules: true },
);
require.extensions['.ts'] = require.extensions['.ts'] || require.extensions['.js'];
