import { plain } from '@/lib/data/text';
import type { deviceControl as DeviceControl } from '@/lib/platform/device.memory';
import type { kvControl as KvControl } from '@/lib/platform/kv.memory';

import { TABLA_FESTIVOS } from './holidays';
import {
  buscarPaises,
  codigosPaises,
  esPaisListado,
  nombrePais,
  PAIS_KEY,
  paisActual,
  paisDelCelular,
  paises,
  plegar,
  regionDeLocale,
  tieneFestivos,
} from './pais';

type Controls = { kv: typeof KvControl; device: typeof DeviceControl };
type Loaded = Controls & {
  pais: typeof import('./pais');
  holidays: typeof import('./holidays');
};

/** Loads the store afresh, as at start-up, after `prep` has set up the phone and its storage. */
function arrancar(prep: (c: Controls) => void = () => undefined): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const controls: Controls = {
      kv: jest.requireActual<typeof import('@/lib/platform/kv.memory')>('@/lib/platform/kv')
        .kvControl,
      device:
        jest.requireActual<typeof import('@/lib/platform/device.memory')>('@/lib/platform/device')
          .deviceControl,
    };
    prep(controls);
    loaded = {
      ...controls,
      pais: jest.requireActual('./pais'),
      holidays: jest.requireActual('./holidays'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

describe('the country list', () => {
  it('holds 250 distinct codes, Colombia and Kosovo among them', () => {
    expect(new Set(codigosPaises()).size).toBe(250);
    expect(codigosPaises()).toEqual(expect.arrayContaining(['CO', 'XK', 'MX', 'PR', 'FR']));
    expect(codigosPaises().every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
  });

  it('names every country in Spanish, in alphabetical order of the names', () => {
    // Accents and case aside, a space before any letter ("Isla Norfolk" before "Islandia").
    const fold = (name: string) => plain(name).toLowerCase();
    const folded = paises().map((p) => fold(p.nombre));
    expect(paises().map((p) => p.id)).toEqual(codigosPaises());
    expect(paises().every((p) => p.nombre.length > 0)).toBe(true);
    for (let i = 1; i < folded.length; i++)
      expect([folded[i - 1] < folded[i], folded[i]]).toEqual([true, folded[i]]);
  });

  it.each([
    ['CO', 'Colombia'],
    ['MX', 'México'],
    ['SA', 'Arabia Saudí'],
    ['GW', 'Guinea-Bisáu'],
    ['UM', 'Islas menores alejadas de EE. UU.'],
    ['XK', 'Kosovo'],
    ['OTRO', 'Otro país'],
    ['ZZ', 'Colombia'],
  ])('nombrePais(%s) is %s', (code, name) => {
    expect(nombrePais(code)).toBe(name);
  });

  it('lists every code of the list and nothing else', () => {
    expect(codigosPaises().filter((code) => !esPaisListado(code))).toEqual([]);
    const fuera = ['ZZ', 'co', 'OTRO', 'F ', ' A', 'AF AL', 'C', '', 'constructor', null, 57];
    expect(fuera.filter((code) => esPaisListado(code))).toEqual([]);
  });

  it('is made once, and names each country as nombrePais does', () => {
    const { pais } = arrancar();
    expect(pais.nombrePais('MX')).toBe('México');
    const lista = pais.paises();
    expect(pais.paises()).toBe(lista);
    expect(lista.map((p) => [p.id, p.nombre])).toEqual(
      codigosPaises().map((code) => [code, pais.nombrePais(code)]),
    );
  });
});

describe('countries with holidays', () => {
  it('are Colombia and the 23 countries of the table, 24 in all', () => {
    const con = paises()
      .filter((p) => tieneFestivos(p.id))
      .map((p) => p.id);
    expect(con).toHaveLength(24);
    expect(new Set(con)).toEqual(new Set(['CO', ...Object.keys(TABLA_FESTIVOS.paises)]));
  });

  it.each([
    ['CO', true],
    ['PR', true],
    ['MX', true],
    ['FR', false],
    ['XK', false],
    ['constructor', false],
    ['', false],
  ])('tieneFestivos(%j) is %s', (code, has) => {
    expect(tieneFestivos(code)).toBe(has);
  });
});

describe('the country search', () => {
  const nombres = (query: string) => buscarPaises(query).map((p) => p.nombre);

  it.each([
    ['España', 'espana'],
    ['Islas Åland', 'islas aland'],
    ['  Guinea-Bisáu \t', 'guinea-bisau'],
    ['ÑANDÚ', 'nandu'],
  ])('folds %j to %j', (text, folded) => {
    expect(plegar(text)).toBe(folded);
  });

  it.each([
    ['espana', ['España']],
    ['ESPAÑA', ['España']],
    [' españa ', ['España']],
    [
      'sur',
      ['Corea del Sur', 'Islas Georgia del Sur y Sandwich del Sur', 'Sudán del Sur', 'Surinam'],
    ],
    ['bisau', ['Guinea-Bisáu']],
    ['costa r', ['Costa Rica']],
    ['leste', ['Timor-Leste']],
    ['aland', ['Islas Åland']],
    ['ee.', ['Islas menores alejadas de EE. UU.', 'Islas Vírgenes de EE. UU.']],
    ['zz', []],
    ['osta', []],
    ['rica r', []],
  ])('%j shows %j', (query, shown) => {
    expect(nombres(query)).toEqual(shown);
  });

  it('"del" shows every country with the word "del" in its name, in list order', () => {
    const shown = nombres('del');
    expect(shown).toEqual(
      paises()
        .filter((p) => /(^|[\s-])del([\s-]|$)/i.test(p.nombre))
        .map((p) => p.nombre),
    );
    expect(shown).toEqual(expect.arrayContaining(['Ciudad del Vaticano', 'Corea del Sur']));
    expect(shown.indexOf('Ciudad del Vaticano')).toBeLessThan(shown.indexOf('Corea del Sur'));
  });

  it('an empty or blank query shows the whole list in order', () => {
    for (const query of ['', '   '])
      expect(buscarPaises(query).map((p) => p.id)).toEqual(codigosPaises());
  });

  it('searches any list it is given, keeping its order', () => {
    const lista = [
      { id: 'B', nombre: 'Bahía Sur' },
      { id: 'A', nombre: 'Sur Alto' },
    ];
    expect(buscarPaises('SUR', lista).map((p) => p.id)).toEqual(['B', 'A']);
  });
});

describe('the phone region', () => {
  it.each([
    ['es-CO', 'CO'],
    ['en-US', 'US'],
    ['es_MX', 'MX'],
    ['zh-Hant-TW', 'TW'],
    ['en-US-u-ca-gregory', 'US'],
    ['sq-XK', 'XK'],
    ['es-419', 'CO'],
    ['', 'CO'],
    ['es-ZZ', 'CO'],
    ['en-USA', 'CO'],
    ['pt-br', 'CO'],
    ['es-PE_x', 'CO'],
  ])('locale %j gives %s', (tag, code) => {
    expect(paisDelCelular(() => tag)).toBe(code);
  });

  it('gives "CO" when the locale cannot be read', () => {
    expect(
      paisDelCelular(() => {
        throw new Error('no locale');
      }),
    ).toBe('CO');
  });

  it('takes the first region of the tag', () => {
    expect(regionDeLocale('es-MX-x-PE')).toBe('MX');
    expect(regionDeLocale('es')).toBeNull();
  });

  it('the current country is the stored choice, else the phone region', () => {
    expect(paisActual('PE')).toBe('PE');
    // The test phone is set to "es-CO".
    expect(paisActual(null)).toBe('CO');
  });
});

describe('usePais', () => {
  it('a stored choice wins over the phone region and configures the holidays', async () => {
    const app = arrancar(({ kv, device }) => {
      kv.seed({ [PAIS_KEY]: JSON.stringify({ pais: 'PE' }) });
      device.override({ locale: 'es-CO' });
    });
    // Until the reading back ends, the holidays answer for Colombia.
    expect(app.holidays.paisFestivos()).toBe('CO');
    expect(app.holidays.festivoDe(new Date(2026, 0, 1))).toBe('Año Nuevo');
    await app.pais.leerPais();
    expect(app.pais.usePais.getState().pais).toBe('PE');
    expect(app.holidays.paisFestivos()).toBe('PE');
    // Peru's holidays come from the table: 29 June, not Colombia's moved Monday.
    expect(app.holidays.festivoDe(new Date(2026, 5, 29))).toBe('San Pedro y San Pablo');
    expect(app.holidays.festivoDe(new Date(2026, 0, 12))).toBeNull();
  });

  it('with nothing stored, uses the phone region without writing it', async () => {
    const app = arrancar(({ device }) => device.override({ locale: 'es-MX' }));
    await app.pais.leerPais();
    expect(app.pais.usePais.getState().pais).toBeNull();
    expect(app.holidays.paisFestivos()).toBe('MX');
    expect(app.holidays.festivoDe(new Date(2026, 1, 2, 10))).toBe('Día de la Constitución');
    expect(app.pais.paisActual(app.pais.usePais.getState().pais)).toBe('MX');
    expect(app.pais.nombrePais(app.pais.paisActual(null))).toBe('México');
    expect(app.kv.writes()).toBe(0);
  });

  it.each([
    ['a failed read', undefined],
    ['text that is not JSON', '{"pais":'],
    ['a code outside the list', JSON.stringify({ pais: 'ZZ' })],
    ['a bare code', JSON.stringify('PE')],
    ['a code that is not text', JSON.stringify({ pais: 51 })],
  ])('%s counts as no choice', async (_what, stored) => {
    const app = arrancar(({ kv, device }) => {
      device.override({ locale: 'en-US' });
      if (stored === undefined) kv.failNextReads(1);
      else kv.seed({ [PAIS_KEY]: stored });
    });
    await app.pais.leerPais();
    expect(app.pais.usePais.getState().pais).toBeNull();
    expect(app.holidays.paisFestivos()).toBe('US');
  });

  it('setPais configures the holidays first, then stores the code alone', async () => {
    const app = arrancar();
    await app.pais.leerPais();
    app.pais.usePais.getState().setPais('FR');
    expect(app.holidays.paisFestivos()).toBe('FR');
    expect(app.pais.usePais.getState().pais).toBe('FR');
    expect(app.holidays.festivoDe(new Date(2026, 0, 1))).toBeNull();
    await Promise.resolve();
    expect(JSON.parse(app.kv.contents()[PAIS_KEY])).toEqual({ pais: 'FR' });

    app.pais.usePais.getState().setPais('CO');
    expect(app.holidays.festivoDe(new Date(2026, 0, 12))).toBe('Reyes Magos');
    app.pais.usePais.getState().setPais('US');
    expect(app.holidays.festivoDe(new Date(2026, 10, 26))).toBe('Acción de Gracias');
  });

  it('a choice made while the stored one is read back is not undone', async () => {
    const app = arrancar(({ kv }) => kv.seed({ [PAIS_KEY]: JSON.stringify({ pais: 'PE' }) }));
    const leido = app.pais.leerPais();
    app.pais.usePais.getState().setPais('AR');
    await leido;
    expect(app.pais.usePais.getState().pais).toBe('AR');
    expect(app.holidays.paisFestivos()).toBe('AR');
    expect(JSON.parse(app.kv.contents()[PAIS_KEY])).toEqual({ pais: 'AR' });
  });

  it('a refused write raises nothing and the choice holds in memory', async () => {
    const app = arrancar();
    await app.pais.leerPais();
    app.kv.failNextWrites(1);
    expect(() => app.pais.usePais.getState().setPais('CL')).not.toThrow();
    await Promise.resolve();
    expect(app.pais.usePais.getState().pais).toBe('CL');
    expect(app.holidays.paisFestivos()).toBe('CL');
    expect(app.kv.contents()[PAIS_KEY]).toBeUndefined();
  });
});
