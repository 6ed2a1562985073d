import { MESES, daysInMonth } from '@/lib/data/dates';

import type { Found } from './durations';

/*
 * Days people name by counting: a weekday of a week («el viernes de la
 * próxima semana», «el domingo de la semana pasada»), a day and a month in
 * digits («el 21 del 3», «el 5/07»), the Colombian counts of days («en ocho
 * días» is a week from today, «de hoy en quince» two weeks, «el viernes en
 * ocho» the Friday after next) and a weekday counted in its month («el
 * primer sábado de julio», «el último viernes del mes»). Each reading gives
 * the day, or says that the words name no day there is (a date that does not
 * exist, a week day already gone): then the day is asked, never guessed.
 */

export type DaySaid = Found<{ day: Date | null }>;

const END = '(?![a-z0-9_])';
/** Numbered as in `Repeat`: 0 is Sunday. */
export const WEEKDAY_NAMES = [
  'domingo',
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
] as const;
const WEEKDAYS = WEEKDAY_NAMES;
const WEEKDAY = WEEKDAYS.join('|');
const MONTHS = [...MESES, 'setiembre'];
const MONTH = MONTHS.join('|');

function plusDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

function weekdayIndex(name: string): number {
  return WEEKDAYS.indexOf(name as (typeof WEEKDAYS)[number]);
}

function monthIndex(name: string): number {
  return name === 'setiembre' ? 8 : MESES.indexOf(name as (typeof MESES)[number]);
}

/** The next such weekday after today, 1 to 7 days ahead. */
function nextWeekday(wanted: number, today: Date): Date {
  return plusDays(today, (wanted - today.getDay() + 7) % 7 || 7);
}

const WEEK_OF = new RegExp(
  `\\b(?:el\\s+)?(${WEEKDAY})\\s+(?:de\\s+|en\\s+)?` +
    '(la\\s+(?:proxima|otra|siguiente|entrante)\\s+semana|la\\s+semana\\s+(?:que viene|entrante|siguiente|proxima|pasada|anterior)|' +
    `esta\\s+semana|la\\s+pasada\\s+semana)${END}`,
);

/**
 * «el viernes de la próxima semana»: that weekday of the week named, weeks
 * running Monday to Sunday (in Colombia «la otra semana» is the next one).
 */
export function findWeekOf(work: string, today: Date): DaySaid | null {
  if (!work.includes('semana')) return null;
  const m = WEEK_OF.exec(work);
  if (!m) return null;
  const offset = /pasada|anterior/.test(m[2]) ? -1 : /^esta/.test(m[2]) ? 0 : 1;
  const monday = plusDays(today, -((today.getDay() + 6) % 7));
  const day = plusDays(monday, 7 * offset + ((weekdayIndex(m[1]) + 6) % 7));
  return { day, from: m.index, to: m.index + m[0].length };
}

const NUMERIC_DATE = new RegExp(
  '\\b(?:(?:el|para el)\\s+)?(?:dia\\s+)?(\\d{1,2})(?:\\s+del?\\s+(?:mes\\s+)?(\\d{1,2})(?![\\d:.\\/])|\\/(\\d{1,2})(?:\\/(\\d{2}|\\d{4}))?(?![\\d\\/]))' +
    `(?!\\s*(?:de la|[ap]\\.?\\s?m\\.?${END}|:\\d))`,
);

/** What a day and a month in digits cannot be said without: a digit, then «de»/«del» or «/» and a digit. */
const NUMERIC_HINT = /\d(?:\s+del?\s|\/\d)/;

/** A day in digits of a day and a month: the next one there is, or none when it does not exist. */
export function findNumericDate(work: string, today: Date): DaySaid | null {
  if (!NUMERIC_HINT.test(work) || (!work.includes('/') && !work.includes(' de'))) return null;
  const m = NUMERIC_DATE.exec(work);
  if (!m) return null;
  const date = Number(m[1]);
  const month = Number(m[2] ?? m[3]) - 1;
  if (month < 0 || month > 11) return null;
  const span = { from: m.index, to: m.index + m[0].length };
  let year = today.getFullYear();
  if (m[4] !== undefined) year = m[4].length === 2 ? 2000 + Number(m[4]) : Number(m[4]);
  else if (new Date(year, month, date) < today) year += 1;
  // 29 February without a year is the next one there is.
  if (m[4] === undefined && month === 1 && date === 29) {
    while (daysInMonth(year, 1) < 29) year += 1;
  }
  if (date < 1 || date > daysInMonth(year, month)) return { day: null, ...span };
  return { day: new Date(year, month, date), ...span };
}

const COUNTED = new RegExp(
  `\\b(?:(?:de|del|el)\\s+)?(hoy|pasado manana|manana|${WEEKDAY})\\s+en\\s+(8|15|ocho|quince)(?:\\s+dias)?${END}`,
);

