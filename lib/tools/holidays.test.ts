/*
 * Tests the holiday calculations: Easter, Colombia's yearly list, the lookup of one day and the
 * search for the next holidays. Colombian days come from rules and other countries' from a table,
 * so the tests switch the configured country to see that the two never mix. Whole years are
 * compared as text lines, and a sweep from 1990 to 2100 checks the general rules that single
 * examples could miss.
 */
import { dayKey } from '@/lib/data/dates';
import { eachZone } from '@/test/zones';

import {
  configurarFestivos,
  festivoDe,
  festivosColombia,
  paisFestivos,
  pascua,
  proximosFestivos,
  type TablaFestivos,
} from './holidays';

const CHIQUINQUIRA = 'Día de Nuestra Señora del Rosario de Chiquinquirá';

/** A year's list as "day name" lines, to compare against the published calendars. */
function lista(year: number): string[] {
  return festivosColombia(year).map((f) => `${dayKey(f.fecha)} ${f.nombre}`);
}

/**
 * Takes the month from 1 to 12, as people write it, and builds a local date.
 */
function dia(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * Two days near the ends of the range are enough. There is deliberately no 1 January, which the
 * Colombian rules would answer, so a mix-up between rules and table shows.
 */
const TABLA: TablaFestivos = {
  fuente: 'prueba',
  desde: 2025,
  hasta: 2035,
  paises: { MX: { '2026-02-02': 'Día de la Constitución', '2035-12-25': 'Navidad' } },
};

eachZone(() => {
  // Resets the country only: a table given by an earlier test stays in the module, and Colombia
  // does not consult it.
  beforeEach(() => configurarFestivos('CO'));

  describe('pascua', () => {
    // The rows include the earliest date Easter can have, 22 March (1818 and 2285), and the
    // latest, 25 April (2038).
    it.each([
      [2025, '2025-04-20'],
      [2026, '2026-04-05'],
      [2027, '2027-03-28'],
      [2000, '2000-04-23'],
      [2008, '2008-03-23'],
      [2038, '2038-04-25'],
      [2285, '2285-03-22'],
      [1818, '1818-03-22'],
    ])('Easter %i is %s, at the start of the local day', (year, key) => {
      const easter = pascua(year);
      expect(dayKey(easter)).toBe(key);
      expect(easter.getDay()).toBe(0);
      expect([easter.getHours(), easter.getMinutes(), easter.getSeconds()]).toEqual([0, 0, 0]);
    });

    it('keeps years below 100 as they are', () => {
      // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so a plain `new Date(50, ...)`
      // would give 1950.
      expect(pascua(50).getFullYear()).toBe(50);
    });
  });

  describe('festivosColombia', () => {
    // Easter is 20 April, and 71 days later Sagrado Corazón falls on 30 June. San Pedro, 29 June,
    // is a Sunday and moves to that same Monday, so two entries share the day and their order
    // matters.
    it('2025: 18 holidays, the shared 30 June in the rules order, no Chiquinquirá', () => {
      expect(lista(2025)).toEqual([
        '2025-01-01 Año Nuevo',
        '2025-01-06 Reyes Magos',
        '2025-03-24 San José',
        '2025-04-17 Jueves Santo',
        '2025-04-18 Viernes Santo',
        '2025-05-01 Día del Trabajo',
        '2025-06-02 Ascensión del Señor',
        '2025-06-23 Corpus Christi',
        '2025-06-30 Sagrado Corazón',
        '2025-06-30 San Pedro y San Pablo',
        '2025-07-20 Día de la Independencia',
        '2025-08-07 Batalla de Boyacá',
        '2025-08-18 Asunción de la Virgen',
        '2025-10-13 Día de la Raza',
        '2025-11-03 Todos los Santos',
        '2025-11-17 Independencia de Cartagena',
        '2025-12-08 Inmaculada Concepción',
        '2025-12-25 Navidad',
      ]);
    });

    // 9 July 2026 is a Thursday, so the holiday moves forward to Monday the 13th.
    it('2026: 19 holidays, Chiquinquirá moved to Monday 13 July', () => {
      expect(lista(2026)).toEqual([
        '2026-01-01 Año Nuevo',
        '2026-01-12 Reyes Magos',
        '2026-03-23 San José',
        '2026-04-02 Jueves Santo',
        '2026-04-03 Viernes Santo',
        '2026-05-01 Día del Trabajo',
        '2026-05-18 Ascensión del Señor',
        '2026-06-08 Corpus Christi',
        '2026-06-15 Sagrado Corazón',
        '2026-06-29 San Pedro y San Pablo',
        `2026-07-13 ${CHIQUINQUIRA}`,
        '2026-07-20 Día de la Independencia',
        '2026-08-07 Batalla de Boyacá',
        '2026-08-17 Asunción de la Virgen',
        '2026-10-12 Día de la Raza',
        '2026-11-02 Todos los Santos',
        '2026-11-16 Independencia de Cartagena',
        '2026-12-08 Inmaculada Concepción',
        '2026-12-25 Navidad',
      ]);
    });

    // 29 June 2027 is a Tuesday and moves to 5 July; 9 July is a Friday and moves to the 12th. The
    // list must follow the moved dates, not the original ones.
    it('2027: 19 holidays, San Pedro moved into July before Chiquinquirá', () => {
      expect(lista(2027)).toEqual([
        '2027-01-01 Año Nuevo',
        '2027-01-11 Reyes Magos',
        '2027-03-22 San José',
        '2027-03-25 Jueves Santo',
        '2027-03-26 Viernes Santo',
        '2027-05-01 Día del Trabajo',
        '2027-05-10 Ascensión del Señor',
        '2027-05-31 Corpus Christi',
        '2027-06-07 Sagrado Corazón',
        '2027-07-05 San Pedro y San Pablo',
        `2027-07-12 ${CHIQUINQUIRA}`,
        '2027-07-20 Día de la Independencia',
        '2027-08-07 Batalla de Boyacá',
        '2027-08-16 Asunción de la Virgen',
        '2027-10-18 Día de la Raza',
        '2027-11-01 Todos los Santos',
        '2027-11-15 Independencia de Cartagena',
        '2027-12-08 Inmaculada Concepción',
        '2027-12-25 Navidad',
      ]);
    });

    it('every year is sorted, inside its year, with the movable ones on Mondays', () => {
      // The holidays that are moved or counted to a Monday. Those with a fixed date, and the
      // Thursday and Friday before Easter, are left out.
      const lunes = new Set([
        'Reyes Magos',
        'San José',
        'Ascensión del Señor',
        'Corpus Christi',
        'Sagrado Corazón',
        'San Pedro y San Pablo',
        CHIQUINQUIRA,
        'Asunción de la Virgen',
        'Día de la Raza',
        'Todos los Santos',
        'Independencia de Cartagena',
      ]);
      for (let year = 1990; year <= 2100; year++) {
        const festivos = festivosColombia(year);
        // Chiquinquirá accounts for the difference: it is in the list from 2026 on.
        expect(festivos).toHaveLength(year >= 2026 ? 19 : 18);
        festivos.forEach((f, i) => {
          expect(f.fecha.getFullYear()).toBe(year);
          if (i > 0)
            expect(f.fecha.getTime()).toBeGreaterThanOrEqual(festivos[i - 1].fecha.getTime());
          if (lunes.has(f.nombre)) expect(f.fecha.getDay()).toBe(1);
        });
      }
    });
  });

  describe('festivoDe', () => {
    // Some rows pin a choice. On 30 June 2025 the later of the two entries in the list is the one
    // answered. 14 July 2025 is the Monday Chiquinquirá would have moved to, a year too early. 6
    // January and 9 July 2026 are original dates whose holiday has moved, so they answer null,
    // while 9 July 2029 is already a Monday and stays.
    it.each([
      [[2025, 1, 6], 'Reyes Magos'],
      [[2025, 6, 30, 15], 'San Pedro y San Pablo'],
      [[2025, 7, 20], 'Día de la Independencia'],
      [[2025, 7, 14], null],
      [[2026, 1, 6], null],
      [[2026, 1, 12], 'Reyes Magos'],
      [[2026, 7, 9], null],
      [[2026, 7, 13, 8, 30], CHIQUINQUIRA],
      [[2027, 7, 12], CHIQUINQUIRA],
      [[2029, 7, 9], CHIQUINQUIRA],
      [[2025, 12, 25, 23, 59], 'Navidad'],
      [[2025, 12, 26, 0, 0], null],
    ] as [number[], string | null][])('%j answers %s', (parts, nombre) => {
      // Rows may leave out the hour and the minute; both then count as 0.
      const [y, m, d, h, min] = parts;
      expect(festivoDe(dia(y, m, d, h ?? 0, min ?? 0))).toBe(nombre);
    });

    it('an invalid date answers null', () => {
      expect(festivoDe(new Date(Number.NaN))).toBeNull();
    });

    it('looks other countries up in the table in use, never by the Colombian rules', () => {
      configurarFestivos('MX', TABLA);
      expect(paisFestivos()).toBe('MX');
      expect(festivoDe(dia(2026, 2, 2, 18))).toBe('Día de la Constitución');
      // Null although Colombia has this holiday, and below, 2024 lies before the table's first
      // year.
      expect(festivoDe(dia(2026, 1, 1))).toBeNull();
      expect(festivoDe(dia(2024, 2, 5))).toBeNull();

      // A country with no entry has no holidays; Colombia ignores the table.
      configurarFestivos('FR');
      expect(festivoDe(dia(2026, 2, 2))).toBeNull();
      expect(festivoDe(dia(2026, 1, 1))).toBeNull();
      configurarFestivos('CO');
      expect(festivoDe(dia(2026, 2, 2))).toBeNull();
      expect(festivoDe(dia(2026, 1, 1))).toBe('Año Nuevo');

      // Without a new table the one in use stays.
      configurarFestivos('MX');
      expect(festivoDe(dia(2035, 12, 25))).toBe('Navidad');
    });
  });

  describe('proximosFestivos', () => {
    // When `n` is left out, `undefined` is passed on and the default of three applies.
    const next = (from: Date, n?: number) =>
      proximosFestivos(from, n).map((f) => `${dayKey(f.fecha)} ${f.nombre}`);

    it('gives the next three from the day itself, whatever its hour', () => {
      expect(next(dia(2026, 6, 10, 10))).toEqual([
        '2026-06-15 Sagrado Corazón',
        '2026-06-29 San Pedro y San Pablo',
        `2026-07-13 ${CHIQUINQUIRA}`,
      ]);
      // A holiday today counts, even late in the evening.
      expect(next(dia(2026, 12, 25, 23, 30), 2)).toEqual([
        '2026-12-25 Navidad',
        '2027-01-01 Año Nuevo',
      ]);
      // The search starts at 10:00, yet the dates it returns are at the start of their day.
      for (const f of proximosFestivos(dia(2026, 6, 10, 10))) {
        expect([f.fecha.getHours(), f.fecha.getMinutes()]).toEqual([0, 0]);
      }
    });

    it('looks 400 days ahead at most and gives fewer when it finds fewer', () => {
      configurarFestivos('MX', TABLA);
      // One result instead of three: the table's next day is in 2035, far beyond the 400 days.
      expect(next(dia(2026, 1, 1))).toEqual(['2026-02-02 Día de la Constitución']);
      // Christmas 2035 is 389 days away, just within reach.
      expect(next(dia(2034, 12, 1))).toEqual(['2035-12-25 Navidad']);
      // 2034-11-19 + 400 days ends on 2035-12-23, before Christmas.
      expect(next(dia(2034, 11, 19))).toEqual([]);
      configurarFestivos('CO');
      expect(next(dia(2026, 6, 10), 0)).toEqual([]);
      // An invalid start gives an empty list, with no error.
      expect(next(new Date(NaN))).toEqual([]);
    });
  });
});

it('answers for Colombia before any configuration', () => {
  // The tests above have already set a country and a table, so the untouched starting state can be
  // seen only in a fresh copy of the module.
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./holidays')>('./holidays');
    expect(fresh.paisFestivos()).toBe('CO');
    expect(fresh.festivoDe(new Date(2031, 0, 1, 12))).toBe('Año Nuevo');
    // Until a table is given, other countries have none.
    fresh.configurarFestivos('MX');
    // 1 January is a Colombian holiday, so null also shows that the rules are not used as a
    // fallback.
    expect(fresh.festivoDe(new Date(2031, 0, 1, 12))).toBeNull();
  });
});
