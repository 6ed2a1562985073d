import { daysInMonth, isLeapYear, MESES, sameDay } from '@/lib/data/dates';
import type { Repeat } from '@/lib/data/types';
import { NUMBER_WORDS } from '@/lib/data/text';

import { ambiguousHour, isDawn, saysTomorrow } from './fold';
import {
  WEEKDAY_NAMES,
  findCountedDays,
  findNthWeekday,
  findPayday,
  findNumericDate,
  findWeekOf,
} from './dayWords';
import { asideSpans, openerLength } from './leads';
import {
  findLength,
  findRange,
  findUntil,
  hourOfDay,
  minutesUntil,
  type Found,
  type Half,
  type HourSaid,
} from './durations';
import type { CrearIntent } from './intents';
import { MAY_COMPOSE, numbersToDigitsForms } from './numbers';
import { findReminder } from './reminders';
import { correctionSpans } from './corrections';
import {
  EVERY_WEEK_IN_DAYS,
  WEEKDAY_SPAN,
  exceptDays,
  repeatUntil,
  sinceWord,
  unheldRepeat,
  weekdaySpan,
} from './repeats';
import { WORD_END, WORD_START, blank, foldAligned, squash, upperFirst } from './textForms';

/*
 * Days, clock times and repeats read out of a Spanish request, without the
 * network. Every phrase is matched on the folded form; each phrase read is
 * blanked out of a working copy so no later step reads it again, and the
 * title is what is left of the written form once those spans are cut out.
 */

export const MONTH_NAMES = MESES;

export { WEEKDAY_NAMES };

/** A placeholder title that says nothing about the event. */
export const GENERIC_TITLE =
  /^(?:recordatorio|evento|algo|actividad|cita|agenda|cosa|(?:un|una)\s+(?:cosa|evento|recordatorio|cita|actividad|reunion|reunión))[\s?.!]*$/i;

/** The two forms of one request: as written (NFC, trimmed, numbers in digits) and folded. */
export type RequestForms = { written: string; folded: string };

const NOON_SPLIT = /\b(al|a|del|el|de|para el|hasta el|desde el)\s+medio\s+d[ií]a(?![a-záéíóúñ])/gi;

export function requestForms(text: string): RequestForms {
  const source = typeof text === 'string' ? text : '';
  const composed = MAY_COMPOSE.test(source) ? source.normalize('NFC') : source;
  let digits = numbersToDigitsForms(composed.trim());
  // «al medio día» in two words is noon; «medio día» alone may be half a day, and stays.
  if (digits.folded.includes('medio d')) {
    const written = digits.written.replace(NOON_SPLIT, '$1 mediodía');
    if (written !== digits.written) digits = { written, folded: foldAligned(written) };
  }
  // «a las, 10 de la mañana»: the recogniser's comma inside an hour goes (a blank keeps the length).
  if (digits.written.includes(',') && HOUR_COMMA_HINT.test(digits.written)) {
    const written = digits.written.replace(HOUR_COMMA, '$1 ');
    return { written, folded: foldAligned(written) };
  }
  return digits;
}

const HOUR_COMMA = /\b(a las|a la|de la|las),(?=\s)/gi;
/** Every word before such a comma ends in «a» or «s»: most commas follow another word. */
const HOUR_COMMA_HINT = /[as],\s/i;

export type { Half } from './durations';

/** [from, to) of a phrase the reading took, in both forms alike. */
export type Span = readonly [number, number];

/** What the day-and-time reading found in a request. */
export type DayTimeReading = {
  /** The folded form with every phrase read turned into spaces. */
  work: string;
  spans: Span[];
  repeat: Repeat | null;
  /** The day of a «el 5 de cada mes» repeat. */
  monthDay: number | null;
  /** A day (local 00:00), said or given by the repeat. */
  day: Date | null;
  /** An exact moment («en 2 horas»). */
  exact: Date | null;
  /** The clock time as said: the hour before the half of the day applies. */
  clock: { hour: number; minute: number } | null;
  half: Half | null;
  /** The evening half came from a night word («de la noche», «esta noche»). */
  night: boolean;
  allDaySaid: boolean;
  /** Words about a day were said that the reading could not place: the day is asked. */
  unplaced: boolean;
  /** The end said with the start («de 3 a 5», «hasta las 6»), as said. */
  end: HourSaid | null;
  /** How long it lasts, when said as a length («por dos horas»). */
  minutes: number | null;
  /** The reminder asked with it, in minutes before; null: «sin aviso»; absent: none said. */
  remind?: number | null;
  /** The words of a repeat the app cannot hold («cada 15 días»): the request is asked back. */
  unheldRepeat?: string;
};

// ---------------------------------------------------------------- patterns

const END = '(?![a-z0-9_])';
const WEEKDAY = WEEKDAY_NAMES.join('|');
const FULL_MONTHS = [...MONTH_NAMES, 'setiembre'].join('|');
const SHORT_MONTHS = 'ene|feb|mar|abr|may|jun|jul|ago|sept|sep|oct|nov|dic';
const SHORT_INDEX: Readonly<Record<string, number>> = {
  ene: 0,
  feb: 1,
  mar: 2,
  abr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  ago: 7,
  sep: 8,
  sept: 8,
  oct: 9,
  nov: 10,
  dic: 11,
};
/** «am», «a.m.», «a. m.», «a m», with or without the last period. */
const MARKER = `([ap])\\.?\\s?m\\.?${END}`;

type RepeatRule = {
  /**
   * The words the rule cannot match without (one of them is enough), or any
   * weekday's name: looked for before the expression, as most requests say
   * no repeat. One alternation costs less than a search for each word.
   */
  needs: RegExp | 'weekday';
  /** Words the rule cannot match without besides its weekday. */
  alsoNeeds?: RegExp;
  re: RegExp;
  make: (m: RegExpExecArray) => Repeat | null;
  monthDay?: true;
  /** The part of the day the repeat names («todas las noches»). */
  half?: (m: RegExpExecArray) => 'am' | 'pm';
};

const WEEKDAY_PLURAL = 'domingos?|lunes|martes|miercoles|jueves|viernes|sabados?';
const EVERY = /cada/;
const WEEK = /semana/;

