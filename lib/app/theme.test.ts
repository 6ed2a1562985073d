/*
 * Checks the theme tokens and the saved choice behind them. The token module picks its palette
 * while it loads, so tests of what a start gives write the files first and then load a fresh copy
 * of the module. The parsing, palette and most of the change tests use the copy imported here,
 * which loads with no files and so runs light and green. That copy shares one file store and one
 * reload counter, both reset before each test. A fresh copy has its own platform layer, which is
 * read through what its loader returns.
 */
import type { DeviceFacts } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { STORE_KEY } from '@/lib/data/persist';
import { useOruk } from '@/lib/data/store';
import { kv } from '@/lib/platform/kv';
import { reload } from '@/lib/platform/reload';
import { reloadControl } from '@/lib/platform/reload.memory';

import * as theme from './theme';
import { colorPorGenero, parseColor, parseTema } from './themeFiles';

type ThemeModule = typeof theme;

/** Loads the token module afresh, as a start of the app does, over the given files. */
function startApp(saved: Record<string, string>, facts: Partial<DeviceFacts> = {}): ThemeModule {
  return startWithPlatform(saved, facts).t;
}

/** The same, also giving the fresh module's own platform layer. */
function startWithPlatform(saved: Record<string, string>, facts: Partial<DeviceFacts> = {}) {
  // Both variables are filled inside the `isolateModules` callback, which runs synchronously, so
  // they are set by the time of the return. The compiler cannot follow that assignment, hence the
  // `!` there.
  let loaded: ThemeModule | undefined;
  let platform: { files: typeof files; reloads: () => number } | undefined;
  jest.isolateModules(() => {
    // Inside the isolated registry this gives a new files module, not the one imported at the top.
    // The `./theme` required below gets this same instance, which is how it sees the files written
    // here.
    const fresh =
      jest.requireActual<typeof import('@/lib/platform/files.memory')>('@/lib/platform/files');
    // The files and the device facts must be in place before `./theme` is required: it reads them
    // once while loading, and a later write would not change `C`, `TEMA` or `GLASS`.
    for (const [name, text] of Object.entries(saved)) fresh.files.writeTextSync(name, text);
    const dev =
      jest.requireActual<typeof import('@/lib/platform/device.memory')>('@/lib/platform/device');
    dev.deviceControl.override(facts);
    const rel =
      jest.requireActual<typeof import('@/lib/platform/reload.memory')>('@/lib/platform/reload');
    // `reloads` is handed over as a function, not a number, so a test can read the count again
    // after each change.
    platform = { files: fresh.files, reloads: rel.reloadControl.reloads };
    loaded = jest.requireActual<ThemeModule>('./theme');
  });
  return { t: loaded!, ...platform! };
}

/**
 * Null means the file was never written, which an empty text would not show. It reads the
 * top-level file store only; a run from `startWithPlatform` has to be read through its own
 * `files`.
 */
function saved(name: string): string | null {
  return files.existsSync(name) ? files.readTextSync(name) : null;
}

beforeEach(() => {
  filesControl.reset();
  reloadControl.reset();
  // Puts back the spied file and reload functions, so that a "disk" or "full" error set up in one
  // test does not reach the next. The main store is not reset here: a profile set by one test
  // stays for those after it.
  jest.restoreAllMocks();
});

