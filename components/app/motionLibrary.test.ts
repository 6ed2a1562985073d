import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';

const root = path.join(__dirname, '..', '..');
const LOADER = path.join(__dirname, 'motionLibrary.ts');
const STAND_IN = path.join(__dirname, 'motionStandIn.js');

type Ask = { platform: string; environment?: string; origin: string };

/**
 * How the bundler's settings resolve the animation library for each ask, in
 * Node as the bundler loads them (not in the test's own module system);
 * `null` where they hand it to the bundler's own resolution.
 */
function resolveAll(asks: Ask[]): (string | null)[] {
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const asks = ${JSON.stringify(asks)};
    const upstream = { type: 'upstream' };
    const out = asks.map((a) => {
      const got = config.resolver.resolveRequest(
        {
          originModulePath: a.origin,
          customResolverOptions: a.environment ? { environment: a.environment } : {},
          resolveRequest: () => upstream,
        },
        'react-native-reanimated',
        a.platform,
      );
      return got === upstream ? null : got.type === 'sourceFile' ? got.filePath : 'other';
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

// Lets every pending job run, so a fetch that had started would have ended.
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('the animation library in a browser', () => {
  it('is the stand-in for every importer in a browser but its loader', () => {
    const screen = path.join(root, 'screens', 'temporizador.tsx');
    const cases: [string, Ask, string | null][] = [
      ['a screen', { platform: 'web', origin: screen }, STAND_IN],
      [
        'a library',
        { platform: 'web', environment: 'client', origin: path.join(root, 'node_modules', 'x.js') },
        STAND_IN,
      ],
      ['the loader itself', { platform: 'web', origin: LOADER }, null],
      [
        'the static rendering in Node',
        { platform: 'web', environment: 'node', origin: screen },
        null,
      ],
      ['the phone', { platform: 'android', origin: screen }, null],
    ];
    const got = resolveAll(cases.map(([, ask]) => ask));
    expect(cases.map(([name], i) => [name, got[i]])).toEqual(
      cases.map(([name, , expected]) => [name, expected]),
    );
  });

  it('answers nothing until it is fetched, then with the library itself', async () => {
    let standIn: Record<string, unknown> = {};
    let loader: typeof import('./motionLibrary') | null = null;
    jest.isolateModules(() => {
      // The browser's loader, in place of the phone's that the tests resolve to.
      jest.doMock(path.join(__dirname, 'motionLibrary.native.ts'), () =>
        jest.requireActual(LOADER),
      );
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loader = require(LOADER);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      standIn = require('./motionStandIn.js');
    });
    const { fetchOnFirstTouch, motionNow } = loader!;
    const page = new EventTarget();
    expect(motionNow()).toBeNull();
    expect(standIn.useSharedValue).toBeUndefined();
    expect('useSharedValue' in standIn).toBe(false);

    // Nothing fetches it until the user's first touch on the page.
    fetchOnFirstTouch(page);
    await settled();
    expect(motionNow()).toBeNull();
    page.dispatchEvent(new Event('pointerdown'));
    await waitFor(() => expect(motionNow()).not.toBeNull(), { timeout: 20_000 });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require('react-native-reanimated');
    expect(standIn.useSharedValue).toBe(real.useSharedValue);
    expect(standIn.default).toBe(real.default);
    expect('useSharedValue' in standIn).toBe(true);
  });
});