const REPEATS: readonly RepeatRule[] = [
  {
    // «todos los días hábiles», «todos los días entre semana» are working days, not every day.
    needs: /dia/,
    re: /\b(?:todos los dias(?!\s+(?:habiles|entre semana|de semana|de lunes a viernes)\b)|todos los santos dias|cada dia(?!\s+(?:entre semana|de semana|de lunes a viernes)\b)|a diario|diariamente)\b/,
    make: () => ({ freq: 'diaria' }),
  },
  {
    // «todas las noches a las 9» is every day at 21:00.
    needs: /cada|todas/,
    re: /\b(?:todas las|cada)\s+(mananas|noches|tardes|madrugadas|noche|tarde)\b/,
    make: () => ({ freq: 'diaria' }),
    half: (m) => (m[1].startsWith('manana') || m[1].startsWith('madrugada') ? 'am' : 'pm'),
  },
  {
    // Each phrase holds one of these: «días» alone is in most requests that say an hour.
    needs: /viernes|semana|habiles/,
    re: /\b(?:(?:todos los dias|cada dia)\s+(?:de lunes a viernes|entre semana|de semana)|de lunes a viernes|entre semana|todos los dias habiles|(?:todos los\s+)?dias de semana)\b/,
    make: () => ({ freq: 'semanal', days: [1, 2, 3, 4, 5] }),
  },
  { needs: 'weekday', re: WEEKDAY_SPAN, make: weekdaySpan },
  { needs: EVERY, re: EVERY_WEEK_IN_DAYS, make: () => ({ freq: 'semanal' }) },
  {
    needs: WEEK,
    re: /\b(?:todos los|los|cada)\s+(?:fin|fines) de semana\b/,
    make: () => ({ freq: 'semanal', days: [0, 6] }),
  },
  {
    needs: 'weekday',
    alsoNeeds: /los|cada/,
    re: new RegExp(
      // «cada lunes miércoles y viernes»: dictated lists may lose their commas.
      `\\b(?:todos los|cada|los)\\s+(?:${WEEKDAY_PLURAL})(?:(?:\\s*,\\s*(?:y\\s+)?|\\s+y\\s+|\\s+)(?:${WEEKDAY_PLURAL}))*${END}`,
    ),
    make: weekDays,
  },
  {
    needs: 'weekday',
    // «yoga lunes miércoles y viernes», «el lunes miércoles y viernes»: a dictated list that
    // lost its first commas is still one list, the «el» before it included.
    re: new RegExp(
      `\\b(?:el\\s+)?(?:${WEEKDAY_PLURAL})(?:\\s+(?:${WEEKDAY_PLURAL}))+(?:(?:\\s*,\\s*(?:y\\s+)?|\\s+y\\s+)(?:${WEEKDAY_PLURAL}))+${END}`,
    ),
    // Its last names are joined by a comma or a «y».
    alsoNeeds: /,|\sy\s/,
    make: weekDays,
  },
  {
    needs: 'weekday',
    // Two names are joined by a comma or a «y».
    alsoNeeds: /,|\sy\s/,
    // «natación martes y jueves»: two or more weekdays said bare, with no «el» before them, are a
    // week's days; «el martes y el jueves» may be two single days and is read by the weekday rules.
    re: new RegExp(
      `\\b(?<!\\b(?:el|este|proximo|del|al|para el)\\s)(?:${WEEKDAY_PLURAL})(?:(?:\\s*,\\s*(?:y\\s+)?|\\s+y\\s+)(?:${WEEKDAY_PLURAL}))+${END}`,
    ),
    make: weekDays,
  },
  {
    needs: WEEK,
    re: /\b(?:cada semana|todas las semanas|semanalmente)\b/,
    make: () => ({ freq: 'semanal' }),
  },
  {
    needs: /de cada mes/,
    re: /(?:\b(?:el|los)\s+)?(?<![\d:.])\b(\d{1,2}) de cada mes\b/,
    make: (m) => {
      const d = Number(m[1]);
      return d >= 1 && d <= 31 ? { freq: 'mensual' } : null;
    },
    monthDay: true,
  },
  {
    // «mensualmente» has no «mes» in it.
    needs: /mes|mensual/,
    re: /\b(?:cada mes|todos los meses|mensualmente|mes a mes)\b/,
    make: () => ({ freq: 'mensual' }),
  },
  {
    needs: /cada|anos|anual/,
    re: /\b(?:cada ano|todos los anos|anualmente)\b/,
    make: () => ({ freq: 'anual' }),
  },
  {
    // «cada 20 de septiembre»: only «cada» is taken, the date is read as any other.
    needs: /cada|todos/,
    re: new RegExp(`\\b(?:cada|todos los)\\s+(?=\\d{1,2}\\s+de\\s+(?:${FULL_MONTHS})${END})`),
    make: () => ({ freq: 'anual' }),
  },
];

/** Every rule's words but the weekdays' together: a request with none of them says no repeat. */
const REPEAT_WORDS = /dia|cada|todas|todos|viernes|semana|mes|mensual|anos|anual/;

const WEEKDAY_WORD = new RegExp(`\\b(?:${WEEKDAY_PLURAL})\\b`, 'g');

function weekDays(m: RegExpExecArray): Repeat {
  const days = new Set<number>();
  for (const name of m[0].match(WEEKDAY_WORD) ?? []) {
    days.add(WEEKDAY_NAMES.indexOf(name.replace(/(domingo|sabado)s$/, '$1') as Weekday));
  }
  return { freq: 'semanal', days: [...days].sort((a, b) => a - b) };
}

type Weekday = (typeof WEEKDAY_NAMES)[number];

const ALL_DAY = /(?:\bpor\s+)?\btodo el dia\b/;
const ALL_DAY_SAID = /\btodo el dia\b/;
const HALF_PHRASE = /\b(?:de|en|por) la\s+(manana|madrugada|tarde|noche)\b/;
const HALF_WORDS = /manana|madrugada|tarde|noche/;
const THIS_MORNING = /\besta\s+manana\b/;
const THIS_MORNING_ALL = /\besta\s+manana\b/g;
/** «a las 7 del día»: daytime, so morning for the hours that could be either. */
const HOUR_OF_THE_DAY = /(\d|\b(?:seis|siete|ocho))(\s+)del dia\b/g;

const DATE = new RegExp(
  `(?:\\b(?:el\\s+)?(?:(?:proximo|este)\\s+)?(?:${WEEKDAY})\\s*,?\\s+)?(?:\\bel\\s+)?(?:\\bproximo\\s+)?(?<![\\d:.])\\b(\\d{1,2})(?:\\s+de)?\\s+` +
    `(?:(${FULL_MONTHS})${END}|(${SHORT_MONTHS})${END}\\.?)` +
    `(?:(?:\\s*,\\s*|\\s+)(?:(?:de|del)\\s+)?(proximo ano|ano que viene|siguiente ano|\\d{4})${END})?`,
  'g',
);
const WEEK_ONLY =
  /\b(?:para\s+)?(?:(?:la|esta)\s+(?:otra|proxima|siguiente)\s+semana|esta\s+semana|la\s+semana\s+(?:que viene|entrante|siguiente)|(?:el|este)\s+(?:proximo|siguiente)\s+mes|el\s+mes\s+(?:que viene|entrante|siguiente))\b/;
