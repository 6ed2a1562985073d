/*
 * Checks the generated holiday table: its credit, its size per country, the form of its days and
 * names, some known holidays, and that countries are built only when read. It also runs the
 * generator on the table's own days and compares the result with the file on disk. The last block
 * goes through `festivoDe`, to see that the configured table answers by local day.
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { eachZone } from '@/test/zones';

import { configurarFestivos, festivoDe, TABLA_FESTIVOS, type TablaFestivos } from './holidays';

/**
 * Days per country, in the order the table lists them: the comparison is between arrays, so a
 * country that changes place fails as well as a changed count.
 */
const DIAS: [string, number][] = [
  ['MX', 78],
  ['AR', 175],
  ['CL', 182],
  ['PE', 187],
  ['EC', 132],
  ['VE', 164],
  ['BO', 128],
  ['PY', 133],
  ['UY', 77],
  ['BR', 120],
  ['CR', 120],
  ['PA', 134],
  ['GT', 132],
  ['HN', 108],
  ['SV', 88],
  ['NI', 121],
  ['DO', 132],
  ['PR', 230],
  ['CU', 99],
  ['ES', 110],
  ['US', 121],
  ['CA', 55],
  ['PT', 143],
];

describe('the holiday table', () => {
  it('credits its source and holds 23 countries, Colombia not among them, in 2,969 days', () => {
    expect(TABLA_FESTIVOS.fuente).toBe('date-holidays 3.38.0 (datos CC BY 3.0)');
    expect([TABLA_FESTIVOS.desde, TABLA_FESTIVOS.hasta]).toEqual([2025, 2035]);
    const paises = TABLA_FESTIVOS.paises;
    expect(Object.entries(paises).map(([code, dias]) => [code, Object.keys(dias).length])).toEqual(
      DIAS,
    );
    expect(paises.CO).toBeUndefined();
    expect(DIAS.reduce((n, [, d]) => n + d, 0)).toBe(2969);
  });

  it('keeps days of 2025 to 2035 in ascending order, each with a name and no final period', () => {
    for (const [code, dias] of Object.entries(TABLA_FESTIVOS.paises)) {
      const keys = Object.keys(dias);
      // ISO days sort as text in date order, and object keys of this form keep their insertion
      // order. The country code stands on both sides so that a failure shows which country it was.
      expect([code, [...keys].sort()]).toEqual([code, keys]);
      for (const [dia, nombre] of Object.entries(dias)) {
        expect(dia).toMatch(/^20(2[5-9]|3[0-5])-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
        expect(nombre.trim()).toBe(nombre);
        // Refuses an empty name as well as one that ends in a period.
        expect(nombre).not.toMatch(/^$|\.$/);
      }
    }
  });

  it.each([
    ['MX', '2026-02-02', 'Día de la Constitución'],
    ['CA', '2026-07-01', 'Canada Day'],
    ['US', '2026-11-26', 'Acción de Gracias'],
    ['BO', '2026-06-22', 'Año Nuevo Andino Amazónico Chaqueño (substituto)'],
    ['CL', '2027-09-17', 'Feriado Adicional Fiestas Patrias'],
    ['CL', '2034-01-02', 'Día adicional'],
    ['PA', '2029-07-01', 'Presidential Inauguration'],
    ['PA', '2034-07-01', 'Presidential Inauguration'],
    ['MX', '2030-12-01', 'Transmisión del Poder Ejecutivo Federal'],
    ['BR', '2025-11-15', 'Proclamação da República'],
  ])('%s %s is %s', (code, dia, nombre) => {
    expect(TABLA_FESTIVOS.paises[code][dia]).toBe(nombre);
  });

  it("makes a country's days the first time they are read, and keeps them", () => {
    // Earlier tests read every country and so replaced the getters; an isolated copy of the module
    // starts with none made.
    jest.isolateModules(() => {
      const { paises } =
        jest.requireActual<typeof import('./holidayTable')>('./holidayTable').TABLA_FESTIVOS;
      const made = () =>
        Object.keys(paises).filter(
          (code) => 'value' in Object.getOwnPropertyDescriptor(paises, code)!,
        );
      expect(made()).toEqual([]);
      const mx = paises.MX;
      expect(mx['2026-02-02']).toBe('Día de la Constitución');
      expect(made()).toEqual(['MX']);
      expect(paises.MX).toBe(mx);
      // A country is present before it is made, and asking whether it exists does not make it.
      expect(Object.prototype.hasOwnProperty.call(paises, 'PT')).toBe(true);
      expect(made()).toEqual(['MX']);
    });
  });

  it('is what its generator writes from the days it holds', async () => {
    const { tablaTexto } = jest.requireActual<{
      tablaTexto: (paises: TablaFestivos['paises']) => { texto: string; total: number };
    }>('../../scripts/holidayTable.cjs');
    const file = path.join(__dirname, 'holidayTable.ts');
    // The JSON round trip reads every getter and hands the generator plain objects.
    const { texto, total } = tablaTexto(JSON.parse(JSON.stringify(TABLA_FESTIVOS.paises)));
    const options = await prettier.resolveConfig(file);
    // Formatted with the project's own Prettier options, the text must match the file character
    // for character, so an edit by hand that the generator would not write fails here.
    expect(await prettier.format(texto, { ...options, filepath: file })).toBe(
      fs.readFileSync(file, 'utf8'),
    );
    expect(total).toBe(2969);
  });

  it('has Brazil vote on two Sundays of October in every even year', () => {
    const elecciones = Object.entries(TABLA_FESTIVOS.paises.BR).filter(
      ([, nombre]) => nombre === 'Dia de Eleição',
    );
    // Each even year must appear twice in a row, which checks both the count and the order.
    expect(elecciones.map(([dia]) => dia.slice(0, 4))).toEqual(
      ['2026', '2028', '2030', '2032', '2034'].flatMap((y) => [y, y]),
    );
    for (const [dia] of elecciones) {
      const [y, m, d] = dia.split('-').map(Number);
      // The date is built from its parts because `new Date(dia)` would read the text as UTC, and
      // west of Greenwich `getDay` would then give the day before. Sunday is 0.
      expect([dia, m, new Date(y, m - 1, d).getDay()]).toEqual([dia, 10, 0]);
    }
  });
});

eachZone(() => {
  // The configured country is module state, so it is put back to Colombia after each test.
  afterEach(() => configurarFestivos('CO'));

  it('serves the table countries by local day, and nothing outside its years', () => {
    configurarFestivos('MX', TABLA_FESTIVOS);
    expect(festivoDe(new Date(2026, 1, 2, 23, 59))).toBe('Día de la Constitución');
    expect(festivoDe(new Date(2026, 1, 3, 0, 0))).toBeNull();
    // Both years are leap years, so 366 steps cover each of them exactly; noon keeps each probe
    // well inside its day.
    for (const year of [2024, 2036])
      for (let d = 0; d < 366; d++) expect(festivoDe(new Date(year, 0, 1 + d, 12))).toBeNull();
    // No table is passed: the one given with MX stays in use for PR.
    configurarFestivos('PR');
    expect(festivoDe(new Date(2026, 6, 4, 9))).toBe('Día de la Independencia');
  });
});
