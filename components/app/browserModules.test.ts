/*
 * Checks which module each import gets in a browser, and that the app's own replacements behave
 * like the libraries they stand for. Resolution is asked of the real bundler settings in a
 * separate Node process, with a table of importer, platform and environment. The replacements are
 * loaded in isolated module registries, so each starts with nothing fetched or made. Lists of
 * names are read from source text, the app's or the library's, so a name added there and missing
 * from a replacement fails a test.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';

const root = path.join(__dirname, '..', '..');
const own = (name: string) => path.join(__dirname, name);

type Ask = { name: string; platform: string; environment?: string; origin: string };

/**
 * How the bundler's settings resolve each ask, in Node as the bundler loads
 * them (not in the test's own module system); `null` where they hand it to
 * the bundler's own resolution.
 */
function resolveAll(asks: Ask[]): (string | null)[] {
  // The bundler's own resolution is replaced by a function returning one marker object, and
  // comparing by identity tells when the settings handed the ask over. An answer that is neither
  // the marker nor a source file becomes 'other', which matches no expected value. JSON.stringify
  // turns the paths and asks into valid literals inside the script.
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
        a.name,
        a.platform,
      );
      return got === upstream ? null : got.type === 'sourceFile' ? got.filePath : 'other';
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
  // A settings file that fails to load gives no JSON, so its error text is thrown here, before the
  // parse below could hide it behind a syntax error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

function expectResolved(cases: [string, Ask, string | null][]): void {
  // The cases go through one process together, as starting Node and loading the settings for each
  // would be slow. Answers come back in the order of the asks, and pairing them with the case
  // names makes a failure say which case went wrong.
  const got = resolveAll(cases.map(([, ask]) => ask));
  expect(cases.map(([name], i) => [name, got[i]])).toEqual(
    cases.map(([name, , expected]) => [name, expected]),
  );
}

// Lets every pending job run, so a fetch that had started would have ended.
const settled = () => new Promise((done) => setTimeout(done, 0));

const screen = path.join(root, 'screens', 'temporizador.tsx');
/**
 * Used only as the path an import comes from: what counts is that it lies under node_modules.
 */
const library = path.join(root, 'node_modules', 'x.js');

/**
 * Each entry names a loader, the module importers get instead, and one export to sample.
 * phoneLoader is null where no separate phone loader has to be swapped out.
 */
const LIBRARIES = [
  {
    title: 'the animation library',
    name: 'react-native-reanimated',
    loader: 'motionLibrary.ts',
    standIn: 'motionStandIn.js',
    now: 'motionNow',
    load: 'loadMotion',
    exported: 'useSharedValue',
    phoneLoader: 'motionLibrary.native.ts',
  },
  {
    title: "the long lists' library",
    name: '@shopify/flash-list',
    loader: 'listLibrary.ts',
    standIn: 'listStandIn.js',
    now: 'listNow',
    load: 'loadList',
    exported: 'FlashList',
    phoneLoader: null,
  },
] as const;

describe.each(LIBRARIES)('$title in a browser', (lib) => {
  it('is the stand-in for every importer in a browser but its loader', () => {
    const ask = (origin: string, platform = 'web', environment?: string): Ask => ({
      name: lib.name,
      origin,
      platform,
      environment,
    });
    expectResolved([
      ['a screen', ask(screen), own(lib.standIn)],
      ['a library', ask(library, 'web', 'client'), own(lib.standIn)],
      ['the loader itself', ask(own(lib.loader)), null],
      ['the static rendering in Node', ask(screen, 'web', 'node'), null],
      ['the phone', ask(screen, 'android'), null],
    ]);
  });

  it('answers nothing until it is fetched, then with the library itself', async () => {
    let standIn: Record<string, unknown> = {};
    let loader: Record<string, () => unknown> = {};
    jest.isolateModules(() => {
      // The browser's loader, in place of the phone's that the tests resolve to.
      if (lib.phoneLoader)
        jest.doMock(own(lib.phoneLoader), () => jest.requireActual(own(lib.loader)));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loader = require(own(lib.loader));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      standIn = require(own(lib.standIn));
    });
    expect(loader[lib.now]()).toBeNull();
    expect(standIn[lib.exported]).toBeUndefined();
    expect(lib.exported in standIn).toBe(false);
    await loader[lib.load]();
    expect(loader[lib.now]()).not.toBeNull();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require(lib.name);
    expect(standIn[lib.exported]).toBe(real[lib.exported]);
    expect(lib.exported in standIn).toBe(true);
  });
});