const AFTER_TOMORROW = /\bpasado manana\b/;
const TOMORROW = /\bmanana\b/;
const TODAY = /\bhoy\b/;
const WEEKDAY_DAY = new RegExp(
  // «el viernes que viene» is the coming one, as «el viernes» alone; «el viernes que viene mi
  // mamá» tells who comes, and keeps its words.
  `\\b(?:el\\s+)?(?:(proximo|este|pasado)\\s+)?(${WEEKDAY})(?:\\s+(pasado|anterior)(?!\\s+manana)|\\s+(?:que viene|entrante)(?!\\s+(?:mi|mis|tu|su|sus|el|la|los|las|un|una|nuestro|nuestra)${END}))?${END}`,
);
const MONTH_DAY = new RegExp(
  // «la cita del 18»: «del» is «de el» before a day of the month too.
  `(?:\\bel|(?<!\\bantes\\s|\\bdespues\\s|\\bhasta\\s)\\bdel)\\s+(?:dia\\s+)?(\\d{1,2})(?![:.]\\d)(?!\\s+de\\s+la\\b)(?!\\s*[ap]\\.?\\s?m\\.?${END})${END}`,
  'g',
);
/** «el viernes 19»: a weekday with its day of the month, which must agree. */
const WEEKDAY_NUMBER = new RegExp(
  `\\b(?:el\\s+)?(?:(?:proximo|este)\\s+)?(${WEEKDAY})\\s*,?\\s+(?:dia\\s+)?(\\d{1,2})(?![:.]\\d)` +
    `(?!\\s+de\\s+la\\b)(?!\\s*[ap]\\.?\\s?m\\.?${END})${END}`,
);
const HOUR_AFTER = new RegExp(`^\\s*(?:de\\s+la\\b|[ap]\\.?\\s?m\\.?${END})`);
/** «el 15 del próximo mes», «el 3 de este mes». */
const DAY_OF_MONTH_WORD = new RegExp(
  `\\bel\\s+(?:dia\\s+)?(\\d{1,2})\\s+(?:del?\\s+)?(?:(?:(proximo|siguiente)\\s+mes|mes\\s+(?:que viene|entrante|siguiente))|(este|el)\\s+mes)${END}`,
);
/**
 * «el otro martes»: said of a weekday, «otro» may mean the next one or the
 * one after; such a request is asked back, never saved on a day that ignores
 * the word.
 */
const UNPLACED = new RegExp(`\\b(?:el\\s+)?otro\\s+(?:${WEEKDAY})${END}`);
const OFFSET = new RegExp(
  `\\b(?:en|dentro de)\\s+(?:(\\d{1,5}|un|una|dos|tres|cuatro|cinco|seis|diez|quince|veinte|media)\\s+(minutos?|horas?|dias?|semanas?|mes|meses)` +
    `(?:\\s+y\\s+(media|cuarto))?|(hora)\\s+y\\s+(media|cuarto))${END}`,
  'g',
);
const CLOCK = new RegExp(
  `\\b(?:como a eso de las|como a eso de la|a eso de las|a eso de la|como a las|como a la|a las|a la|para las|para la|tipo)\\s+(\\d{1,2})(?:(?:[:.]|\\s(?=[0-5][05](?!\\d)(?!\\s*(?:minutos?|mins?|horas?|dias?|personas)${END})))(\\d{2}))?(?!\\d)` +
    // «a las 18 horas», as a 24-hour clock is read out.
    `(?:\\s+(?:horas|hrs)${END})?` +
    `(?:\\s+y\\s+(media|cuarto)${END})?(?:\\s*${MARKER}|\\s+(del mediodia|del dia|en punto)${END})?`,
  'g',
);
/** «un cuarto para las 5» (4:45), «diez para las 8» (7:50): minutes before the hour. */
const BEFORE_HOUR = new RegExp(
  `\\b(?:(?:a|como a|a eso de)\\s+)?(?:(un cuarto|cuarto)|(\\d{1,2}|cinco|diez|quince|veinte|veinticinco)(?:\\s+minutos)?)` +
    `\\s+para\\s+(?:las|la)\\s+(\\d{1,2})(?![\\d:.])(?:\\s*${MARKER})?`,
  'g',
);
const NOON = /\b(?:(?:a eso del|como al|como a|tipo al|tipo a|tipo|al|a|del)\s+)?mediodia\b/;
/*
 * What each reading below cannot match without, tested before its longer
 * expression; each is read off that expression's fixed words.
 */
const DATE_HINT = /\d(?:\s+de)?\s+(?:ene|feb|mar|abr|may|jun|jul|ago|sep|set|oct|nov|dic)/;
const MONTH_DAY_HINT = /el\s+(?:dia\s+)?\d/;
/** «en» is in «dentro de» too. */
const OFFSET_UNITS = /minuto|hora|dia|semana|mes/;
const BEFORE_HOUR_HINT = /para\s+las?\s+\d/;
const CLOCK_HINT = /(?:las?|tipo)\s+\d/;
const MARKED_HOUR_HINT = /\d\s*[ap]\.?\s?m/;
const DIGIT = /\d/;
const LOOSE_PM = /\besta\s+(?:tarde|noche)\b|\bnoche\b/;
const LOOSE_AM = /\btemprano\b|\bmadrugada\b/;

// ---------------------------------------------------------------- the reading

type Reader = DayTimeReading & {
  today: Date;
  now: Date;
  /** A weekday's name is in the request: the weekday rules need one. */
  weekday: boolean;
};

/** Any weekday's name: one alternation is cheaper than a search for each name. */
const ANY_WEEKDAY = new RegExp(WEEKDAY_NAMES.join('|'));

/** Blanks a match out of the working copy and records its span. */
function takeMatch(r: Reader, m: RegExpExecArray): void {
  const from = m.index;
  const to = m.index + m[0].length;
  r.spans.push([from, to]);
  r.work = blank(r.work, from, to);
}

function takeFound<T>(r: Reader, found: Found<T> | null): Found<T> | null {
  if (found) {
    r.spans.push([found.from, found.to]);
    r.work = blank(r.work, found.from, found.to);
  }
  return found;
}

function take(r: Reader, re: RegExp): RegExpExecArray | null {
  const m = re.exec(r.work);
  if (m) takeMatch(r, m);
  return m;
}

/** The first match that `accept` takes; the search goes on past the others. */
function takeFirst(r: Reader, re: RegExp, accept: (m: RegExpExecArray) => boolean): boolean {
  re.lastIndex = 0;
  for (let m = re.exec(r.work); m; m = re.exec(r.work)) {
    if (accept(m)) {
      takeMatch(r, m);
      re.lastIndex = 0;
      return true;
    }
    re.lastIndex = m.index + 1;
  }
  return false;
}

function dayOf(year: number, month: number, date: number): Date {
  return new Date(year, month, date);
}

/** The same day `n` months on, or that month's last day when it is shorter («en un mes» on 31 January). */
function plusMonths(day: Date, n: number): Date {
  const month = day.getMonth() + n;
  return new Date(
    day.getFullYear(),
    month,
    Math.min(day.getDate(), daysInMonth(day.getFullYear(), month)),
  );
}

function plusDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/**
 * The first month from this one that has day `n` and where that day is not
 * before today. «el 31» said in June is 31 July, not the 1 July that plain
 * calendar arithmetic would make of 31 June, and a monthly repeat started on
 * it stays on the 31st.
 */
function nextMonthDay(n: number, today: Date): Date {
  for (let k = 0; k < 13; k++) {
    const y = today.getFullYear();
    const m = today.getMonth() + k;
    if (daysInMonth(y, m) < n) continue;
    const d = dayOf(y, m, n);
    if (d >= today) return d;
  }
  return dayOf(today.getFullYear(), today.getMonth() + 1, n);
}

function readRepeat(r: Reader): void {
  const unheld = unheldRepeat(r.work);
  if (unheld) {
    r.unheldRepeat = unheld;
    return;
  }
  if (!r.weekday && !REPEAT_WORDS.test(r.work)) return;
  for (const rule of REPEATS) {
    if (!(rule.needs === 'weekday' ? r.weekday : rule.needs.test(r.work))) continue;
    if (rule.alsoNeeds && !rule.alsoNeeds.test(r.work)) continue;
    const m = rule.re.exec(r.work);
    if (!m) continue;
    const repeat = rule.make(m);
    if (!repeat) continue;
    takeMatch(r, m);
    r.repeat = repeat;
    if (rule.monthDay) r.monthDay = Number(m[1]);
    if (rule.half) r.half = rule.half(m);
    readRepeatBounds(r, repeat);
    return;
  }
}

/** The days a repeat skips, the day it ends and the «desde» of the day it starts. */
function readRepeatBounds(r: Reader, repeat: Repeat): void {
  const skips = exceptDays(r.work, repeat);
  const said = skips ? r.work.slice(skips.from, skips.to) : '';
  const except = takeFound(r, skips);
  if (except && !except.repeat) {
    r.unheldRepeat = said;
    r.repeat = null;
    return;
  }
  if (except?.repeat) r.repeat = except.repeat;
  const until = takeFound(r, repeatUntil(r.work, r.today));
  if (until?.until && r.repeat) r.repeat = { ...r.repeat, until: until.until };
  else if (until) r.unplaced = true;
  takeFound(r, sinceWord(r.work));
}

function readCalendarDate(r: Reader): void {
  if (!DATE_HINT.test(r.work)) return;
  takeFirst(r, DATE, (m) => {
    const date = Number(m[1]);
    if (date < 1 || date > 31) return false;
    const month = m[2] !== undefined ? monthIndex(m[2]) : SHORT_INDEX[m[3]];
    const yearWord = m[4];
    const thisYear = r.today.getFullYear();
    if (yearWord !== undefined) {
      const year = /^\d/.test(yearWord) ? Number(yearWord) : thisYear + 1;
      // «el 29 de febrero del 2027» names no day: asked, never rolled over to March.
      if (date > daysInMonth(year, month)) r.unplaced = true;
      else r.day = dayOf(year, month, date);
      return true;
    }
    // 29 February without a year is the next one there is, not 1 March.
    if (month === 1 && date === 29) {
      let year = thisYear;
      while (!isLeapYear(year) || dayOf(year, 1, 29) < r.today) year += 1;
      r.day = dayOf(year, 1, 29);
      return true;
    }
    // «el 30 de febrero», «el 31 de junio»: no such day in any year.
    if (date > daysInMonth(2024, month)) {
      r.unplaced = true;
      return true;
    }
    const day = dayOf(thisYear, month, date);
    r.day = day < r.today ? dayOf(thisYear + 1, month, date) : day;
    return true;
  });
}

function monthIndex(name: string): number {
  return name === 'setiembre' ? 8 : MONTH_NAMES.indexOf(name as (typeof MONTH_NAMES)[number]);
}

/** The day of «el viernes 19» when the weekday agrees with it; else the day is left unplaced. */
function readWeekdayNumber(r: Reader, folded: string): void {
  const m = WEEKDAY_NUMBER.exec(r.work);
  // The part of the day was read before: «el viernes 3 de la tarde» is an hour.
  if (!m || HOUR_AFTER.test(folded.slice(m.index + m[0].length))) return;
  takeMatch(r, m);
  const n = Number(m[2]);
  const day = n >= 1 && n <= 31 ? nextMonthDay(n, r.today) : null;
  if (day && day.getDay() === WEEKDAY_NAMES.indexOf(m[1] as Weekday)) r.day = day;
  else r.unplaced = true;
}

function readDayOfMonthWord(r: Reader): void {
  const m = take(r, DAY_OF_MONTH_WORD);
  if (!m) return;
  const n = Number(m[1]);
  const y = r.today.getFullYear();
  const month = r.today.getMonth() + (m[2] !== undefined || m[3] === undefined ? 1 : 0);
  if (n < 1 || n > daysInMonth(y, month)) {
    r.unplaced = true;
    return;
  }
  const day = dayOf(y, month, n);
  if (day < r.today) r.unplaced = true;
  else r.day = day;
}

function readWeekday(r: Reader): void {
  const m = WEEKDAY_DAY.exec(r.work);
  if (!m) return;
  takeMatch(r, m);
  const wanted = WEEKDAY_NAMES.indexOf(m[2] as Weekday);
  const todayWd = r.today.getDay();
  if (m[1] === 'pasado' || m[3] !== undefined) {
    // «el domingo pasado»: the last one before today.
    const back = (todayWd - wanted + 7) % 7 || 7;
    r.day = plusDays(r.today, -back);
    return;
  }
  const ahead = (wanted - todayWd + 7) % 7 || 7;
  r.day = plusDays(r.today, ahead);
}

function readMonthDay(r: Reader): void {
  if (!MONTH_DAY_HINT.test(r.work)) return;
  takeFirst(r, MONTH_DAY, (m) => {
    const n = Number(m[1]);
    if (n < 1 || n > 31) return false;
    r.day = nextMonthDay(n, r.today);
    return true;
  });
}

function readOffset(r: Reader): void {
  if (!r.work.includes('en') || !OFFSET_UNITS.test(r.work)) return;
  takeFirst(r, OFFSET, (m) => {
    const count = m[1] ?? 'una';
    const unit = m[2] ?? m[4];
    // «en dos horas y cuarto»: the part of an hour said after the hours.
    const part = m[3] ?? m[5];
    if (part !== undefined) {
      if (!unit.startsWith('hora')) return false;
      const n = /^\d/.test(count) ? Number(count) : NUMBER_WORDS[count];
      r.exact = new Date(r.now.getTime() + (n * 60 + (part === 'media' ? 30 : 15)) * 60_000);
      return true;
    }
    if (count === 'media') {
      if (unit !== 'hora') return false;
      r.exact = new Date(r.now.getTime() + 30 * 60_000);
      return true;
    }
    const n = /^\d/.test(count) ? Number(count) : NUMBER_WORDS[count];
    if (unit.startsWith('minuto')) r.exact = new Date(r.now.getTime() + n * 60_000);
    else if (unit.startsWith('hora')) r.exact = new Date(r.now.getTime() + n * 3_600_000);
    // «en ocho días» is a week from today and «en quince días» two, as said in Colombia.
    else if (unit.startsWith('dia')) r.day = plusDays(r.today, n === 8 ? 7 : n === 15 ? 14 : n);
    else if (unit.startsWith('mes')) r.day = plusMonths(r.today, n);
    else r.day = plusDays(r.today, 7 * n);
    return true;
  });
}

