import { clockControl } from '@/lib/platform/clock.memory';

import {
  entranteSeguro,
  esArchivoEntrante,
  MAX_ENTRANTES,
  redirectSystemPath,
  registrarEntrante,
  tomarEntrante,
  type LugaresApp,
} from './incoming';

const ANDROID: LugaresApp = {
  packageId: 'co.oruk.app',
  cacheDirectory: 'file:///data/user/0/co.oruk.app/cache/',
  documentDirectory: 'file:///data/user/0/co.oruk.app/files/',
};

const IOS: LugaresApp = {
  packageId: 'co.oruk.app',
  cacheDirectory: 'file:///var/mobile/Containers/Data/Application/A1B2/Library/Caches/',
  documentDirectory: 'file:///var/mobile/Containers/Data/Application/A1B2/Documents/',
};

const CACHE = 'file:///data/user/0/co.oruk.app/cache';
const IOS_APP = 'file:///var/mobile/Containers/Data/Application/A1B2';

afterEach(() => clockControl.reset());

describe('redirectSystemPath', () => {
  it.each([
    'content://com.android.providers.downloads/document/12',
    'file:///data/user/0/co.oruk.app/cache/factura.pdf',
    'CONTENT://com.otra.app/x.pdf',
    'File:///cache/x.pdf',
  ])('registers %s, the path alone, and opens the viewer', (path) => {
    const route = redirectSystemPath({ path, initial: true });
    expect(route).toMatch(/^\/visor\?entrante=e[0-9a-z]+$/);
    const id = route!.slice('/visor?entrante='.length);
    expect(tomarEntrante(id)).toEqual({ uri: path, name: '', mime: '' });
  });

  it.each([
    ['oruk://evento/123', 'oruk://evento/123'],
    ['/tramite/abc?preguntar=2026-07-01', '/tramite/abc?preguntar=2026-07-01'],
    ['oruk://dataUrl=orukShareKey', null],
    ['/compartir?x=1&dataUrl=abc', null],
  ])('%s goes to %s', (path, route) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(route);
  });

  it('opens the home tab when it fails', () => {
    const bad = { path: undefined } as unknown as { path: string };
    expect(redirectSystemPath(bad)).toBe('/');
  });
});

describe('the registry', () => {
  it('ids are "e", the time in base 36 and the counter in base 36', () => {
    clockControl.pin(1_767_225_600_000);
    const time = (1_767_225_600_000).toString(36);
    const a = registrarEntrante('content://a');
    const b = registrarEntrante('content://b', 'b.pdf', 'application/pdf');
    expect(a.startsWith(`e${time}`)).toBe(true);
    expect(b.startsWith(`e${time}`)).toBe(true);
    const counterA = parseInt(a.slice(1 + time.length), 36);
    expect(b).toBe(`e${time}${(counterA + 1).toString(36)}`);
    expect(tomarEntrante(b)).toEqual({
      uri: 'content://b',
      name: 'b.pdf',
      mime: 'application/pdf',
    });
  });

  it('keeps the 20 newest; taking an entry does not remove it', () => {
    const ids = Array.from({ length: MAX_ENTRANTES + 1 }, (_, i) =>
      registrarEntrante(`content://x/${i}`),
    );
    expect(tomarEntrante(ids[0])).toBeNull();
    expect(tomarEntrante(ids[1])?.uri).toBe('content://x/1');
    expect(tomarEntrante(ids[20])).toEqual(tomarEntrante(ids[20]));
    expect(tomarEntrante(ids[20])?.uri).toBe('content://x/20');
  });

  it.each([[''], [null], [undefined], ['e0nope']])('%j is not registered', (id) => {
    expect(tomarEntrante(id)).toBeNull();
  });

  it('the scheme test ignores case', () => {
    expect(esArchivoEntrante('FILE:///x')).toBe(true);
    expect(esArchivoEntrante('Content://x')).toBe(true);
    expect(esArchivoEntrante('oruk://x')).toBe(false);
    expect(esArchivoEntrante('/visor?uri=file://x')).toBe(false);
  });
});