describe("the screens' libraries in a browser", () => {
  it('are fetched at the first touch or key on the page, not before', async () => {
    let libraries: typeof import('./screenLibraries') | null = null;
    jest.isolateModules(() => {
      jest.doMock(own('motionLibrary.native.ts'), () =>
        jest.requireActual(own('motionLibrary.ts')),
      );
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      libraries = require('./screenLibraries');
    });
    // The assignment happens inside a callback that TypeScript does not follow, hence the
    // assertion that it is no longer null.
    const { fetchOnFirstTouch, screenLibrariesNow } = libraries!;
    // A bare EventTarget serves as the page, so no event reaches the listeners except the one sent
    // below.
    const page = new EventTarget();
    fetchOnFirstTouch(page);
    await settled();
    expect(screenLibrariesNow()).toBe(false);
    page.dispatchEvent(new Event('keydown'));
    // The real libraries are loaded here, which can take far longer than the default wait.
    await waitFor(() => expect(screenLibrariesNow()).toBe(true), { timeout: 20_000 });
  });
});

/** Every name the app's own files import as a value from `from`, with a file that does. */
function valuesImported(from: string): Map<string, string> {
  // A name used by several files keeps the last one read, which is enough to point to a place in a
  // failure.
  const names = new Map<string, string>();
  const files = ['lib', 'components', 'screens'].flatMap((dir) =>
    readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.d\.ts$/.test(f))
      .map((f) => path.join(dir, f)),
  );
  // Escapes the characters that could mean something in a pattern: 'expo-router' becomes
  // 'expo\-router'.
  const quoted = from.replace(/[/.-]/g, '\\$&');
  // Matches named imports and re-exports in braces, over several lines too, with the module in
  // single quotes. The first group is set for a statement that is type-only as a whole.
  const statement = new RegExp(
    `(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${quoted}'`,
    'g',
  );
  for (const file of files) {
    for (const m of readFileSync(path.join(root, file), 'utf8').matchAll(statement)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        // The exported name is the one before "as". From "{ Link, type Href, useRouter as r }"
        // this keeps Link and useRouter; the type is dropped, as is the empty piece after a
        // trailing comma.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.set(name, file);
      }
    }
  }
  return names;
}

describe("the router's exports for the app's own files in a browser", () => {
  it("come from the app's own module there, and from the router's index elsewhere", () => {
    const ask = (origin: string, platform = 'web', environment?: string): Ask => ({
      name: 'expo-router',
      origin,
      platform,
      environment,
    });
    // The module itself must reach the router's real index, or its import would lead back to
    // itself.
    expectResolved([
      ['a screen', ask(screen), own('browserRouter.ts')],
      ['a library', ask(library, 'web', 'client'), null],
      ['the module itself', ask(own('browserRouter.ts')), null],
      ['the static rendering in Node', ask(screen, 'web', 'node'), null],
      ['the phone', ask(screen, 'android'), null],
    ]);
  });

  it('holds every one an app file imports, the same as the index gives', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('expo-router');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const browser = require('./browserRouter');
    const used = valuesImported('expo-router');
    // Without this, a pattern that matched nothing would leave an empty list and let the test
    // pass.
    expect(used.size).toBeGreaterThan(0);
    // Identity matters as well as presence, since a second copy of a hook or context would not
    // share state with the router's own. Each failure carries the name and a file importing it.
    const wrong = [...used].filter(
      ([name]) => browser[name] === undefined || browser[name] !== index[name],
    );
    expect(wrong).toEqual([]);
  });
});