/** `digit`: the text holds one, which every clock but «mediodía» is said with. */
function readClock(r: Reader, digit: boolean): void {
  const before =
    digit &&
    r.work.includes('para') &&
    BEFORE_HOUR_HINT.test(r.work) &&
    takeFirst(r, BEFORE_HOUR, (m) => {
      const past = m[1] !== undefined ? 15 : (NUMBER_WORDS[m[2]] ?? Number(m[2]));
      const hour = Number(m[3]);
      if (!(past >= 1 && past <= 30) || hour < 1 || hour > 12) return false;
      r.clock = { hour: hour === 1 ? 12 : hour - 1, minute: 60 - past };
      if (m[4] !== undefined) {
        r.half = m[4] === 'a' ? 'am' : 'pm';
        r.night = false;
      }
      return true;
    });
  if (before) return;
  const found =
    digit &&
    (r.work.includes('la') || r.work.includes('tipo')) &&
    CLOCK_HINT.test(r.work) &&
    takeFirst(r, CLOCK, (m) => {
      const hour = Number(m[1]);
      let minute = m[2] !== undefined ? Number(m[2]) : 0;
      if (hour > 23 || minute > 59) return false;
      if (m[2] === undefined && m[3] === 'media') minute = 30;
      if (m[2] === undefined && m[3] === 'cuarto') minute = 15;
      r.clock = { hour, minute };
      if (m[4] !== undefined) {
        r.half = m[4] === 'a' ? 'am' : 'pm';
        r.night = false;
      } else if (m[5] === 'del mediodia') {
        r.half = 'pm';
        r.night = false;
      }
      return true;
    });
  if (!found && r.work.includes('mediodia') && take(r, NOON)) {
    r.clock = { hour: 12, minute: 0 };
    r.half = 'pm';
    return;
  }
  // «mañana 9 a. m. revisión…»: an hour with its a.m. or p.m. needs no «a las».
  if (!found && digit && MARKED_HOUR_HINT.test(r.work)) {
    takeFirst(r, MARKED_HOUR, (m) => {
      const hour = Number(m[1]);
      const minute = m[2] !== undefined ? Number(m[2]) : 0;
      if (hour < 1 || hour > 12 || minute > 59) return false;
      r.clock = { hour, minute };
      r.half = m[3] === 'a' ? 'am' : 'pm';
      r.night = false;
      return true;
    });
  }
}

const MARKED_HOUR = new RegExp(`(?<![\\d:.$])\\b(\\d{1,2})(?::(\\d{2}))?\\s*${MARKER}`, 'g');

/**
 * Evening words win over «temprano» when both are said: «esta noche
 * temprano» is early in the evening, and «temprano» alone names no part of
 * the day.
 */
function readLooseHalf(r: Reader, folded: string): void {
  if (r.work.includes('esta')) takeThisEvening(r);
  if (r.half) return;
  const evening =
    folded.includes('noche') || folded.includes('tarde') ? LOOSE_PM.exec(folded) : null;
  if (evening) {
    r.half = 'pm';
    r.night = !/tarde/.test(evening[0]);
  } else if (
    (folded.includes('temprano') || folded.includes('madrugada')) &&
    LOOSE_AM.test(folded)
  ) {
    r.half = 'am';
  }
}

const THIS_EVENING = /\besta\s+(tarde|noche)\b/;

/**
 * «cine esta noche a las 7»: this evening is a time of today, as «de la
 * noche» is, wherever it is said, and leaves the title with it. Said beside
 * another day it stays, and the title's words ask which one.
 */
function takeThisEvening(r: Reader): void {
  if (r.day && !sameDay(r.day, r.today)) return;
  const m = take(r, THIS_EVENING);
  if (!m) return;
  r.day ??= r.today;
  if (r.half) return;
  r.half = 'pm';
  r.night = m[1] === 'noche';
}

/** «mañana temprano», «el viernes bien temprano». */
const EARLY = /\b(?:(?:bien|muy)\s+)?temprano\b/g;

/**
 * «temprano» said right after the day is a time of that day, as «de la
 * mañana» is, and leaves the title with it. Elsewhere it may be the thing
 * itself («llegar temprano al trabajo») and stays.
 */
function takeEarly(r: Reader): void {
  takeFirst(r, EARLY, (m) =>
    r.spans.some(
      ([from, to]) => to <= m.index && from < to && /^\s*$/.test(r.work.slice(to, m.index)),
    ),
  );
}

export { hourOfDay };

/**
 * «a las 12 de la noche» is the midnight that ends that day, and «la 1 de la
 * noche» the small hours after it, not 12:00 and 13:00 of the day. A weekly
 * repeat keeps its listed days, so it is left as read.
 */
function pastMidnight(r: DayTimeReading): boolean {
  if (!r.clock || !r.night || r.half !== 'pm') return false;
  if (r.repeat?.days && r.repeat.days.length > 0) return false;
  const h = r.clock.hour;
  return h === 12 || (h >= 1 && h <= 4);
}

function atClock(day: Date, r: DayTimeReading): Date {
  if (!r.clock) return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0);
  const { hour, minute } = r.clock;
  if (pastMidnight(r)) {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, hour % 12, minute);
  }
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    hourOfDay(hour, r.half),
    minute,
  );
}

/** The first day of a repeat when nothing else gave one. */
function repeatDay(r: Reader): void {
  if (!r.repeat || r.day || r.exact) return;
  const days = r.repeat.days;
  if (r.repeat.freq === 'semanal' && days && days.length > 0) {
    for (let k = 0; k <= 7; k++) {
      const day = plusDays(r.today, k);
      if (!days.includes(day.getDay())) continue;
      if (k === 0 && r.clock && atClock(day, r) <= r.now) continue;
      r.day = day;
      return;
    }
  } else if (r.repeat.freq === 'mensual' && r.monthDay !== null) {
    r.day = nextMonthDay(r.monthDay, r.today);
  }
}

/** Reads the day, time and repeat of a request (both forms) as of `now`. */
export function readDayTime(forms: RequestForms, now: Date): DayTimeReading {
  const ms = now.getTime();
  const offset = now.getTimezoneOffset();
  // A request is read again for its parts and its whole: the last few readings are kept.
  for (const k of recent) {
    if (k.ms === ms && k.offset === offset && k.written === forms.written) return k.reading!;
  }
  const reading = readOnce(forms, now);
  // The oldest kept is written over, in place.
  const slot = recent[oldest];
  oldest = (oldest + 1) % RECENT;
  slot.ms = ms;
  slot.offset = offset;
  slot.written = forms.written;
  slot.reading = reading;
  return reading;
}