describe('reading the files', () => {
  // White space around the word is ignored, but its case counts: "  black \r\n" gives black while
  // "Black" falls back to light, like any other text or none.
  it.each([
    ['black', 'black'],
    ['black\n', 'black'],
    ['  black \r\n', 'black'],
    ['Black', 'light'],
    ['BLACK', 'light'],
    ['light', 'light'],
    ['oscuro', 'light'],
    ['', 'light'],
    [undefined, 'light'],
    [null, 'light'],
  ])('theme text %j gives %s', (text, expected) => {
    expect(parseTema(text)).toBe(expected);
  });

  // The two parts are judged apart: "rojo|manual" loses its unknown colour but stays manual. Only
  // the outer white space is dropped, so "violeta | manual" fails on both sides of the bar and
  // gives green, not manual.
  it.each([
    [undefined, 'verde', false],
    ['', 'verde', false],
    ['violeta', 'violeta', false],
    ['violeta|auto', 'violeta', false],
    ['  violeta|manual \n', 'violeta', true],
    ['verde|manual', 'verde', true],
    ['rojo|manual', 'verde', true],
    ['Violeta|manual', 'verde', true],
    ['violeta|Manual', 'violeta', false],
    ['violeta | manual', 'verde', false],
    ['|manual', 'verde', true],
    ['violeta|manual|extra', 'violeta', true],
  ])('colour text %j gives %s, manual %s', (text, color, manual) => {
    expect(parseColor(text)).toEqual({ color, manual });
  });

  it.each([
    ['mujer', 'violeta'],
    ['otro', 'violeta'],
    ['hombre', 'verde'],
    [undefined, 'verde'],
    [null, 'verde'],
  ] as const)('gender %s follows %s', (gender, color) => {
    expect(colorPorGenero(gender)).toBe(color);
  });

  it('falls back to the defaults when a file cannot be read', () => {
    files.writeTextSync('oruk-tema.txt', 'black');
    files.writeTextSync('oruk-color.txt', 'violeta|manual');
    // Only the read fails. The files still exist and hold non-default values, so the defaults
    // expected below can come only from the caught error.
    jest.spyOn(files, 'readTextSync').mockImplementation(() => {
      throw new Error('disk');
    });
    expect(theme.temaGuardado()).toBe('light');
    expect(theme.colorGuardado()).toEqual({ color: 'verde', manual: false });
  });

  it('reads the saved choice from the document directory', () => {
    expect(theme.temaGuardado()).toBe('light');
    expect(theme.colorGuardado()).toEqual({ color: 'verde', manual: false });
    // The two getters read the file at each call, so the module already loaded gives the new
    // choice, while its `TEMA` and `C` stay as they were at load.
    files.writeTextSync('oruk-tema.txt', 'black ');
    files.writeTextSync('oruk-color.txt', 'violeta|auto');
    expect(theme.temaGuardado()).toBe('black');
    expect(theme.colorGuardado()).toEqual({ color: 'violeta', manual: false });
  });
});

describe('choosing the palette at load', () => {
  it('starts light and green with neither file', () => {
    const t = startApp({});
    expect([t.TEMA, t.COLOR_ORUK]).toEqual(['light', 'verde']);
    expect(t.C).toBe(t.PALETAS.light);
    expect(t.colorGuardado().manual).toBe(false);
  });

  it.each([
    ['black', 'verde|auto', 'black', 'verde', 'PALETAS'],
    ['black\n', 'violeta|manual', 'black', 'violeta', 'PALETAS_VIOLETA'],
    ['light', 'violeta', 'light', 'violeta', 'PALETAS_VIOLETA'],
    ['Black', 'azul|manual', 'light', 'verde', 'PALETAS'],
  ] as const)('theme %j and colour %j run %s and %s', (tema, color, runTema, runColor, set) => {
    const t = startApp({ 'oruk-tema.txt': tema, 'oruk-color.txt': color });
    expect(t.TEMA).toBe(runTema);
    expect(t.COLOR_ORUK).toBe(runColor);
    // The comparison is by identity and against the fresh module's own palettes: each load builds
    // new objects, so `theme.PALETAS` would not match even with equal values.
    expect(t.C).toBe(t[set][runTema]);
  });

  it('colours item kinds from the running palette', () => {
    const t = startApp({ 'oruk-tema.txt': 'black', 'oruk-color.txt': 'violeta|auto' });
    expect(t.kindColor).toEqual({
      evento: '#8B6CFF',
      recordatorio: '#ADA8C2',
      tramite: '#8B6CFF',
      nota: '#D3CFE3',
    });
  });

  // 31 is the first level with glass, so 30 and 31 hold the boundary from both sides; a null level
  // counts as no glass. `GLASS` is worked out at load, so each row needs its own start.
  it.each([
    [30, false],
    [31, true],
    [34, true],
    [null, false],
  ])('API level %s gives glass %s', (apiLevel, glass) => {
    expect(startApp({}, { apiLevel }).GLASS).toBe(glass);
  });
});