/** What a count of days cannot be said without: «en» and the count. */
const COUNT_HINT = /\sen\s+(?:8|15|ocho|quince)/;

/** «de hoy en ocho», «el viernes en quince»: a week or two after the day named. */
export function findCountedDays(work: string, today: Date): DaySaid | null {
  if (!COUNT_HINT.test(work) || !work.includes(' en ')) return null;
  const m = COUNTED.exec(work);
  if (!m) return null;
  const weeks = m[2] === '8' || m[2] === 'ocho' ? 1 : 2;
  const base =
    m[1] === 'hoy'
      ? today
      : m[1] === 'manana'
        ? plusDays(today, 1)
        : m[1] === 'pasado manana'
          ? plusDays(today, 2)
          : nextWeekday(weekdayIndex(m[1]), today);
  return { day: plusDays(base, 7 * weeks), from: m.index, to: m.index + m[0].length };
}

const PAYDAY = new RegExp(`(?<!cada\\s)\\b(?:(?:para|en|pa)\\s+)?(?:la|esta)\\s+quincena${END}`);

/**
 * «para la quincena»: the next payday, the 15th or the last day of the
 * month. Said on one of them, it may mean that day or the next payday, so
 * the day is left unplaced and asked.
 */
export function findPayday(work: string, today: Date): DaySaid | null {
  if (!work.includes('quincena')) return null;
  const m = PAYDAY.exec(work);
  if (!m) return null;
  const span = { from: m.index, to: m.index + m[0].length };
  const date = today.getDate();
  const last = daysInMonth(today.getFullYear(), today.getMonth());
  if (date === 15 || date === last) return { day: null, ...span };
  const day = new Date(today.getFullYear(), today.getMonth(), date < 15 ? 15 : last);
  return { day, ...span };
}

const NTH = ['primer', 'primero', 'segundo', 'tercer', 'tercero', 'cuarto', 'quinto'] as const;
const NTH_VALUE: Readonly<Record<string, number>> = {
  primer: 1,
  primero: 1,
  segundo: 2,
  tercer: 3,
  tercero: 3,
  cuarto: 4,
  quinto: 5,
  ultimo: -1,
  penultimo: -2,
};
const NTH_HINT = /primer|segundo|tercer|cuarto|quinto|ultimo/;
const NTH_WEEKDAY = new RegExp(
  `\\b(?:el\\s+)?(${[...NTH, 'ultimo', 'penultimo'].join('|')})\\s+(${WEEKDAY})${END}` +
    `(?:\\s+(?:de|del)\\s+(?:(mes|este mes|proximo mes|mes que viene|siguiente mes)|(${MONTH}))${END})?`,
);

/** The n-th weekday of a month, counted from its start (or its end for «último»), or null. */
function nthOfMonth(year: number, month: number, weekday: number, n: number): Date | null {
  if (n > 0) {
    const first = new Date(year, month, 1);
    const day = 1 + ((weekday - first.getDay() + 7) % 7) + 7 * (n - 1);
    return day <= daysInMonth(year, month) ? new Date(year, month, day) : null;
  }
  const lastDay = daysInMonth(year, month);
  const last = new Date(year, month, lastDay);
  const day = lastDay - ((last.getDay() - weekday + 7) % 7) + 7 * (n + 1);
  return day >= 1 ? new Date(year, month, day) : null;
}

/**
 * «el primer sábado de julio», «el último viernes del mes»: that day, or
 * none when the month is not said, has no such day, or has it already past.
 */
export function findNthWeekday(work: string, today: Date): DaySaid | null {
  if (!NTH_HINT.test(work)) return null;
  const m = NTH_WEEKDAY.exec(work);
  if (!m) return null;
  const span = { from: m.index, to: m.index + m[0].length };
  const n = NTH_VALUE[m[1]];
  const weekday = weekdayIndex(m[2]);
  let year = today.getFullYear();
  let month: number;
  if (m[4] !== undefined) {
    month = monthIndex(m[4]);
    if (month < today.getMonth()) year += 1;
  } else if (m[3] !== undefined) {
    month = today.getMonth() + (/^(?:mes|este mes)$/.test(m[3]) ? 0 : 1);
    if (month > 11) {
      month -= 12;
      year += 1;
    }
  } else {
    return { day: null, ...span };
  }
  const day = nthOfMonth(year, month, weekday, n);
  if (day && day < today && m[4] !== undefined) {
    return { day: nthOfMonth(year + 1, month, weekday, n), ...span };
  }
  return { day: day && day >= today ? day : null, ...span };
}

/** «al 19» is «a el 19»: a day of the month, which a bare number after «a» is not. */
export function dayOfMonth(joint: string, said: string): string {
  return joint === 'al' && /^\d/.test(said) ? `el ${said}` : said;
}