const DAY_FINDERS = [findCountedDays, findWeekOf, findNthWeekday, findPayday];

const RECENT = 4;
const recent: { ms: number; offset: number; written: string; reading: DayTimeReading | null }[] =
  Array.from({ length: RECENT }, () => ({ ms: NaN, offset: 0, written: '', reading: null }));
let oldest = 0;

function readOnce(forms: RequestForms, now: Date): DayTimeReading {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const r: Reader = {
    work: forms.folded,
    spans: [],
    repeat: null,
    monthDay: null,
    day: null,
    exact: null,
    clock: null,
    half: null,
    night: false,
    allDaySaid: forms.folded.includes('todo el dia') && ALL_DAY_SAID.test(forms.folded),
    unplaced: false,
    end: null,
    minutes: null,
    today,
    now,
    // Blanking only turns letters into spaces, so a name not in the whole text is in no part of it.
    weekday: ANY_WEEKDAY.test(forms.folded),
  };
  for (const [from, to] of asideSpans(r.work)) {
    r.spans.push([from, to]);
    r.work = blank(r.work, from, to);
  }
  for (const [from, to] of correctionSpans(r.work)) {
    r.spans.push([from, to]);
    r.work = blank(r.work, from, to);
  }
  const reminder = takeFound(r, findReminder(r.work));
  readRepeat(r);
  if (r.work.includes('todo el dia')) take(r, ALL_DAY);
  // Blanking adds no digit: a reading that needs one needs it in the whole text.
  const digit = DIGIT.test(forms.folded);
  // A range's hours are digits, «mediodía» or «medianoche».
  const range = digit || r.work.includes('medi') ? takeFound(r, findRange(r.work)) : null;
  if (range) {
    r.clock = { hour: range.start.hour, minute: range.start.minute };
    r.half = range.start.half;
    r.end = range.end;
  }
  const half = r.work.includes(' la') && HALF_WORDS.test(r.work) ? take(r, HALF_PHRASE) : null;
  if (half && !r.half) {
    r.half = half[1] === 'manana' || half[1] === 'madrugada' ? 'am' : 'pm';
    r.night = half[1] === 'noche';
  }
  // «esta mañana» is this morning, not tomorrow: read it as «hoy» in the morning.
  const thisMorning = r.work.includes('esta') && take(r, THIS_MORNING) !== null;
  if (thisMorning && !r.half) r.half = 'am';
  if (r.work.includes('otro') && take(r, UNPLACED)) r.unplaced = true;
  for (const find of DAY_FINDERS) {
    if (r.day || r.unplaced) break;
    const said = takeFound(r, find(r.work, today));
    if (said?.day) r.day = said.day;
    else if (said) r.unplaced = true;
  }
  if (digit) readCalendarDate(r);
  if (digit && !r.day && !r.unplaced) {
    const said = takeFound(r, findNumericDate(r.work, today));
    if (said?.day) r.day = said.day;
    else if (said) r.unplaced = true;
  }
  const weekday = r.weekday;
  if (digit && !r.day && !r.unplaced && r.work.includes('mes')) readDayOfMonthWord(r);
  if (digit && !r.day && !r.unplaced && weekday) readWeekdayNumber(r, forms.folded);
  const tomorrow = r.work.includes('manana');
  if (!r.day && tomorrow && take(r, AFTER_TOMORROW)) r.day = plusDays(today, 2);
  if (!r.day && tomorrow && take(r, TOMORROW)) r.day = plusDays(today, 1);
  if (r.work.includes('hoy') && take(r, TODAY) && !r.day) r.day = today;
  if (!r.day && thisMorning) r.day = today;
  if (!r.day && !r.unplaced && weekday) readWeekday(r);
  if (digit && !r.day && !r.unplaced) readMonthDay(r);
  readOffset(r);
  // «la otra semana reunión a las 3» names a week, not a day of it: the day is asked.
  if (!r.day && !r.unplaced && !r.repeat && /semana|mes/.test(r.work) && take(r, WEEK_ONLY)) {
    r.unplaced = true;
  }
  if (!r.clock) readClock(r, digit);
  if (r.clock && !r.end) r.end = takeFound(r, findUntil(r.work))?.end ?? null;
  if (!r.end) r.minutes = takeFound(r, findLength(r.work))?.minutes ?? null;
  readLooseHalf(r, forms.folded);
  if (r.work.includes('temprano')) takeEarly(r);
  repeatDay(r);
  if (r.unplaced && !r.repeat) r.day = null;
  const reading: DayTimeReading = {
    work: r.work,
    spans: r.spans,
    repeat: r.repeat,
    monthDay: r.monthDay,
    day: r.day,
    exact: r.exact,
    clock: r.clock,
    half: r.half,
    night: r.night,
    allDaySaid: r.allDaySaid,
    unplaced: r.unplaced,
    end: r.end,
    minutes: r.minutes,
  };
  if (reminder) reading.remind = reminder.minutes;
  if (r.unheldRepeat) reading.unheldRepeat = r.unheldRepeat;
  return reading;
}

// ---------------------------------------------------------------- the event

/*
 * The verb that asks for the event, with the courtesy that may come before
 * it («¿me puedes…?», «necesito que me…») and what may follow it («que»,
 * typed «q» too, «tengo que», «en la agenda:», «un evento de»). A noun alone
 * («evento:», «recordatorio:») leads the same way.
 */
const Q = '(?:que|q)';
const LEAD_VERB =
  'recuerdame|recuerdeme|recuerdas|recuerdes|recordarme|recordar|acuerdame de|acuerdeme de|acuerdame|acuerdeme|agendeme|anoteme|apunteme|pongame|necesito acordarme de|acordarme de|' +
  `${Q}\\s+no se me olvide|no se me olvide|no se te olvide recordarme|no se te olvide|no me dejes olvidar|no olvides|` +
  'anotame|anotas|anotes|anota|apuntame|apuntas|apuntes|apunta|agendame|agendas|agendes|agendar|agenda|' +
  'agendando|anotando|apuntando|programando|recordandome|agendarme|anotarme|apuntarme|ponerme|crearme|programarme|' +
  'ponme|pones|pongas|poner|pon|creame|creas|crees|crear|crea|programame|programas|programes|programar|programa|' +
  `tengo ${Q}|tenemos ${Q}|debo|debemos|hay ${Q}|me toca|nos toca|toca|necesito|tengo|tenemos|hay|avisame|` +
  // Voseo, as it is said in Antioquia and the Valle: «recordame», «poneme», «anotame».
  'recordame|acordame|poneme|ponele|guardame|avisame|recuerda|recorda|' +
  // «déjame anotado que…», «deja agendado…»: the record asked for as left done.
  '(?:dejame|dejeme|deja|deje|dejalo|dejalos)\\s+(?:anotado|agendado|apuntado|programado|guardado)s?|' +
  // «me salió una entrevista», «me resultó una cita»: what came up is the thing.
  '(?:ya\\s+me\\s+)?(?:salio|salieron|resulto|cayo|confirmaron|dieron|asignaron|programaron)(?:\\s+(?:un|una|el|la))?|' +
  '(?:(?:nuevo|un|una)\\s+)?(?:evento|recordatorio|actividad)(?:\\s+(?:de|del|para|que es))?(?=\\s*:|\\s)';
