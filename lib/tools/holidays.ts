import { dayKey } from '@/lib/data/dates';

export { TABLA_FESTIVOS } from './holidayTable';

/*
 * Public holidays. Colombia's are computed for any year; other countries are
 * looked up in a holiday table that the country store hands in. Holidays are
 * informational: nothing here creates notices or records, and nothing raises.
 */

/** One holiday: the start (00:00 local) of its day and its name. */
export type Festivo = { fecha: Date; nombre: string };

/** One country: its two-letter code in capitals and its Spanish short name. */
export type PaisInfo = { id: string; nombre: string };

/** Day text ("2026-02-02") to the holiday's name, one name per day. */
export type DiasFestivos = Record<string, string>;

/** Holidays of the countries other than Colombia, under their two-letter codes. */
export type TablaFestivos = {
  fuente: string;
  desde: number;
  hasta: number;
  paises: Record<string, DiasFestivos>;
};

type Regla =
  | { nombre: string; tipo: 'fija'; mes: number; dia: number }
  | { nombre: string; tipo: 'lunes'; mes: number; dia: number; desde?: number }
  | { nombre: string; tipo: 'pascua'; dias: number };

// Month is 0-11. Order matters: holidays that share a day are listed in this
// order, and the day lookup names a shared day by the later one.
const REGLAS: readonly Regla[] = [
  { nombre: 'Año Nuevo', tipo: 'fija', mes: 0, dia: 1 },
  { nombre: 'Reyes Magos', tipo: 'lunes', mes: 0, dia: 6 },
  { nombre: 'San José', tipo: 'lunes', mes: 2, dia: 19 },
  { nombre: 'Jueves Santo', tipo: 'pascua', dias: -3 },
  { nombre: 'Viernes Santo', tipo: 'pascua', dias: -2 },
  { nombre: 'Día del Trabajo', tipo: 'fija', mes: 4, dia: 1 },
  { nombre: 'Ascensión del Señor', tipo: 'pascua', dias: 43 },
  { nombre: 'Corpus Christi', tipo: 'pascua', dias: 64 },
  { nombre: 'Sagrado Corazón', tipo: 'pascua', dias: 71 },
  { nombre: 'San Pedro y San Pablo', tipo: 'lunes', mes: 5, dia: 29 },
  // Ley 2578 de 2026 (1 June 2026) created it from 2026 on.
  {
    nombre: 'Día de Nuestra Señora del Rosario de Chiquinquirá',
    tipo: 'lunes',
    mes: 6,
    dia: 9,
    desde: 2026,
  },
  { nombre: 'Día de la Independencia', tipo: 'fija', mes: 6, dia: 20 },
  { nombre: 'Batalla de Boyacá', tipo: 'fija', mes: 7, dia: 7 },
  { nombre: 'Asunción de la Virgen', tipo: 'lunes', mes: 7, dia: 15 },
  { nombre: 'Día de la Raza', tipo: 'lunes', mes: 9, dia: 12 },
  { nombre: 'Todos los Santos', tipo: 'lunes', mes: 10, dia: 1 },
  { nombre: 'Independencia de Cartagena', tipo: 'lunes', mes: 10, dia: 11 },
  { nombre: 'Inmaculada Concepción', tipo: 'fija', mes: 11, dia: 8 },
  { nombre: 'Navidad', tipo: 'fija', mes: 11, dia: 25 },
];

/** The start of a local calendar day; the day may overflow its month. */
function inicioDelDia(year: number, month: number, day: number): Date {
  const fecha = new Date(year, month, day);
  // The constructor reads years 0-99 as 1900-1999.
  if (year >= 0 && year < 100) fecha.setFullYear(year, month, day);
  return fecha;
}

/** Easter Sunday of a Gregorian year, at the start of the day in local time. */
export function pascua(year: number): Date {
  // Anonymous Gregorian algorithm (Meeus/Jones/Butcher).
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return inicioDelDia(year, month - 1, day);
}

/** The Monday on or after the date. */
function lunesSiguiente(year: number, month: number, day: number): Date {
  const weekday = inicioDelDia(year, month, day).getDay();
  return inicioDelDia(year, month, day + ((8 - weekday) % 7));
}

/** That year's Colombian holidays in ascending date order; a shared day keeps the rules' order. */
export function festivosColombia(year: number): Festivo[] {
  const domingo = pascua(year);
  const out: Festivo[] = [];
  for (const regla of REGLAS) {
    if (regla.tipo === 'fija') {
      out.push({ fecha: inicioDelDia(year, regla.mes, regla.dia), nombre: regla.nombre });
    } else if (regla.tipo === 'lunes') {
      if (regla.desde !== undefined && year < regla.desde) continue;
      out.push({ fecha: lunesSiguiente(year, regla.mes, regla.dia), nombre: regla.nombre });
    } else {
      const fecha = inicioDelDia(year, domingo.getMonth(), domingo.getDate() + regla.dias);
      out.push({ fecha, nombre: regla.nombre });
    }
  }
  // Array sort is stable, so holidays on one day keep the rules' order.
  return out.sort((x, y) => x.fecha.getTime() - y.fecha.getTime());
}

// One configuration per process, in memory only.
let paisConfigurado = 'CO';
let tablaEnUso: TablaFestivos | null = null;
const cacheColombia = new Map<number, Map<string, string>>();

/**
 * Sets the country whose holidays `festivoDe` answers and, when given, the
 * table in use; without a table the one in use stays.
 */
export function configurarFestivos(pais: string, tabla?: TablaFestivos): void {
  paisConfigurado = pais;
  if (tabla !== undefined) tablaEnUso = tabla;
}

/** The configured country code ("CO" until the first configuration). */
export function paisFestivos(): string {
  return paisConfigurado;
}

function diasColombia(year: number): Map<string, string> {
  let dias = cacheColombia.get(year);
  if (!dias) {
    dias = new Map();
    // A later holiday on a shared day overwrites the earlier one's name.
    for (const f of festivosColombia(year)) dias.set(dayKey(f.fecha), f.nombre);
    cacheColombia.set(year, dias);
  }
  return dias;
}

/**
 * The name of the holiday on the local calendar day of `fecha` in the
 * configured country, or null. The time of day is ignored.
 */
export function festivoDe(fecha: Date): string | null {
  const year = fecha.getFullYear();
  if (!Number.isFinite(year)) return null;
  const clave = dayKey(fecha);
  if (paisConfigurado === 'CO') return diasColombia(year).get(clave) ?? null;
  const nombre = tablaEnUso?.paises[paisConfigurado]?.[clave];
  return typeof nombre === 'string' && nombre !== '' ? nombre : null;
}

/** How far ahead the next holidays are looked for. */
export const FESTIVOS_HORIZONTE_DIAS = 400;

/**
 * The next `n` holidays of the configured country from the day of `desde`
 * (that day included), nearest first; fewer when the coming 400 days hold
 * fewer.
 */
export function proximosFestivos(desde: Date, n = 3): Festivo[] {
  const out: Festivo[] = [];
  if (!Number.isFinite(desde.getTime()) || !(n > 0)) return out;
  const y = desde.getFullYear();
  const m = desde.getMonth();
  const d = desde.getDate();
  for (let i = 0; i < FESTIVOS_HORIZONTE_DIAS && out.length < n; i++) {
    const fecha = inicioDelDia(y, m, d + i);
    const nombre = festivoDe(fecha);
    if (nombre !== null) out.push({ fecha, nombre });
  }
  return out;
}