describe('palettes', () => {
  // The order matters: the table of token values below lists its columns as green light, green
  // black, violet light, violet black.
  const all = [
    ['green light', theme.PALETAS.light],
    ['green black', theme.PALETAS.black],
    ['violet light', theme.PALETAS_VIOLETA.light],
    ['violet black', theme.PALETAS_VIOLETA.black],
  ] as const;
  const HEX = /^#[0-9A-F]{6}$/;
  const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0(\.\d+)?|1)\)$/;
  const TRIPLE = /^(\d{1,3}),(\d{1,3}),(\d{1,3})$/;

  it.each(all)('%s has the 50 tokens in order, each in a form styles read', (_, palette) => {
    const keys = Object.keys(palette);
    expect(keys).toHaveLength(50);
    // Compares the order of the keys too. A violet palette spreads its green one first, and a
    // replaced token keeps its place; a token added to a violet palette alone would land at the
    // end and fail here.
    expect(keys).toEqual(Object.keys(theme.PALETAS.light));
    for (const [token, value] of Object.entries(palette)) {
      if (token === 'auroraOpacity') expect(Number(value)).toBeGreaterThan(0);
      else if (token === 'accentRgb' || token === 'accent2Rgb') expect(value).toMatch(TRIPLE);
      else expect(HEX.test(value) || RGBA.test(value)).toBe(true);
    }
  });

  it('keeps the light text tokens pure black and grades them only in black', () => {
    for (const p of [theme.PALETAS.light, theme.PALETAS_VIOLETA.light]) {
      expect([p.text, p.text2, p.muted]).toEqual(['#000000', '#000000', '#000000']);
    }
    expect([
      theme.PALETAS.black.text,
      theme.PALETAS.black.text2,
      theme.PALETAS.black.muted,
    ]).toEqual(['#F2F7F4', '#CBD6D0', '#A9B8B0']);
  });

  // `accentRgb` is the `brand` colour in decimals, so the two rows must change together: #7B5CFF
  // is 123,92,255 and #8B6CFF is 139,108,255.
  it.each([
    ['brand', '#13C25B', '#13C25B', '#7B5CFF', '#8B6CFF'],
    ['ink', '#121212', '#13C25B', '#121212', '#A78BFA'],
    [
      'surface',
      'rgba(255,255,255,0.7)',
      'rgba(34,46,40,0.8)',
      'rgba(255,255,255,0.7)',
      'rgba(40,36,56,0.8)',
    ],
    ['greenInk', '#0A7035', '#4BE39A', '#5A3FD0', '#B39DFF'],
    ['glow', 'rgba(16,155,81,0.2)', 'rgba(0,0,0,0.5)', 'rgba(123,92,255,0.21)', 'rgba(0,0,0,0.5)'],
    ['auroraOpacity', '1', '0.7', '1', '0.7'],
    ['accentRgb', '19,194,91', '19,194,91', '123,92,255', '139,108,255'],
    ['navBg', '#FFFFFF', '#0E1411', '#FFFFFF', '#15121D'],
    ['orbSoft', '#A7F3D0', '#A7F3D0', '#E5DCFF', '#E5DCFF'],
    ['onBrand', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
  ] as const)('%s in the four palettes', (token, gl, gb, vl, vb) => {
    expect(all.map(([, p]) => p[token])).toEqual([gl, gb, vl, vb]);
  });

  it('gives the font roles and radii', () => {
    expect(theme.F).toEqual({
      display: 'PlusJakartaSans_800ExtraBold',
      displayBold: 'PlusJakartaSans_800ExtraBold',
      regular: 'PlusJakartaSans_500Medium',
      medium: 'PlusJakartaSans_700Bold',
      semibold: 'PlusJakartaSans_700Bold',
      bold: 'PlusJakartaSans_700Bold',
      xbold: 'PlusJakartaSans_700Bold',
    });
    expect(theme.R).toEqual({ sm: 12, md: 16, lg: 20, xl: 24, pill: 999 });
    expect(theme.DOCK_SPACE).toBe(130);
  });
});