const LEAD = new RegExp(
  '^[¿¡\\s]*(?:oruk[\\s,]+)?(?:oye[\\s,]+)?(?:por favor[\\s,]+)?(?:sera\\s+que\\s+)?' +
    `(?:(?:si\\s+)?(?:me\\s+)?(?:puedes|podrias|puede|podria|quiero(?:\\s+${Q})?|necesito(?:\\s+${Q})?|me ayudas a|(?:me\\s+)?ayudes a|ayudame a|ayudeme a|hagame|hazme|haceme|me haces|me hace|colaboras|colabora|ayudas|ayuda)\\s+){0,2}` +
    `(?:${Q}\\s+(?=(?:me|te)\\s))?(?:(?:me|te)\\s+)?(?:${LEAD_VERB})` +
    '(?:\\s+(?:en|a)\\s+(?:la|mi)\\s+(?:agenda|calendario))?(?:\\s+algo)?(?:\\s*:)?' +
    `(?:\\s+${Q})?(?:\\s+(?:tengo|tenemos|hay|debo|me toca|nos toca)(?:\\s+${Q})?(?=\\s))?` +
    '(?:\\s+(?:un|una|el|la)\\s+(?:evento|recordatorio|actividad)(?:\\s+(?:de|del|para|que es))?)?[\\s,]',
);
/** A word no title ends with: what joined a day or a place that was cut. */
const TRAILING_WORD =
  /^(?:el|la|los|las|para|pa|pal|a|al|de|del|desde|hasta|en|y|que|q|por|es|son|sera|será)$/i;
/** The longest of those words. */
const TRAILING_WORD_MOST = 5;
const L = WORD_START;
const R = WORD_END;
const LOOSE_TIME = new RegExp(
  `(?<!\\s)\\s*${L}(?:para\\s+)?(?:la otra|la siguiente|la|esta|otra)\\s+(?:(?:próxima|proxima|siguiente)\\s+)?semana${R}` +
    `|(?<!\\s)\\s*${L}(?:para\\s+)?(?:el|este)\\s+(?:(?:próximo|proximo|siguiente)\\s+)?mes${R}` +
    `|(?<!\\s)\\s*${L}(?:próximamente|proximamente)${R}`,
  'gi',
);
/** Every loose time ends in one of these words. */
const LOOSE_TIME_HINT = /semana|mes|ximamente/i;
const PLACE = new RegExp(
  `\\s(?:en|lugar:?|ubicación:?|ubicacion:?)\\s+((?:la|el|las|los|mi|su)\\s+` +
    `(?:oficinas?|casa|apartamento|restaurante|estadio|hospital|clínica|clinica|universidad|colegio|` +
    `centro comercial|parque|club|iglesia|aeropuerto|sede|consultorio|gimnasio|cancha|salón|salon|` +
    `notaría|notaria|biblioteca|teatro|museo|finca|hotel|coliseo|piscina|terminal|registraduría|registraduria|` +
    `auditorio|parroquia|capilla|catedral|lavandería|lavanderia|jardín|jardin|peluquería|peluqueria|barbería|barberia|` +
    `droguería|drogueria|farmacia|veterinaria|alcaldía|alcaldia|gobernación|gobernacion|juzgado|fiscalía|fiscalia|embajada|consulado|` +
    `supermercado|panadería|panaderia|cafetería|cafeteria|taller|escuela|funeraria|sala de velación|sala de velacion|` +
    `centro de salud|conjunto|portería|porteria|bodega|fábrica|fabrica|academia|instituto|laboratorio|` +
    // An address: «en la calle 80», «en la carrera 7 con 72».
    `calle|carrera|avenida|transversal|diagonal|autopista)${R}.*)$`,
  'is',
);

/** A noun that says nothing alone: «Cita en la notaría» keeps its place in the title too. */
const BARE_NOUN =
  /^(?:cita|reunión|reunion|vueltas?|diligencias?|consulta|trámite|tramite|turno|compromiso)$/i;
/** A word said twice once a filler between is cut: «el eh el control». */
const SAID_TWICE = new RegExp(
  `${L}(el|la|los|las|un|una|con|de|del|a|al|en|mi|mis|que|para)\\s+\\1${R}`,
  'gi',
);
/** «para» left where the day was cut: «la cita del pasaporte para … en la Gobernación». */
const FOR_BEFORE_PLACE = new RegExp(
  `\\s+${L}(?:para|pa)\\s+(?=(?:en|lugar:?|ubicación:?|ubicacion:?)\\s)`,
  'i',
);
/** «para» and «pa» end in «ra» or «pa», and the place's word follows: most titles with «pa» have none. */
const FOR_HINT = /[pr]a\s+(?:en|lugar|ubicaci)/i;
/** «la cita del [viernes] con el abogado»: the word that joined the day cut, before another one. */
const DANGLING = new RegExp(
  `(?<=\\S)\\s+${L}(?:del|para|pa)(?=\\s+(?:con|en|al|a|para|del|y)${R})`,
  'gi',
);
const TWICE_HINT = /(?:^|\s)(\S+)\s+\1(?:\s|$)/;
const DANGLING_HINT = /\s(?:del|para|pa)\s+(?:con|en|al|a|para|del|y)\s/i;
/** What the lead leaves before the thing: «para el», «pal», «la», «para» before a verb. */
const AFTER_LEAD =
  /^\s*(?:(?:para|pa)\s+(?:el|la)\s+|pal\s+(?:el\s+)?|(?:el|la)\s+|(?:para|pa)\s+(?=lo\s+de|[a-zñ]+(?:ar|er|ir)\s))(?=\S)/i;
/** «el 20 es el grado de…»: the verb that joined the day cut. */
const JOINING_VERB = /^\s*(?:es|son|será|sera)\s+(?:el|la|los|las)\s+(?=\S)/i;
const AN_ARTICLE = /^un(?:a)? /i;
const ARTICLE = new RegExp(`^(?:el|la|los|las)\\s+(?!(?:de|del)\\s)(?=\\S)`, 'i');

/*
 * The title's edges are read char by char: this runs on every title, and an
 * expression anchored at the end is tried from every place in it.
 */

