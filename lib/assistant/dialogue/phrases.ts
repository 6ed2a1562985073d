import {
  calendarDaysBetween,
  formatLongDate,
  formatTime,
  laHora,
  relativeDay,
} from '@/lib/data/dates';
import { parseDay } from '@/lib/data/tramites';
import type { DayKey } from '@/lib/data/types';
import { now as clockNow } from '@/lib/platform/clock';

import { avisoTxt } from './words';

/*
 * Pieces that several replies of the assistant share: when something
 * happens, the reminder sentence of an event, the start of a repeating one, a
 * trámite's day and reminder days, and a remembered fact turned to the second
 * person.
 */

/** "hoy", "mañana", "el jueves 5" up to six days ahead, else "lunes 12 de mayo"; " a las 3:00 p. m." unless all-day. */
export function describeWhen(date: Date, allDay: boolean, now: Date = clockNow()): string {
  const days = calendarDaysBetween(now, date);
  const day = days >= 0 && days <= 6 ? relativeDay(date, now) : formatLongDate(date);
  return allDay ? day : `${day} a ${laHora(formatTime(date))}`;
}

/** Minutes from which an all-day event's reminder counts whole days ahead. */
const ALL_DAY_AHEAD_MIN = 1440;

/** «Te aviso 1 hora antes.», «Te aviso ese día a las 8 de la mañana, cada vez.», «Sin aviso, como pediste.» */
export function avisoFrase(allDay: boolean, remindMin: number | null, repeats: boolean): string {
  if (remindMin === null) return 'Sin aviso, como pediste.';
  const ending = repeats ? ', cada vez' : '';
  if (allDay) {
    return remindMin >= ALL_DAY_AHEAD_MIN
      ? `Te aviso ${avisoTxt(remindMin)}${ending}.`
      : `Te aviso ese día a las 8 de la mañana${ending}.`;
  }
  if (remindMin === 0) return `Te aviso a la hora${ending}.`;
  return `Te aviso ${avisoTxt(remindMin)}${ending}.`;
}

/**
 * A day in a reply, always with its article when it has one: «hoy», «mañana»,
 * «el jueves 5», «el lunes 12 de mayo», then « a las 3:00 p. m.» unless all-day.
 */
export function whenSaid(date: Date, allDay: boolean, now: Date = clockNow()): string {
  const when = describeWhen(date, allDay, now);
  return /^(?:hoy|mañana|pasado mañana|el )/.test(when) ? when : `el ${when}`;
}

/** The first day of a series with one article: «hoy», «mañana», «el jueves 5», «el lunes 12 de mayo». */
export function desde(start: Date, now: Date = clockNow()): string {
  return whenSaid(start, true, now);
}

/** «5 de marzo de 2026»: a day key's date without the weekday, with the year. */
export function longDay(key: DayKey): string {
  const date = parseDay(key);
  const long = formatLongDate(date);
  return `${long.slice(long.indexOf(' ') + 1)} de ${date.getFullYear()}`;
}

/** «1 día» or «15 días» for a trámite's first reminder day; null when it has none. */
export function remindDaysText(days: readonly number[] | undefined): string | null {
  const first = days && days.length > 0 ? days[0] : null;
  if (first === null) return null;
  return first === 1 ? '1 día' : `${first} días`;
}

// ---------------------------------------------------------------- second person

const SECOND_PERSON: Readonly<Record<string, string>> = {
  mi: 'tu',
  mis: 'tus',
  me: 'te',
  yo: 'tú',
  conmigo: 'contigo',
  soy: 'eres',
  estoy: 'estás',
  tengo: 'tienes',
  mío: 'tuyo',
  mía: 'tuya',
  puedo: 'puedes',
  quiero: 'quieres',
  prefiero: 'prefieres',
  trabajo: 'trabajas',
  vivo: 'vives',
};

/** A fact whose first word is one of these reads on inside a sentence, so it starts in lower case. */
const LOWER_START: ReadonlySet<string> = new Set([
  'mi',
  'mis',
  'el',
  'la',
  'los',
  'las',
  'yo',
  'me',
  'no',
  'tengo',
  'soy',
  'estoy',
  'prefiero',
  'trabajo',
  'vivo',
  'un',
  'una',
  ...Object.values(SECOND_PERSON),
]);

// Latin letters with and without accents; the app's engines lack Unicode property classes.
const LETTER = 'a-zA-Z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u1E00-\\u1EFF';
/** Opening marks, then letters, then nothing but non-letters: «¿Mi», «“tengo», «soy,». */
const WORD = new RegExp(`^([¿¡"“]*)([${LETTER}]+)([^${LETTER}]*)$`);
const NOT_LETTERS = new RegExp(`[^${LETTER}]`, 'g');

function isUpper(ch: string): boolean {
  return ch !== ch.toLowerCase();
}

// After one of these, «trabajo» names the job, not «I work»: «mi trabajo queda lejos»
// must read «tu trabajo queda lejos», never «tu trabajas queda lejos».
const NOUN_LEADS: ReadonlySet<string> = new Set([
  'mi',
  'tu',
  'su',
  'nuestro',
  'el',
  'un',
  'del',
  'al',
  'este',
  'ese',
  'aquel',
  'otro',
  'nuevo',
  'primer',
  'buen',
  'mal',
  'cada',
  'ningún',
  'algún',
  'ningun',
  'algun',
  'mucho',
  'poco',
]);
const NOUN_WORDS: ReadonlySet<string> = new Set(['trabajo']);

function rewriteWord(word: string, previous: string): string {
  const m = WORD.exec(word);
  if (!m) return word;
  const [, before, letters, after] = m;
  const lower = letters.toLowerCase();
  if (NOUN_WORDS.has(lower) && NOUN_LEADS.has(previous)) return word;
  const found = SECOND_PERSON[lower];
  if (found === undefined) return word;
  const replaced = isUpper(letters[0]) ? found[0].toUpperCase() + found.slice(1) : found;
  return before + replaced + after;
}

/** «Mi hermana vive en Pasto» → «tu hermana vive en Pasto»; «Vivo en Cali» → «vives en Cali». */
export function toSecondPerson(text: string): string {
  let previous = '';
  const rewritten = text
    .split(/(\s+)/)
    .map((piece) => {
      if (piece === '' || /^\s+$/.test(piece)) return piece;
      const out = rewriteWord(piece, previous);
      // A word that ends in punctuation closes the phrase: what follows starts afresh.
      previous = /[^.,;:!?)»”"]$/.test(piece) ? piece.toLowerCase().replace(NOT_LETTERS, '') : '';
      return out;
    })
    .join('');
  const first = (rewritten.trim().split(/\s+/)[0] ?? '').toLowerCase().replace(NOT_LETTERS, '');
  if (!LOWER_START.has(first)) return rewritten;
  return rewritten.charAt(0).toLowerCase() + rewritten.slice(1);
}

/** A fact put inside a sentence of ours: its own closing full stop would double ours. */
export function factInSentence(fact: string): string {
  return toSecondPerson(fact.trim()).replace(/[\s.]+$/, '');
}