describe('entranteSeguro', () => {
  it.each([
    // Content paths: other apps' providers on Android only.
    ['content://com.android.providers.downloads/document/12', 'android', true],
    ['content://com.otra.app.fileprovider/x.pdf', 'android', true],
    ['content://co.oruk.app.fileprovider/x.pdf', 'android', false],
    ['content://CO.ORUK.APP/x.pdf', 'android', false],
    ['content://co.oruk.application/x.pdf', 'android', true],
    ['content://com.otra.app/x.pdf', 'ios', false],
    // Files inside the app's cache folder and no folder named "files".
    [`${CACHE}/factura.pdf`, 'android', true],
    [`${CACHE}/compartidos/Mi%20factura.pdf`, 'android', true],
    [`${CACHE}/files/factura.pdf`, 'android', false],
    ['file:///data/user/0/co.oruk.app/files/cache/factura.pdf', 'android', false],
    // The app's own folders, in any letter case.
    [`${CACHE}/oruk-entrantes/borrador.pdf`, 'android', false],
    [`${CACHE}/ORUK-Entrantes/borrador.pdf`, 'android', false],
    ['file:///data/user/0/co.oruk.app/files/oruk-documentos/local/x.pdf', 'android', false],
    [`${CACHE}/oruk-%64ocumentos/x.pdf`, 'android', false],
    // ".." reached directly or only through escapes.
    [`${CACHE}/../files/oruk-claves`, 'android', false],
    [`${CACHE}/%2e%2e/files/x.pdf`, 'android', false],
    [`${CACHE}/%2E%2E%2Fshared_prefs%2Fx.xml`, 'android', false],
    [`${CACHE}/./x.pdf`, 'android', false],
    [`${CACHE}/%2e/x.pdf`, 'android', false],
    // Capitals in the scheme: sent to the viewer, refused here.
    ['FILE:///data/user/0/co.oruk.app/cache/x.pdf', 'android', false],
    ['Content://com.otra.app/x.pdf', 'android', false],
    // Empty, malformed, and paths of no accepted kind.
    ['', 'android', false],
    [null, 'android', false],
    [undefined, 'android', false],
    [`${CACHE}/%E0%A4%A.pdf`, 'android', false],
    ['oruk://visor', 'android', false],
    ['https://example.com/cache/x.pdf', 'android', false],
    [`${CACHE}/x.pdf`, 'web', false],
  ] as const)('%s on %s: %s', (path, platform, ok) => {
    expect(entranteSeguro(path, platform, ANDROID)).toBe(ok);
  });

  // The faults of a text search over the whole decoded address.
  it.each([
    ['"/cache/" in a query', 'file:///data/user/0/co.oruk.app/shared_prefs/x.xml?/cache/'],
    ['"/cache/" in a fragment', 'file:///data/user/0/co.oruk.app/databases/oruk.db#/cache/'],
    ['a query on a cache file', `${CACHE}/x.pdf?a=1`],
    ['"/cache/" deeper than the cache folder', 'file:///data/user/0/co.oruk.app/databases/cache/x'],
    ["another app's cache folder", 'file:///data/user/0/com.otra.app/cache/x.pdf'],
    ['a host before the path', 'file://evil/data/user/0/co.oruk.app/cache/x.pdf'],
    ['the cache folder itself', `${CACHE}/`],
    ['a name that only starts like the cache folder', `${CACHE}-viejo/x.pdf`],
  ])('refuses %s', (_what, path) => {
    expect(entranteSeguro(path, 'android', ANDROID)).toBe(false);
  });

  it('repeated slashes and escaped slashes are read as the file system reads them', () => {
    expect(
      entranteSeguro('file:////data//user/0/co.oruk.app/cache//x.pdf', 'android', ANDROID),
    ).toBe(true);
    expect(
      entranteSeguro('file:///data/user/0/co.oruk.app%2Fcache%2Fx.pdf', 'android', ANDROID),
    ).toBe(true);
  });

  it.each([
    [`${IOS_APP}/Library/Caches/compartido.pdf`, true],
    [`${IOS_APP}/Documents/Inbox/abierto.pdf`, true],
    [`${IOS_APP}/Documents/oruk-documentos/x.pdf`, false],
    [`${IOS_APP}/Documents/x.pdf`, false],
    [`${IOS_APP}/Library/Caches/oruk-entrantes/x.pdf`, false],
    ['file:///private/var/mobile/Inbox/Library/Caches/x.pdf', false],
  ])('iOS: %s gives %s', (path, ok) => {
    expect(entranteSeguro(path, 'ios', IOS)).toBe(ok);
  });

  it('refuses every content path when the app package is unknown', () => {
    expect(
      entranteSeguro('content://com.otra.app/x', 'android', { ...ANDROID, packageId: null }),
    ).toBe(false);
  });

  it('defaults to the app package and cache folder of this build', () => {
    expect(entranteSeguro('content://co.oruk.app/x.pdf', 'android')).toBe(false);
    expect(entranteSeguro('content://com.otra.app/x.pdf', 'android')).toBe(true);
    expect(entranteSeguro('file:///cache/x.pdf', 'android')).toBe(true);
    expect(entranteSeguro('file:///document/x.pdf', 'android')).toBe(false);
  });
});