/** The white space of `\s` and `trim()`. */
function isSpace(c: number): boolean {
  // Printable ASCII holds no white space: the common case answers at once.
  if (c > 0x20 && c < 0xa0) return false;
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** White space or a mark no title begins or ends with: , . ; : ! ¡ ¿ ? - */
function isEdge(c: number): boolean {
  return (
    isSpace(c) ||
    c === 0x2c ||
    c === 0x2e ||
    c === 0x3b ||
    c === 0x3a ||
    c === 0x21 ||
    c === 0xa1 ||
    c === 0xbf ||
    c === 0x3f ||
    c === 0x2d
  );
}

/** The text without the spaces and marks at both its ends. */
function trimEdges(t: string): string {
  let from = 0;
  let to = t.length;
  while (from < to && isEdge(t.charCodeAt(from))) from += 1;
  while (to > from && isEdge(t.charCodeAt(to - 1))) to -= 1;
  return from === 0 && to === t.length ? t : t.slice(from, to);
}

/**
 * The text without a last word of `TRAILING_WORD` and the one white space
 * before it, found from the end instead of tried from every place.
 */
function withoutTrailingWord(t: string): string {
  let from = t.length;
  while (from > 0 && !isSpace(t.charCodeAt(from - 1))) from -= 1;
  if (t.length - from > TRAILING_WORD_MOST || !TRAILING_WORD.test(t.slice(from))) return t;
  return t.slice(0, Math.max(0, from - 1));
}

/** Spans already in the order of their starts, as most readings take them, need no sorting. */
function inOrder(spans: readonly Span[]): boolean {
  for (let i = 1; i < spans.length; i++) if (spans[i][0] < spans[i - 1][0]) return false;
  return true;
}

/** What is left of the written form once every span read is cut out. */
export function cutSpans(written: string, spans: readonly Span[]): string {
  const sorted = inOrder(spans) ? spans : [...spans].sort((a, b) => a[0] - b[0]);
  const pieces: string[] = [];
  let at = 0;
  for (const [from, to] of sorted) {
    if (from > at) pieces.push(written.slice(at, from));
    at = Math.max(at, to);
  }
  pieces.push(written.slice(at));
  return squash(pieces.join(' '));
}

/** The title and place of an event, from the written form and the spans read. */
export function eventTitle(
  written: string,
  spans: readonly Span[],
): { title: string; location: string | null } {
  let t = cutSpans(written, spans);
  if (TWICE_HINT.test(t)) t = t.replace(SAID_TWICE, '$1');
  if (DANGLING_HINT.test(t)) t = t.replace(DANGLING, '');
  // What opens the request may come after its day: «el viernes, uy, se me olvidaba, tengo…».
  // Folding keeps every position, so the folded form is cut along with the title.
  const folded = foldAligned(t);
  const opener = openerLength(folded);
  t = t.slice(opener);
  const lead = LEAD.exec(folded.slice(opener));
  if (lead) {
    t = t.slice(lead[0].length);
    t = t.replace(AFTER_LEAD, '');
  }
  // «el 20 es el grado de…»: once the day is cut, the verb that joined it leads nothing.
  t = t.replace(JOINING_VERB, '');
  for (let pass = 0; pass < 4; pass++) {
    const before = t;
    t = withoutTrailingWord(trimEdges(t)).trim();
    // A pass that cut nothing leaves nothing for the next one.
    if (t === before) break;
  }
  if (LOOSE_TIME_HINT.test(t)) t = t.replace(LOOSE_TIME, '');
  t = upperFirst(t.trim() || 'Recordatorio');
  if (FOR_HINT.test(t)) t = t.replace(FOR_BEFORE_PLACE, ' ');
  let location: string | null = null;
  const place = PLACE.exec(t);
  if (place) {
    location = place[1].trim();
    // «la reunión es en la oficina»: the verb that joined the place leads to nothing once it is cut.
    const before = withoutTrailingWord(t.slice(0, place.index)).trim();
    t = BARE_NOUN.test(before.replace(/^(?:el|la|un|una)\s+/i, ''))
      ? `${before} ${t.slice(place.index).trim()}`
      : before;
  }
  if (!GENERIC_TITLE.test(t)) t = t.replace(AN_ARTICLE, '').replace(ARTICLE, '');
  return { title: upperFirst(t), location };
}

/**
 * Whether the text says an hour of 6, 7 or 8 with no part of the day, so the
 * dialogue asks which one. «esta mañana» names the morning.
 */
export function saidWithoutHalf(text: string): boolean {
  let heard = foldAligned(text);
  if (heard.includes('esta')) heard = heard.replace(THIS_MORNING_ALL, 'en la manana');
  if (heard.includes('del dia')) heard = heard.replace(HOUR_OF_THE_DAY, '$1$2de la manana');
  return ambiguousHour(heard) !== null;
}

/** The minutes an event lasts when its end or its length was said. */
function lengthOf(reading: DayTimeReading, start: Date, hasTime: boolean): number | null {
  if (!hasTime) return reading.minutes;
  if (!reading.end) return reading.minutes;
  const h = start.getHours();
  return minutesUntil(h, start.getMinutes(), h >= 12 ? 'pm' : 'am', reading.end);
}

/** «de 7 a 8» with no half of the day anywhere: morning or evening is asked, as for «a las 7». */
function bareRange(reading: DayTimeReading): boolean {
  const hour = reading.clock?.hour;
  return (
    reading.end !== null &&
    reading.half === null &&
    reading.end.half === null &&
    hour !== undefined &&
    hour >= 6 &&
    hour <= 8
  );
}

/**
 * The `crear` reading of a request: its start, flags, repeat, title and place.
 * `text` is the user's text as received, which the hour check reads.
 */
export function eventReading(
  forms: RequestForms,
  reading: DayTimeReading,
  now: Date,
  text: string,
): CrearIntent {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const hasDate = reading.day !== null || reading.exact !== null || reading.repeat !== null;
  const hasTime = reading.clock !== null || reading.exact !== null;
  let start: Date;
  if (reading.exact) {
    start = reading.exact;
  } else {
    start = atClock(reading.day ?? today, reading);
    if (!reading.day && reading.clock && start < now) start = atClock(plusDays(today, 1), reading);
  }
  const { title, location } = eventTitle(forms.written, reading.spans);
  const intent: CrearIntent = {
    kind: 'crear',
    title,
    start,
    allDay: !hasTime,
    hasDate,
    hasTime,
    repeat: reading.repeat,
    location,
    allDaySaid: reading.allDaySaid,
  };
  const length = lengthOf(reading, start, hasTime);
  if (length !== null) intent.durationMin = length;
  if (hasTime && (saidWithoutHalf(text) || bareRange(reading))) intent.ambiguousHour = true;
  if (reading.unplaced && !hasDate) intent.unplacedDay = true;
  if (reading.remind !== undefined) intent.remindMin = reading.remind;
  // «esta mañana» names today, so it leaves no day to ask about.
  if (hasDate && isDawn(now) && saysTomorrow(foldAligned(text).replace(THIS_MORNING_ALL, ' '))) {
    intent.dawnTomorrow = true;
  }
  return intent;
}