describe('changing the choice', () => {
  // The module under test runs light and green: no files existed when it loaded.

  it.each(['black', 'light'] as const)(
    'cambiarTema(%s) writes the word and reloads',
    async (tema) => {
      // Unlike a colour, a theme reloads even when it is already the running one, so the "light"
      // row also counts one reload.
      await theme.cambiarTema(tema);
      expect(saved('oruk-tema.txt')).toBe(tema);
      expect(reloadControl.reloads()).toBe(1);
    },
  );

  it('a failed write neither reloads nor throws', async () => {
    jest.spyOn(files, 'writeTextSync').mockImplementation(() => {
      throw new Error('full');
    });
    await expect(theme.cambiarTema('black')).resolves.toBeUndefined();
    // Violet, here and for "mujer" below, differs from the running green, so a count of 0 comes
    // from the failed write and not from an unchanged colour.
    await expect(theme.cambiarColor('violeta')).resolves.toBeUndefined();
    await expect(theme.colorAutomatico('mujer')).resolves.toBeUndefined();
    expect(reloadControl.reloads()).toBe(0);
  });

  it('writes a change just made to the main store before it reloads', async () => {
    // `recargar` waits for the store's save only once the store is hydrated; without this wait the
    // save would be skipped.
    await useOruk.whenHydrated();
    let storedAtReload: string | null = null;
    // Storage is read at the moment of the reload. Read after the call had finished, it could not
    // tell a save made in time from one made too late.
    jest.spyOn(reload, 'reloadApp').mockImplementation(async () => {
      storedAtReload = await kv.getItem(STORE_KEY);
    });
    useOruk.getState().setProfile({ name: 'Ana', onboarded: true });
    await theme.colorAutomatico('mujer');
    expect(JSON.parse(storedAtReload ?? '{}').state.profile).toMatchObject({
      name: 'Ana',
      onboarded: true,
    });
  });

  it('a failed reload is swallowed after the file is written', async () => {
    reloadControl.failNext(1);
    await expect(theme.cambiarTema('black')).resolves.toBeUndefined();
    expect(saved('oruk-tema.txt')).toBe('black');
  });

  // Picking the running green reloads nothing but still writes its file, since the manual mark is
  // what later keeps the colour from following gender.
  it.each([
    ['verde', 'verde|manual', 0],
    ['violeta', 'violeta|manual', 1],
  ] as const)('cambiarColor(%s) writes %s and reloads %i times', async (color, text, reloads) => {
    await theme.cambiarColor(color);
    expect(saved('oruk-color.txt')).toBe(text);
    expect(reloadControl.reloads()).toBe(reloads);
  });

  it.each([
    ['hombre', 'verde|auto', 0],
    [undefined, 'verde|auto', 0],
    ['mujer', 'violeta|auto', 1],
    ['otro', 'violeta|auto', 1],
  ] as const)(
    'colorAutomatico(%s) writes %s and reloads %i times',
    async (gender, text, reloads) => {
      await theme.colorAutomatico(gender);
      expect(saved('oruk-color.txt')).toBe(text);
      expect(reloadControl.reloads()).toBe(reloads);
    },
  );

  it('colorSegunGenero leaves a colour picked by hand alone', async () => {
    await theme.cambiarColor('verde');
    await theme.colorSegunGenero('mujer');
    await theme.colorSegunGenero('otro', true);
    expect(saved('oruk-color.txt')).toBe('verde|manual');
    expect(reloadControl.reloads()).toBe(0);
  });

  it('colorSegunGenero moves an automatic colour and reloads only when asked and changed', async () => {
    await theme.colorSegunGenero('hombre');
    expect([saved('oruk-color.txt'), reloadControl.reloads()]).toEqual(['verde|auto', 0]);
    await theme.colorSegunGenero('mujer', false);
    expect([saved('oruk-color.txt'), reloadControl.reloads()]).toEqual(['violeta|auto', 0]);
    // The file already says violet, yet this reloads: the new colour is compared with the running
    // `COLOR_ORUK`, still green, and not with the saved one.
    await theme.colorSegunGenero('otro');
    expect([saved('oruk-color.txt'), reloadControl.reloads()]).toEqual(['violeta|auto', 1]);
  });

  it('a colour set without reloading shows at the next start', async () => {
    await theme.colorSegunGenero('mujer', false);
    // The fresh start has its own file store, so the text saved by the top-level module is handed
    // over to it.
    const next = startApp({ 'oruk-color.txt': saved('oruk-color.txt')! });
    expect(next.COLOR_ORUK).toBe('violeta');
    expect(next.C).toBe(next.PALETAS_VIOLETA.light);
  });

  it('in a violet run, choosing violet by hand or by gender never reloads', async () => {
    const run = startWithPlatform({ 'oruk-color.txt': 'violeta|auto' });
    await run.t.colorAutomatico('otro');
    expect(run.files.readTextSync('oruk-color.txt')).toBe('violeta|auto');
    await run.t.cambiarColor('violeta');
    expect(run.files.readTextSync('oruk-color.txt')).toBe('violeta|manual');
    // "hombre" would give green, but the choice is manual by now, so the call returns before
    // writing. Only the green picked by hand below differs from the running violet and brings the
    // count to 1.
    await run.t.colorSegunGenero('hombre');
    expect(run.t.colorGuardado()).toEqual({ color: 'violeta', manual: true });
    expect(run.reloads()).toBe(0);
    await run.t.cambiarColor('verde');
    expect(run.reloads()).toBe(1);
  });
});