describe("React Native's index and animations in a browser", () => {
  const index = own('browserNative.js');
  const animated = own('browserAnimated.js');

  it("is the app's own for every module that takes all of it, there only", () => {
    const ask = (name: string, origin: string, platform = 'web', environment?: string): Ask => ({
      name,
      origin,
      platform,
      environment,
    });
    const rnwIndex = 'react-native-web/dist/index';
    const rnwView = 'react-native-web/dist/exports/View';
    const rnwAnimated = 'react-native-web/dist/exports/Animated';
    // Both package names and the index path, with or without ".js", lead to one module, while a
    // single export is left alone. The animations are replaced even when the app's index asks for
    // them, but not when the animations module does, which would send it back to itself.
    expectResolved([
      ['a library taking the index', ask(rnwIndex, library, 'web', 'client'), index],
      ["a library taking 'react-native'", ask('react-native', library), index],
      ["a library taking 'react-native-web'", ask('react-native-web', library), index],
      ['a screen taking the index', ask(`${rnwIndex}.js`, screen), index],
      ['one export of a library', ask(rnwView, library), null],
      ["the index's own view", ask(rnwView, index), null],
      ['the animations, from a library', ask(rnwAnimated, library), animated],
      ['the animations, from the index', ask(rnwAnimated, index), animated],
      ['the animations, from themselves', ask(rnwAnimated, animated), null],
      ['the static rendering in Node', ask(rnwIndex, library, 'web', 'node'), null],
      ['the phone', ask('react-native', library, 'android'), null],
    ]);
  });

  it("names every export of the library's index", () => {
    const theirs = readFileSync(
      path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js'),
      'utf8',
    );
    // Collects the names from lines such as "export { default as View }". The count below shows
    // that the pattern still fits the library's source.
    const names = [...theirs.matchAll(/export \{ default as (\w+) \}/g)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(50);
    // The match is exact both ways, so an extra key fails as well. It follows that __esModule,
    // which the next test reads as true, is not enumerable.
    expect(Object.keys(readIndex()).sort()).toEqual([...names].sort());
  });

  it('runs an export when it is first read, and gives the library its own', () => {
    const ran: string[] = [];
    jest.isolateModules(() => {
      // A mock's factory runs when the module is first required, so the log records the moment the
      // export is really loaded.
      jest.doMock('react-native-web/dist/exports/Animated', () => {
        ran.push('Animated');
        return { __esModule: true, default: { name: 'animated' } };
      });
      const native = readIndex();
      expect(native.__esModule).toBe(true);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(native.Platform).toBe(require('react-native-web/dist/exports/Platform').default);
      // Reading Platform must not load its neighbours, so the log is still empty here.
      expect(ran).toEqual([]);
      expect(native.Animated).toEqual({ name: 'animated' });
      expect(native.Animated).toBe(native.Animated);
      expect(ran).toEqual(['Animated']);
    });
  });

  it("make an animated view when it is first read, with the library's values and springs", () => {
    const made: string[] = [];
    const views = 'react-native-web/dist/vendor/react-native/Animated/components';
    jest.isolateModules(() => {
      // Registered before the animations module is required, so that a view loaded too early would
      // show up in the log.
      jest.doMock(`${views}/AnimatedFlatList`, () => {
        made.push('FlatList');
        return { __esModule: true, default: 'animated list' };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ours = require(animated).default;
      const mockPath = 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mock = require(mockPath).default;
      // The tests run as the library's tests do, with its stand-in animations.
      expect(ours.Value).toBe(mock.Value);
      expect(ours.spring).toBe(mock.spring);
      const theirs = readFileSync(
        path.join(
          root,
          'node_modules',
          'react-native-web',
          'dist',
          'vendor',
          'react-native',
          'Animated',
          'Animated.js',
        ),
        'utf8',
      );
      // The library's source spreads its views from an object literal, and the text between the
      // braces is split into their names. The next check makes sure FlatList is among them, so a
      // wrong match does not go unnoticed.
      const viewNames = /_objectSpread\(\{([^}]*)\}/
        .exec(theirs)![1]
        .split(',')
        .map((n) => n.trim());
      expect(viewNames).toContain('FlatList');
      expect(Object.keys(ours)).toEqual(expect.arrayContaining([...viewNames, 'timing']));
      // Listing the keys above must not count as reading them: the views are visible by name, yet
      // none has been made.
      expect(made).toEqual([]);
      expect(ours.FlatList).toBe('animated list');
      expect(ours.FlatList).toBe('animated list');
      expect(made).toEqual(['FlatList']);
      // The views must stay assignable. An accessor with a getter alone would refuse the new
      // value, unlike a plain property.
      ours.Image = 'replaced';
      expect(ours.Image).toBe('replaced');
    });
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const readIndex = (): Record<string, unknown> => require(index);
});
